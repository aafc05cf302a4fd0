/** A folder (or storage provider) the person picked to receive a file. */
export type PickedFolder = {
  /** A name the person would recognise, for messages; may be empty. */
  readonly name: string;
  /**
   * Creates the file under the name in the folder, writes the text into it
   * and gives the file's text as read back from the folder, not from memory,
   * so that a provider that altered or truncated it is caught.
   */
  writeText(fileName: string, mimeType: string, text: string): Promise<string>;
};

/** One file the person picked. */
export type PickedFile = {
  readonly name: string;
  /** Bytes, when the picker tells; absent when it does not. */
  readonly size?: number;
  readText(): Promise<string>;
};

export type FolderPicker = {
  /** Lets the person pick a folder; null when the picker was dismissed. */
  pickFolder(): Promise<PickedFolder | null>;
  /** Lets the person pick one file; null when the picker gave none. */
  pickFile(): Promise<PickedFile | null>;
};

/** What a platform without a folder picker says, never a silent success. */
export const FOLDER_PICKER_UNAVAILABLE =
  'este aparelho não permite escolher uma pasta para salvar o arquivo.';

/** A picker that reports its dismissal as a failure with "cancel…" in it is a dismissal. */
export function isPickerDismissal(error: unknown): boolean {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'AbortError') {
    return true;
  }
  return error instanceof Error && /cancel/i.test(error.message);
}
