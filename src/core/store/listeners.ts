// The store's two listener registries. Account-identity listeners (the
// companion clears its notifications and widget there) are all started
// together and awaited before storage leaves the active account, so nothing
// of the old account is left showing once another account's records can be
// read. A failing one fails an activation; leaving an account goes on
// without it (the listener owes its work and does it again itself).

export type IdentityListener = () => Promise<void> | void;
export type SavedReadingsListener = () => Promise<void> | void;

let identityListeners = new Set<{ listener: IdentityListener }>();
let savedReadingsListeners = new Set<{ listener: SavedReadingsListener }>();

export function onAccountIdentityChange(listener: IdentityListener): () => void {
  const entry = { listener };
  identityListeners.add(entry);
  return () => {
    identityListeners.delete(entry);
  };
}

export async function clearOutsideAccount(): Promise<void> {
  // Every listener is let finish before a failure is passed on: the identity
  // change then ends only once nothing of it still runs, so the next change
  // never overlaps a listener of this one.
  const outcomes = await Promise.allSettled(
    [...identityListeners].map((entry) => Promise.resolve().then(entry.listener)),
  );
  const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

export function onSavedReadingsChange(listener: SavedReadingsListener): () => void {
  const entry = { listener };
  savedReadingsListeners.add(entry);
  return () => {
    savedReadingsListeners.delete(entry);
  };
}

/**
 * Called by the catalogue after every completed save. The reading is already
 * stored, so a listener that throws must neither fail the save nor keep the
 * other listeners from hearing of it.
 */
export function notifySavedReadingsChange(): void {
  for (const entry of [...savedReadingsListeners]) {
    // Called before the save returns; the listener's own refresh may fail, at
    // once or later, and the save itself stands either way.
    try {
      void entry.listener()?.catch(() => undefined);
    } catch {
      // A listener that fails at once changes nothing either.
    }
  }
}

export function resetStoreListeners(): void {
  identityListeners = new Set();
  savedReadingsListeners = new Set();
}
