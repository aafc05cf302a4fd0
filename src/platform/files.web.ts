/*
 * Turns opfs addresses into path segments and walks the browser's directory handles to reach an
 * entry. Lookups treat a missing entry as null, whereas writes, listings and reads fail on one.
 * Text, bytes and copies all end in the same blob writer, and copies can also start from a picked
 * blob: or data: address.
 */
import type { FileInfo, Files } from './files.types';

// The browser's origin-private file system stands in for the phone's app
// folders. Paths are written as "opfs:///documents/…" and "opfs:///cache/…" so
// the rest of the app can treat them as URIs like the phone's "file://" ones.

const SCHEME = 'opfs:///';

function segments(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`caminho fora da área do app: ${uri}`);
  const parts = uri.slice(SCHEME.length).split('/').filter(Boolean);
  if (parts.some((part) => part === '.' || part === '..')) throw new Error('caminho inválido');
  return parts;
}

/**
 * A type mismatch counts as absent too: it arises when a file is asked for as a folder or the
 * reverse.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // A handle lookup takes a single name, not a path, hence one step per segment; with create set,
  // missing levels are made on the way.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function entryAt(uri: string): Promise<FileSystemHandle | null> {
  const parts = segments(uri);
  const name = parts.pop();
  try {
    const dir = await directoryAt(parts, false);
    if (name === undefined) return dir;
    try {
      // The kind is unknown beforehand, so the name is tried as a file and then as a folder; if
      // both miss, the outer catch answers null.
      return await dir.getFileHandle(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return await dir.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function writeBlob(uri: string, data: Blob | string): Promise<void> {
  const parts = segments(uri);
  const name = parts.pop();
  if (name === undefined) throw new Error('caminho sem nome de arquivo');
  // Parent folders are not created here, so writing into a missing one fails.
  const dir = await directoryAt(parts, false);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

/** The content of a file of the app's folders, or of a picked blob: or data: address. */
export async function readBlob(uri: string): Promise<Blob> {
  if (!uri.startsWith(SCHEME)) {
    // Picked images and documents arrive as blob: or data: addresses.
    const response = await fetch(uri);
    if (!response.ok) throw new Error('arquivo de origem ilegível');
    return response.blob();
  }
  const entry = await entryAt(uri);
  if (!entry || entry.kind !== 'file') throw new Error(`arquivo ausente: ${uri}`);
  return (entry as FileSystemFileHandle).getFile();
}

export const files: Files = {
  documentDirectory: () => `${SCHEME}documents/`,
  cacheDirectory: () => `${SCHEME}cache/`,
  async getInfo(uri): Promise<FileInfo> {
    const entry = await entryAt(uri);
    if (!entry) return { exists: false, isDirectory: false, size: 0, uri };
    if (entry.kind === 'directory') return { exists: true, isDirectory: true, size: 0, uri };
    const file = await (entry as FileSystemFileHandle).getFile();
    return { exists: true, isDirectory: false, size: file.size, uri };
  },
  async readDirectory(uri) {
    const dir = await directoryAt(segments(uri), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  async makeDirectory(uri) {
    await directoryAt(segments(uri), true);
  },
  async copy(from, to) {
    // The source is read first, so a missing one fails before the target file is created.
    await writeBlob(to, await readBlob(from));
  },
  async deleteEntry(uri) {
    const parts = segments(uri);
    const name = parts.pop();
    // An address naming the root itself deletes nothing.
    if (name === undefined) return;
    try {
      const dir = await directoryAt(parts, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      // An entry or parent folder that is already gone counts as deleted.
      if (!isNotFound(error)) throw error;
    }
  },
  async readText(uri) {
    return (await readBlob(uri)).text();
  },
  writeText: (uri, text) => writeBlob(uri, text),
  writeBytes: (uri, bytes) => writeBlob(uri, new Blob([new Uint8Array(bytes)])),
};
