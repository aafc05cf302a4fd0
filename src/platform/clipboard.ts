import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

// expo-clipboard also writes in the browser (navigator.clipboard, then the
// legacy copy command), so one implementation serves the phone and the web.
export const clipboard: Clipboard = {
  async setText(text) {
    // The module answers false rather than throwing when the write failed:
    // that is a failed copy, never a confirmed one.
    const written = await ExpoClipboard.setStringAsync(text);
    if (!written) throw new Error('não foi possível copiar.');
  },
};
