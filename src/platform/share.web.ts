import { SHARE_UNAVAILABLE_MESSAGE, type Share } from './share.types';

// The browser's Web Share API where it exists (phones, some desktops). Where
// it does not, sharing is said to be unavailable: never a silent success.

type WebShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function webNavigator(): WebShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as WebShareNavigator);
}

const OPFS = 'opfs:///';

// Files the app stages live in the origin-private file system under "opfs:///…".
async function readFile(uri: string): Promise<Blob> {
  if (!uri.startsWith(OPFS)) return (await fetch(uri)).blob();
  const parts = uri.slice(OPFS.length).split('/').filter(Boolean).map(decodeURIComponent);
  const name = parts.pop();
  if (name === undefined || parts.some((part) => part === '.' || part === '..')) {
    throw new Error('caminho inválido');
  }
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

function fileName(uri: string): string {
  const last = uri.split('/').filter(Boolean).pop() ?? 'arquivo';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function openSheet(nav: WebShareNavigator, data: ShareData): Promise<void> {
  try {
    await nav.share?.(data);
  } catch (error) {
    // Closing the sheet without sharing is the sheet closing, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

export const share: Share = {
  async isAvailable() {
    const nav = webNavigator();
    return typeof nav?.share === 'function' && typeof nav.canShare === 'function';
  },
  async shareFile(uri, options) {
    const nav = webNavigator();
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') {
      throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    }
    const blob = await readFile(uri);
    const file = new File([blob], fileName(uri), { type: options.mimeType });
    const data: ShareData = { files: [file], title: options.dialogTitle };
    if (!nav.canShare(data)) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    await openSheet(nav, data);
  },
  async shareText({ title, message }) {
    const nav = webNavigator();
    if (typeof nav?.share !== 'function') throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    await openSheet(nav, { title, text: message });
  },
};
