import type { ComponentType } from 'react';

import { TOKEN_KEY } from '@/core/client/tokenKey';
import { storedPeek } from '@/platform/storedPeek';

import { setStartStandIn } from './startStandIn';

// A person signed in on this browser most often comes back to Home. When a
// token is stored, the page a stored start stands on is a chunk of its own,
// asked for as the page starts, before React is set up, so it arrives with
// the first drawing; it reads the stored copies and gives the page, or none
// when the start opens elsewhere (then the entry page is drawn as for anyone).
export type StartPage = ComponentType | null;

let settled: { value: StartPage } | undefined;
let pending: Promise<StartPage> | undefined;

/** Asks for the page of a stored start, once; a start without a token has none. */
export function requestStartPage(): void {
  if (pending || settled) return;
  if (!storedPeek.holdsSecret(TOKEN_KEY)) {
    settled = { value: null };
    return;
  }
  pending = import('@/home/homeStart')
    .then(({ homeStartPage }) => homeStartPage())
    // Without its chunk the start shows the entry page, as a first visit does.
    .catch(() => null)
    .then((page) => {
      settled = { value: page };
      // The app keeps standing on it until its navigator draws the screen.
      setStartStandIn(page ?? undefined);
      return page;
    });
}

/** The page of a stored start, once known; undefined while it is on its way. */
export function startPageNow(): { value: StartPage } | undefined {
  return settled;
}

/** Resolves once the page of a stored start is known. */
export function startPageKnown(): Promise<StartPage> {
  requestStartPage();
  return pending ?? Promise.resolve(settled?.value ?? null);
}
