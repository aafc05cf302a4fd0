import * as DocumentPicker from 'expo-document-picker';

import {
  FOLDER_PICKER_UNAVAILABLE,
  isPickerDismissal,
  type FolderPicker,
  type PickedFile,
  type PickedFolder,
} from './folderPicker.types';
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

function folderOf(handle: DirectoryHandle): PickedFolder {
  return {
    name: handle.name,
    async writeText(fileName, _mimeType, text) {
      const fileHandle = await handle.getFileHandle(fileName, { create: true });
      const writable = await fileHandle.createWritable();
      try {
        await writable.write(text);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
      return (await fileHandle.getFile()).text();
    },
  };
}

async function readAsset(asset: DocumentPicker.DocumentPickerAsset): Promise<string> {
  if (asset.file) return asset.file.text();
  return (await fetch(asset.uri)).text();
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
