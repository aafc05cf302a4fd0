export type ReducedMotion = {
  /** Whether the system's reduce-motion accessibility setting is on now. */
  isEnabled(): Promise<boolean>;
  /**
   * The setting when it can be read at once (the browser's media query), or
   * nothing where the system answers only asynchronously (the phones).
   */
  current(): boolean | undefined;
  /** Tells the listener every change of the setting; returns the function that unsubscribes. */
  subscribe(listener: (enabled: boolean) => void): () => void;
};
