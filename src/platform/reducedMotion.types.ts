export type ReducedMotion = {
  /** Whether the system's reduce-motion accessibility setting is on now. */
  isEnabled(): Promise<boolean>;
  /** Tells the listener every change of the setting; returns the function that unsubscribes. */
  subscribe(listener: (enabled: boolean) => void): () => void;
};
