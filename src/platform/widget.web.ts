import { registerTestHook } from './testHooks';
import type { Widget } from './widget.types';

// A browser has no home-screen widget. The web build keeps the last snapshot
// in browser storage, so end-to-end tests can read what a phone's widget
// would have been given.
const STORAGE_KEY = 'oru-widget-snapshot/v1';

function storage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

registerTestHook('widgetSnapshot', () => storage()?.getItem(STORAGE_KEY) ?? null);

export const widget: Widget = {
  available: true,
  async writeSnapshot(text) {
    if (text === null) storage()?.removeItem(STORAGE_KEY);
    else storage()?.setItem(STORAGE_KEY, text);
  },
};
