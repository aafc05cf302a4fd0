export type ForegroundState = 'active' | 'background' | 'inactive';

export type Foreground = {
  current(): ForegroundState;
  /** Returns the function that unsubscribes. */
  subscribe(listener: (state: ForegroundState) => void): () => void;
};
