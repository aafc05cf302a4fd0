import type { StoredPeek } from './storedPeek.types';

// The phone's stores answer only asynchronously, and its own launch screen
// covers the start: there is nothing to read at once.
export const storedPeek: StoredPeek = {
  text: () => null,
  holdsSecret: () => false,
};
