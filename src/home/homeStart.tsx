import type { ComponentType } from 'react';

import { storedPeek } from '@/platform/storedPeek';

import { HomeFrame } from './HomeFrame';
import { storedHomeStart } from './storedHomeStart';

/**
 * The page to stand on while a stored start reopens Home on page agora, or
 * null when the stored copies say the app opens elsewhere. The browser's
 * first page fetches this on its own, ahead of the rest of the app.
 */
export function homeStartPage(): ComponentType | null {
  const start = storedHomeStart(storedPeek);
  if (!start) return null;
  return function StartingHome() {
    return <HomeFrame name={start.name} alternateCalendar={start.alternateCalendar} />;
  };
}
