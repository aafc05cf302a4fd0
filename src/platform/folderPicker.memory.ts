import type { FolderPicker, PickedFile } from './folderPicker.types';

// A folder that stores what is written, a read-back a test can alter, and
// pickers a test can dismiss or hold open (to act while "the person" picks).

type StoredFile = { name: string; mimeType: string; text: string };
type Pick = 'folder' | 'file';

const written: StoredFile[] = [];
let readBack: (text: string) => string = (text) => text;
let dismissed = new Set<Pick>();
let nextFile: PickedFile | null = null;
let whilePicking: ((pick: Pick) => void | Promise<void>) | undefined;
const picks: Pick[] = [];

async function pick(kind: Pick): Promise<boolean> {
  picks.push(kind);
  await whilePicking?.(kind);
  return !dismissed.has(kind);
}

export const folderPicker: FolderPicker = {
  async pickFolder() {
    if (!(await pick('folder'))) return null;
    return {
      name: 'memória',
      async writeText(name, mimeType, text) {
        written.push({ name, mimeType, text });
        return readBack(text);
      },
    };
  },
  async pickFile() {
    if (!(await pick('file'))) return null;
    return nextFile;
  },
};

export const memoryFolderPicker = {
  /** Every file written, in order. */
  written,
  /** Which pickers were opened, in order. */
  picks,
  /** What the folder gives back for a written text. */
  alterReadBack(change: (text: string) => string) {
    readBack = change;
  },
  dismiss(kind: Pick) {
    dismissed.add(kind);
  },
  /** The file the next file pick gives; its size is absent unless given. */
  offerFile(text: string, options: { name?: string; size?: number } = {}) {
    nextFile = {
      name: options.name ?? 'leituras.oru',
      ...(options.size !== undefined ? { size: options.size } : {}),
      readText: async () => text,
    };
  },
  /** Runs while a picker is open, before it answers. */
  whilePicking(run: ((pick: Pick) => void | Promise<void>) | undefined) {
    whilePicking = run;
  },
  reset() {
    written.length = 0;
    picks.length = 0;
    readBack = (text) => text;
    dismissed = new Set();
    nextFile = null;
    whilePicking = undefined;
  },
};
