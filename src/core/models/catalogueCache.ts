// The catalogue as its writes last saw it. The catalogue is one stored value
// of up to 16 MiB, read and written whole; a save that parsed, checked and
// serialised all of it again would spend some 150 ms of the interface thread
// to change one reading. So the records a parse of one stored text gives
// are kept with that exact text, and the next write uses them while the key
// still holds that text: anything else that wrote it (another tab of the
// browser, the purge of the account) left another text, and that text is
// parsed afresh. The text written is built from each record's own
// serialisation, kept beside it, so only the records a write made are
// serialised (and read back) again; it is the text JSON.stringify gives for
// the whole list, and what is kept is what a parse of it would give.
//
// Records are never changed in place once parsed or written (every write
// step builds new records for what it changes), which is what lets a record
// keep its serialisation.
import { jsonArrayText } from '@/core/jsonSlices';
import { parseStoredJson } from '@/core/store';
import { createSlicer } from '@/platform/slices';

import { parseCatalogue, parseCatalogueItem, type CatalogueItem } from './catalogueRecords';

type SeenCatalogue = {
  /** The full key of the account's catalogue. */
  key: string;
  /** The exact stored text the records were read from, or written as. */
  text: string;
  items: readonly CatalogueItem[];
  /** The JSON text of each stored value that could not be read; written back unchanged after the records. */
  unreadable: readonly string[];
  /**
   * Where each record's text starts and ends in `text`, when a write built
   * that text (a parse does not keep them): records that stay side by side
   * in the next write are taken from it as one piece.
   */
  places?: Places;
};

type Places = { starts: readonly number[]; ends: readonly number[] };

// One account's catalogue at a time: a change of account reads the new one afresh.
let seen: SeenCatalogue | undefined;
// Records as a parse of a stored text gives them, and only those; and the
// text each of them is written as, once a write has needed it.
const readFromStore = new WeakSet<CatalogueItem>();
const serialised = new WeakMap<CatalogueItem, string>();

/**
 * The records of the stored text (a missing, empty or damaged text holds
 * none), and the stored values that could not be read, as JSON text. The
 * list is the caller's own to rearrange.
 */
export async function storedCatalogue(
  key: string,
  text: string | null,
): Promise<{ items: CatalogueItem[]; unreadable: readonly string[] }> {
  // The same string the store handed back last time compares at once; a
  // fresh copy of the same text (the phone's store, the browser's local
  // storage) compares by length, then contents: far less than a parse.
  if (seen && seen.key === key && seen.text === text) {
    return { items: [...seen.items], unreadable: seen.unreadable };
  }
  seen = undefined;
  const parsed = await parseCatalogue(await parseStoredJson<unknown>(text, []));
  for (const item of parsed.items) readFromStore.add(item);
  const unreadable = parsed.unreadable.map((value) => JSON.stringify(value));
  if (text !== null) seen = { key, text, items: parsed.items, unreadable };
  return { items: [...parsed.items], unreadable };
}

/**
 * The text to store for the records followed by the unreadable values: what
 * JSON.stringify gives for that list. Records seen before reuse their
 * serialisation; new ones are serialised in slices. What is kept for the
 * next write is what a parse of this text would give: each new record is
 * read back from its own text, as the next write would otherwise read it
 * (its fields then fall in the stored order, and one that does not read
 * back would move among the unreadable values). If the write then fails,
 * the key holds another text and the next write parses that.
 */
export async function catalogueText(
  key: string,
  items: readonly CatalogueItem[],
  unreadable: readonly string[],
): Promise<string> {
  const previous = seen?.key === key ? seen : undefined;
  seen = undefined;
  const slicer = createSlicer();
  const text = new CatalogueTextBuilder(previous);
  const keptItems: CatalogueItem[] = [];
  const keptUnreadable: string[] = [];
  for (const item of items) {
    if (text.takeFromPrevious(item)) {
      keptItems.push(item);
      continue;
    }
    const known = serialised.get(item);
    if (known !== undefined) {
      text.add(known, item);
      keptItems.push(item);
      continue;
    }
    const piece = JSON.stringify(item);
    if (slicer.due()) await slicer.pause();
    if (readFromStore.has(item)) {
      serialised.set(item, piece);
      text.add(piece, item);
      keptItems.push(item);
      continue;
    }
    const stored: unknown = JSON.parse(piece);
    const readBack = parseCatalogueItem(stored);
    if (readBack) {
      readFromStore.add(readBack);
      text.add(piece, readBack);
      keptItems.push(readBack);
    } else {
      text.add(piece, null);
      keptUnreadable.push(JSON.stringify(stored));
    }
  }
  for (const piece of unreadable) {
    text.add(piece, null);
    keptUnreadable.push(piece);
  }
  const { written, places } = text.finish();
  seen = { key, text: written, items: keptItems, unreadable: keptUnreadable, places };
  return written;
}

/**
 * Builds the written text from its records' texts, in one copy (see
 * jsonArrayText). A run of records that stood side by side in the previous
 * text, each as its own serialisation, is taken from that text as one slice:
 * a save changes a few records of thousands, and joining the thousands of
 * pieces again cost more than the slices' one copy. Where each record lands
 * is kept for the next write.
 */
class CatalogueTextBuilder {
  private readonly pieces: string[] = [];
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  /** Where the next piece starts in the text, after the bracket or comma before it. */
  private at = 1;
  /** The previous text's records, by their place in it. */
  private readonly placeOf: Map<CatalogueItem, number> | undefined;
  /** The run of the previous text's records being taken, as their places there. */
  private run: { from: number; to: number } | undefined;

  constructor(private readonly previous: SeenCatalogue | undefined) {
    this.placeOf =
      previous?.places === undefined
        ? undefined
        : new Map(previous.items.map((item, index) => [item, index]));
  }

  /** Takes the record's text from the previous text when it stands there as its own serialisation. */
  takeFromPrevious(item: CatalogueItem): boolean {
    const index = this.placeOf?.get(item);
    const places = this.previous?.places;
    if (index === undefined || places === undefined || !serialised.has(item)) return false;
    const run = this.run;
    // The next record of the run when it follows the last one in the previous text, a comma apart.
    if (run && index === run.to + 1 && places.starts[index] === places.ends[run.to]! + 1) {
      run.to = index;
    } else {
      this.endRun();
      this.run = { from: index, to: index };
    }
    return true;
  }

  /** A record's text (or, with no record, an unreadable value's) as the next piece. */
  add(piece: string, item: CatalogueItem | null): void {
    this.endRun();
    if (item !== null) {
      this.starts.push(this.at);
      this.ends.push(this.at + piece.length);
    }
    this.push(piece);
  }

  finish(): { written: string; places: Places } {
    this.endRun();
    return { written: jsonArrayText(this.pieces), places: { starts: this.starts, ends: this.ends } };
  }

  private endRun(): void {
    const run = this.run;
    const previous = this.previous;
    if (!run || !previous?.places) return;
    this.run = undefined;
    const { starts, ends } = previous.places;
    const offset = this.at - starts[run.from]!;
    for (let index = run.from; index <= run.to; index += 1) {
      this.starts.push(starts[index]! + offset);
      this.ends.push(ends[index]! + offset);
    }
    this.push(previous.text.slice(starts[run.from], ends[run.to]));
  }

  private push(piece: string): void {
    this.pieces.push(piece);
    this.at += piece.length + 1;
  }
}

/** Forgets the catalogue last seen, so the next write parses the stored text. */
export function forgetSeenCatalogue(): void {
  seen = undefined;
}
