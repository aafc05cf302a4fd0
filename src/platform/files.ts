/*
 * Carries out the file operations through Expo's legacy file system, evening out its answers: base
 * folders end in a slash, and sizes fall to 0 for folders and missing entries. Binary content
 * takes a detour through base64 text before it is written.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

// The legacy file API writes binary content only as base64 text.
function base64Of(bytes: Uint8Array): string {
  // Spreading passes one argument per byte, and engines limit how many a call takes. So 70,000
  // bytes go in runs of 32,768, 32,768 and 4,464, joined before encoding to keep base64 padding at
  // the very end.
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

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
  writeBytes: (uri, bytes) => FileSystem.writeAsStringAsync(uri, base64Of(bytes), { encoding: 'base64' }),
};
