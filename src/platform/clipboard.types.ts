export type Clipboard = {
  /** Writes plain text; fails when the platform reports that the write did not happen. */
  setText(text: string): Promise<void>;
};
