import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

function folder(uri: string | null, name: string): string {
  if (!uri) throw new Error(`pasta ${name} indisponível`);
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const files: Files = {
  documentDirectory: () => folder(FileSystem.documentDirectory, 'de documentos'),
  cacheDirectory: () => folder(FileSystem.cacheDirectory, 'de cache'),
  async getInfo(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    return {
      exists: info.exists,
      isDirectory: info.exists ? info.isDirectory : false,
      size: info.exists && !info.isDirectory ? info.size : 0,
      uri: info.uri,
    };
  },
  readDirectory: (uri) => FileSystem.readDirectoryAsync(uri),
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
  deleteEntry: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  readText: (uri) => FileSystem.readAsStringAsync(uri),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text),
};
