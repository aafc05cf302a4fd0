import type { ComponentType } from 'react';

// The page the browser's first page drew for a stored start (Home, say), for
// the app to keep standing on until its navigator draws the screen itself:
// were the app to fall back on the entry page's frame meanwhile, the screen
// would flash away and back. The phone never sets one.
let standIn: ComponentType | undefined;

export function setStartStandIn(page: ComponentType | undefined): void {
  standIn = page;
}

export function startStandIn(): ComponentType | undefined {
  return standIn;
}
