export type StoredPeek = {
  /** The text stored under the key, read at once; null when there is none or it cannot be read now. */
  text(key: string): string | null;
  /** Whether a secret is stored under the name, told without opening it. */
  holdsSecret(name: string): boolean;
};
