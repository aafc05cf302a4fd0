/** What the app says when the device has no share sheet. */
export const SHARE_UNAVAILABLE_MESSAGE = 'Compartilhamento indisponível neste aparelho.';

export type ShareFileOptions = {
  mimeType: string;
  /** Uniform type identifier (iOS), such as "com.adobe.pdf". */
  uti?: string;
  dialogTitle: string;
};

export type ShareTextOptions = {
  title: string;
  message: string;
};

export type Share = {
  /** Whether this device can share a file. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for a file; completes when the sheet closes, shared or not. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** Opens the share sheet for a plain text; completes when the sheet closes, shared or not. */
  shareText(options: ShareTextOptions): Promise<void>;
};
