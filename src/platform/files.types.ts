export type FileInfo = {
  readonly exists: boolean;
  readonly isDirectory: boolean;
  /** Bytes; 0 for a folder or a missing entry. */
  readonly size: number;
  readonly uri: string;
};

export type Files = {
  /** The application's documents folder, ending in "/". */
  documentDirectory(): string;
  /** The application's cache folder, ending in "/". */
  cacheDirectory(): string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Names of the entries of a folder. */
  readDirectory(uri: string): Promise<string[]>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  makeDirectory(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; an absent one is fine. */
  deleteEntry(uri: string): Promise<void>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** Writes bytes as they are (a PDF the service sent, say) into a file whose folder exists. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
};
