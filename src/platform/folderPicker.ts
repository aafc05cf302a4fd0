import * as DocumentPicker from 'expo-document-picker';
import { Directory, File } from 'expo-file-system';

import {
  FOLDER_PICKER_UNAVAILABLE,
  isPickerDismissal,
  type FolderPicker,
  type PickedFolder,
} from './folderPicker.types';

// The phone's own folder access: the storage access framework's folder picker
// on Android (local folders and storage providers alike), the document folder
// picker on iOS. The file is read back through the same folder handle.

function folderOf(directory: Directory): PickedFolder {
  return {
    name: directory.name,
    async writeText(fileName, mimeType, text) {
      const file = directory.createFile(fileName, mimeType);
      file.write(text);
      return new File(file.uri).text();
    },
  };
}

export const folderPicker: FolderPicker = {
  async pickFolder() {
    if (typeof Directory.pickDirectoryAsync !== 'function') throw new Error(FOLDER_PICKER_UNAVAILABLE);
    try {
      return folderOf(await Directory.pickDirectoryAsync());
    } catch (error) {
      if (isPickerDismissal(error)) return null;
      throw error;
    }
  },
  async pickFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.name,
      ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
      readText: () => new File(asset.uri).text(),
    };
  },
};
