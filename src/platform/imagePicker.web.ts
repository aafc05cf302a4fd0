import { files, readBlob } from './files.web';
import type { ImagePicker, ImageSource } from './imagePicker.types';

// The browser has no photo library or camera screen of its own: a file input
// stands in (its capture attribute opens the camera where there is one), the
// square crop the phone's editor makes is made here on a canvas, and the
// result is written into the app's cache folder, so the rest of the app gets a
// file path as on the phone and can copy it into the documents folder.

const PICKS_FOLDER = `${files.cacheDirectory()}image-picker/`;
/** Longest side kept: a portrait never needs more, and the file stays small. */
const MAX_SIDE = 1024;

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A failure without a sentence of its own: the screens then say theirs. */
function unreadableImage(cause: unknown): Error {
  return new Error('', { cause });
}

async function squareJpeg(file: File, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (cause) {
    throw unreadableImage(cause);
  }
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const out = Math.min(side, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    const context = canvas.getContext('2d');
    if (!context || side === 0) throw unreadableImage(null);
    // JPEG keeps no transparency; a transparent picture stays light, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, out, out);
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      out,
      out,
    );
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(unreadableImage(null))), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

/** Earlier picks have been copied where they belong by now; only the newest is kept. */
async function clearEarlierPicks(): Promise<void> {
  const names = await files.readDirectory(PICKS_FOLDER).catch(() => [] as string[]);
  await Promise.all(names.map((name) => files.deleteEntry(`${PICKS_FOLDER}${name}`).catch(() => undefined)));
}

const viewable = new Map<string, string>();
const VIEWABLE_KEPT = 4;

export const imagePicker: ImagePicker = {
  // The browser asks for the camera itself when the file input opens it.
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  async pickSquareImage(source, { quality }) {
    const file = await chooseFile(source);
    if (!file) return null;
    const jpeg = await squareJpeg(file, quality);
    await files.makeDirectory(PICKS_FOLDER);
    await clearEarlierPicks();
    const path = `${PICKS_FOLDER}pick-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;
    await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    return path;
  },
  // An image element cannot read the origin-private file system: it gets an
  // object address of the file's content instead, made once per path.
  async viewableUri(path) {
    if (!path.startsWith('opfs:')) return path;
    const known = viewable.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await readBlob(path));
    viewable.set(path, url);
    for (const [oldPath, oldUrl] of viewable) {
      if (viewable.size <= VIEWABLE_KEPT) break;
      URL.revokeObjectURL(oldUrl);
      viewable.delete(oldPath);
    }
    return url;
  },
};
