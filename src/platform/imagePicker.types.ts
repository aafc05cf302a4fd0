export type ImageSource = 'camera' | 'library';

export type SquareImageOptions = {
  /** JPEG compression between 0 and 1. */
  readonly quality: number;
};

export type ImagePicker = {
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the photo library; true when it may be read. */
  requestLibraryPermission(): Promise<boolean>;
  /**
   * Lets the person take or pick one still image, cropped to a square, and
   * gives the path of a file holding it; null when the person cancelled or no
   * image came back.
   */
  pickSquareImage(source: ImageSource, options: SquareImageOptions): Promise<string | null>;
  /** An address an image view can draw the file at that path from. */
  viewableUri(path: string): Promise<string>;
};
