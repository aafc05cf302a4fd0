import * as DocumentPicker from 'expo-document-picker';

import {
  FOLDER_PICKER_UNAVAILABLE,
  isPickerDismissal,
  type FolderPicker,
  type PickedFile,
  type PickedFolder,
} from './folderPicker.types';
import { createSlicer } from './slices';
import { registerTestHook } from './testHooks';

// The File System Access API where the browser has it (Chromium): the person
// picks a folder, the file is created and written through its handle and read
// back from disk. A browser without it cannot read back what it saved, so it
// says so instead of offering a download that could not be checked.

type DirectoryHandle = FileSystemDirectoryHandle;
type PickerWindow = Window & {
  showDirectoryPicker?: (options?: { mode?: 'read' | 'readwrite'; id?: string }) => Promise<DirectoryHandle>;
};

// A browser test cannot drive the system's folder dialog, so the test build
// can hand the flow a folder of the origin-private file system instead; the
// rest of the path (create, write, read back) is the same.
let testFolder: string | null = null;

registerTestHook('useOriginPrivateFolder', (name: string | null) => {
  testFolder = name;
});

async function originPrivateFolder(name: string): Promise<DirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return name === '' ? root : root.getDirectoryHandle(name, { create: true });
}

// An archive's file is 33 MB of text. Written or read in one call, its UTF-8
// encoding or decoding holds the page's thread for about 50 ms, so both go a
// piece at a time and give the same bytes and text.
const WRITE_SLICE = 1 << 22;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Writes the text piece by piece; no piece ends between the two halves of a
 * surrogate pair, so the bytes are the whole text's. The pieces are queued at
 * once: the writer encodes each in a task of its own as the file takes the
 * one before, which is as fast as one write of the whole text.
 */
async function writeInSlices(writable: FileSystemWritableFileStream, text: string): Promise<void> {
  const writes: Promise<void>[] = [];
  for (let from = 0; from < text.length;) {
    let to = Math.min(from + WRITE_SLICE, text.length);
    if (to < text.length && isHighSurrogate(text.charCodeAt(to - 1))) to += 1;
    const write = writable.write(text.slice(from, to));
    // Awaited all together below; none is left unhandled meanwhile.
    write.catch(() => undefined);
    writes.push(write);
    from = to;
  }
  await Promise.all(writes);
}

/**
 * The file's text as Blob.text() gives it (UTF-8, a leading BOM dropped, bad
 * bytes replaced), decoded as the bytes arrive, with pauses.
 */
async function fileText(file: Blob): Promise<string> {
  const reader = file.stream().getReader();
  const decoder = new TextDecoder();
  const slicer = createSlicer();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (slicer.due()) await slicer.pause();
  }
  parts.push(decoder.decode());
  await slicer.pause();
  const text = parts.join('');
  // The copy gets a turn of its own: the caller's next step reads the text whole.
  await slicer.pause();
  return text;
}

function folderOf(handle: DirectoryHandle): PickedFolder {
  return {
    name: handle.name,
    async writeText(fileName, _mimeType, text) {
      const fileHandle = await handle.getFileHandle(fileName, { create: true });
      const writable = await fileHandle.createWritable();
      try {
        await writeInSlices(writable, text);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
      return fileText(await fileHandle.getFile());
    },
  };
}

async function readAsset(asset: DocumentPicker.DocumentPickerAsset): Promise<string> {
  return fileText(asset.file ?? (await (await fetch(asset.uri)).blob()));
}

export const folderPicker: FolderPicker = {
  async pickFolder() {
    if (testFolder !== null) return folderOf(await originPrivateFolder(testFolder));
    const picker = typeof window === 'undefined' ? undefined : (window as PickerWindow).showDirectoryPicker;
    if (typeof picker !== 'function') throw new Error(FOLDER_PICKER_UNAVAILABLE);
    try {
      return folderOf(await picker.call(window, { mode: 'readwrite', id: 'oru-archives' }));
    } catch (error) {
      if (isPickerDismissal(error)) return null;
      throw error;
    }
  },
  async pickFile(): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const size = asset.file?.size ?? asset.size;
    return {
      name: asset.name,
      ...(typeof size === 'number' ? { size } : {}),
      readText: () => readAsset(asset),
    };
  },
};
