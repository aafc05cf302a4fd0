/*
 * Keeps a small file tree in memory: a map of file contents and a set of folder addresses, both
 * shared by the file operations and the test controls. Each asynchronous operation passes the
 * fault switches before it touches that state, so an armed failure changes nothing. Writes and
 * copies need the parent folder to exist, while makeDirectory and seedFile add missing parents
 * themselves.
 */
import { createFaultSwitches } from './faults';
import type { Files } from './files.types';

type Op =
  | 'getInfo'
  | 'readDirectory'
  | 'makeDirectory'
  | 'copy'
  | 'deleteEntry'
  | 'readText'
  | 'writeText'
  | 'writeBytes';

const ROOT = 'file:///memory/';
// file uri -> content; bytes are kept one character per byte, so a size is a length
const entries = new Map<string, string>();
const folders = new Set<string>(); // folder uris, with the trailing "/"
const faults = createFaultSwitches<Op>();
let emptyCopies = 0;

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const asFile = (uri: string) => uri.replace(/\/+$/, '');

function parentsOf(uri: string): string[] {
  const out: string[] = [];
  const path = asFile(uri);
  let cut = path.lastIndexOf('/');
  while (cut > ROOT.length - 1) {
    out.push(path.slice(0, cut + 1));
    cut = path.lastIndexOf('/', cut - 1);
  }
  return out;
}

/**
 * An entry directly under the root has no listed parent and passes.
 */
function requireParent(uri: string): void {
  const parent = parentsOf(uri)[0];
  if (parent && parent !== ROOT && !folders.has(parent)) throw new Error(`pasta ausente: ${parent}`);
}

function reset(): void {
  entries.clear();
  folders.clear();
  faults.reset();
  emptyCopies = 0;
  folders.add(`${ROOT}documents/`);
  folders.add(`${ROOT}cache/`);
}
// Must run after the constants above are set; it creates the two base folders that writes rely on.
reset();

export const files: Files = {
  documentDirectory: () => `${ROOT}documents/`,
  cacheDirectory: () => `${ROOT}cache/`,
  async getInfo(uri) {
    await faults.enter('getInfo');
    const content = entries.get(asFile(uri));
    if (content !== undefined) return { exists: true, isDirectory: false, size: content.length, uri };
    if (folders.has(asFolder(uri))) return { exists: true, isDirectory: true, size: 0, uri };
    return { exists: false, isDirectory: false, size: 0, uri };
  },
  async readDirectory(uri) {
    await faults.enter('readDirectory');
    const base = asFolder(uri);
    if (!folders.has(base)) throw new Error(`pasta ausente: ${base}`);
    const names = new Set<string>();
    for (const key of [...entries.keys(), ...folders]) {
      if (key !== base && key.startsWith(base)) names.add(key.slice(base.length).split('/')[0]!);
    }
    return [...names];
  },
  async makeDirectory(uri) {
    await faults.enter('makeDirectory');
    folders.add(asFolder(uri));
    for (const parent of parentsOf(uri)) folders.add(parent);
  },
  async copy(from, to) {
    await faults.enter('copy');
    const content = entries.get(asFile(from));
    if (content === undefined) throw new Error(`arquivo ausente: ${from}`);
    requireParent(to);
    // Checked after the source and the parent, so a copy that fails there does not use up a
    // pending empty copy.
    if (emptyCopies > 0) {
      emptyCopies--;
      entries.set(asFile(to), '');
      return;
    }
    entries.set(asFile(to), content);
  },
  async deleteEntry(uri) {
    await faults.enter('deleteEntry');
    entries.delete(asFile(uri));
    const base = asFolder(uri);
    // The base ends in a slash, so deleting "a" takes "a/b.txt" but leaves "ab.txt".
    for (const key of [...entries.keys()]) if (key.startsWith(base)) entries.delete(key);
    for (const key of [...folders]) if (key.startsWith(base)) folders.delete(key);
  },
  async readText(uri) {
    await faults.enter('readText');
    const content = entries.get(asFile(uri));
    if (content === undefined) throw new Error(`arquivo ausente: ${uri}`);
    return content;
  },
  async writeText(uri, text) {
    await faults.enter('writeText');
    requireParent(uri);
    entries.set(asFile(uri), text);
  },
  async writeBytes(uri, bytes) {
    await faults.enter('writeBytes');
    requireParent(uri);
    // Byte 200 becomes the character with code 200, which bytes() turns back into 200.
    entries.set(asFile(uri), Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  },
};

export const memoryFiles = {
  faults,
  entries,
  folders,
  /** The next copy reports success but leaves an empty file behind. */
  leaveNextCopyEmpty() {
    emptyCopies++;
  },
  /** Puts a file in place with its parent folders, as a picker or camera would. */
  seedFile(uri: string, content: string) {
    for (const parent of parentsOf(uri)) folders.add(parent);
    entries.set(asFile(uri), content);
  },
  /** The bytes of a file written with writeBytes, or undefined when there is none. */
  bytes(uri: string): Uint8Array | undefined {
    const content = entries.get(asFile(uri));
    return content === undefined ? undefined : Uint8Array.from(content, (c) => c.charCodeAt(0));
  },
  reset,
};
