import type { StoredPeek } from './storedPeek.types';

/** Where the browser's secure store keeps each sealed value in local storage. */
export const SECURE_ENTRY_PREFIX = 'oru-secure/';

// The browser's stores both keep their text in the origin's local storage,
// which answers at once: the page can see what it starts on before any of
// the app's code is there. A storage that refuses (a privacy mode) reads as
// holding nothing.
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const storedPeek: StoredPeek = {
  text: read,
  holdsSecret: (name) => Boolean(read(SECURE_ENTRY_PREFIX + name)),
};
