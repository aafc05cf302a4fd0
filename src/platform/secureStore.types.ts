export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  /** Readable only while the device is unlocked, never moved to another device. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
