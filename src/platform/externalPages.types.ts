export type ExternalPages = {
  /** Opens a web page outside the application (the browser); fails when it cannot be opened. */
  open(url: string): Promise<void>;
};
