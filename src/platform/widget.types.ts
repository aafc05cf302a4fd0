export type Widget = {
  /** False on a build without the native widget module; writes are then skipped. */
  readonly available: boolean;
  /** Hands the snapshot text to the widget, or null to clear it. */
  writeSnapshot(text: string | null): Promise<void>;
};
