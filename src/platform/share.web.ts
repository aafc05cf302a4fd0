import { SHARE_UNAVAILABLE_MESSAGE, type Share } from './share.types';

// The browser's Web Share API where it exists (phones, some desktops). A file
// it cannot share is downloaded under its own name instead, which is what a
// desktop browser offers; only where neither works is sharing said to be
// unavailable, never a silent success. Text has no such fallback.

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
  // Segments are the stored names as they stand (a staged "ORU%20de …" is
  // stored under that very name), as the files module reads them.
  const parts = uri.slice(OPFS.length).split('/').filter(Boolean);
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

function canShareFiles(nav: WebShareNavigator | null): nav is Required<WebShareNavigator> {
  return typeof nav?.share === 'function' && typeof nav.canShare === 'function';
}

function canDownload(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    'download' in document.createElement('a')
  );
}

// The object URL is released on the next turn: the click has handed the file
// to the browser's download by then.
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export const share: Share = {
  async isAvailable() {
    return canShareFiles(webNavigator()) || canDownload();
  },
  async shareFile(uri, options) {
    const nav = webNavigator();
    const sheet = canShareFiles(nav);
    if (!sheet && !canDownload()) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    // Read whole into memory: the caller may delete the staged file as soon as this returns.
    const content = await (await readFile(uri)).arrayBuffer();
    const file = new File([content], fileName(uri), { type: options.mimeType });
    const data: ShareData = { files: [file], title: options.dialogTitle };
    if (sheet && nav.canShare(data)) {
      await openSheet(nav, data);
      return;
    }
    if (!canDownload()) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    download(file);
  },
  async shareText({ title, message }) {
    const nav = webNavigator();
    if (typeof nav?.share !== 'function') throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    await openSheet(nav, { title, text: message });
  },
};
