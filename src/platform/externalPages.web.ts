import type { ExternalPages } from './externalPages.types';

// A new tab, cut off from the app's window. With "noopener" the browser gives
// no handle on the tab, so a blocked pop-up cannot be told from an opened one.
export const externalPages: ExternalPages = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('página indisponível');
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
