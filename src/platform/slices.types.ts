/**
 * Long work on the interface thread (hex text of a 16 MiB archive, a walk over
 * thousands of records) runs in short slices so taps and frames still get
 * their turn. The worker checks `due()` between small steps and awaits
 * `pause()` when it is true.
 */
export type Slicer = {
  /** True once the current slice has run for its budget. */
  due(): boolean;
  /** Hands the thread back to whatever is waiting, then starts a new slice. */
  pause(): Promise<void>;
};

/** Longest stretch of work between two pauses, in milliseconds. */
export const SLICE_BUDGET_MS = 8;
