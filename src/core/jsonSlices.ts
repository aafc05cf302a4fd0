// JSON.parse of an archive's 16 MiB content, or of its file with the 32 MiB
// ciphertext string, is one task of about 100 ms on the interface thread.
// The text is cut instead at the elements of its large arrays (the top-level
// array, or each array member of the top-level object), and each piece goes
// through JSON.parse on its own, with pauses between them; a string member
// without escapes is taken as it stands, found in chunks. The cut only finds
// where values end: JSON.parse still checks every piece, and the object
// around them is parsed with each such member standing as [] or "", so the
// result and what is refused are those of JSON.parse.
import type { Slicer } from '@/platform/slices';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function refuse(): never {
  throw new SyntaxError('JSON inválido');
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** Index just past the string token starting at `at`. */
function stringEnd(text: string, at: number): number {
  // The next quote not escaped: one after an even run of backslashes.
  // indexOf keeps the walk over long texts at native speed.
  for (let from = at + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return refuse();
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before -= 1;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Index just past the value starting at `at` (its contents are left to JSON.parse). */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_ARRAY && first !== OPEN_OBJECT) {
    let i = at;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === COMMA || code === CLOSE_ARRAY || code === CLOSE_OBJECT || isSpace(code)) break;
      i += 1;
    }
    return i === at ? refuse() : i;
  }
  const open: number[] = [];
  for (let i = at; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) i = stringEnd(text, i) - 1;
    else if (code === OPEN_ARRAY || code === OPEN_OBJECT) open.push(code);
    else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      if (open.pop() !== (code === CLOSE_ARRAY ? OPEN_ARRAY : OPEN_OBJECT)) refuse();
      if (open.length === 0) return i + 1;
    }
  }
  return refuse();
}

// What ends the plain run of a string: its closing quote, an escape, or a
// control character (which JSON refuses).
const STRING_STOP = /["\\]|[^ -\uffff]/;
const STRING_CHUNK = 1 << 20;

/**
 * The string member starting at `at`, searched for its end in chunks: an
 * archive's ciphertext is one string of 32 MiB. Gives its value when it
 * holds no escape, else only its end, and JSON.parse reads it.
 */
async function stringInSlices(
  text: string,
  at: number,
  slicer: Slicer,
): Promise<{ end: number; value?: string }> {
  for (let from = at + 1; from < text.length; from += STRING_CHUNK) {
    const found = text.slice(from, from + STRING_CHUNK).search(STRING_STOP);
    if (found >= 0) {
      const stop = from + found;
      if (text.charCodeAt(stop) === QUOTE) return { end: stop + 1, value: text.slice(at + 1, stop) };
      return { end: stringEnd(text, at) };
    }
    if (slicer.due()) await slicer.pause();
  }
  return refuse();
}

/** The array starting at `at`, parsed element by element; gives it and the index past it. */
async function arrayInSlices(text: string, at: number, slicer: Slicer): Promise<[unknown[], number]> {
  const items: unknown[] = [];
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_ARRAY) return [items, i + 1];
  for (;;) {
    const end = valueEnd(text, i);
    items.push(JSON.parse(text.slice(i, end)));
    if (slicer.due()) await slicer.pause();
    i = skipSpace(text, end);
    const code = text.charCodeAt(i);
    if (code === CLOSE_ARRAY) return [items, i + 1];
    if (code !== COMMA) refuse();
    i = skipSpace(text, i + 1);
  }
}

/** The value JSON.parse gives for the text, parsed in slices. */
export async function parseJsonInSlices(text: string, slicer: Slicer): Promise<unknown> {
  const start = skipSpace(text, 0);
  const first = text.charCodeAt(start);
  if (first === OPEN_ARRAY) {
    const [items, end] = await arrayInSlices(text, start, slicer);
    if (skipSpace(text, end) !== text.length) refuse();
    return items;
  }
  if (first !== OPEN_OBJECT) return JSON.parse(text);
  // The object with each array member written as [] and each plain string
  // as "", and those members' values by key: a repeated key keeps its last value, as in JSON.parse.
  const outline: string[] = ['{'];
  const arrays = new Map<string, unknown[] | string | null>();
  let i = skipSpace(text, start + 1);
  if (text.charCodeAt(i) !== CLOSE_OBJECT) {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) refuse();
      const keyEnd = stringEnd(text, i);
      const keyText = text.slice(i, keyEnd);
      const key = JSON.parse(keyText) as string;
      i = skipSpace(text, keyEnd);
      if (text.charCodeAt(i) !== COLON) refuse();
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) === OPEN_ARRAY) {
        const [items, end] = await arrayInSlices(text, i, slicer);
        arrays.set(key, items);
        outline.push(keyText, ':[]');
        i = end;
      } else if (text.charCodeAt(i) === QUOTE) {
        const { end, value } = await stringInSlices(text, i, slicer);
        if (value === undefined) {
          arrays.set(key, null);
          outline.push(keyText, ':', text.slice(i, end));
        } else {
          arrays.set(key, value);
          outline.push(keyText, ':""');
        }
        i = end;
      } else {
        const end = valueEnd(text, i);
        arrays.set(key, null);
        outline.push(keyText, ':', text.slice(i, end));
        i = end;
      }
      i = skipSpace(text, i);
      const code = text.charCodeAt(i);
      if (code === CLOSE_OBJECT) break;
      if (code !== COMMA) refuse();
      outline.push(',');
      i = skipSpace(text, i + 1);
    }
  }
  if (skipSpace(text, i + 1) !== text.length) refuse();
  outline.push('}');
  const value = JSON.parse(outline.join('')) as Record<string, unknown>;
  for (const [key, items] of arrays) {
    // Defined, not assigned: a member named __proto__ is an own property in JSON.parse too.
    if (items)
      Object.defineProperty(value, key, {
        value: items,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return value;
}

/**
 * Where the value of an object text's top-level string member lies: the last
 * member of that name (the one JSON.parse keeps), between its quotes, when it
 * holds no escape. Null for any other text, shape or value. Only the member
 * names and the ends of values are looked at; the caller parses the text
 * with the value cut out to check the rest, which JSON.parse then accepts
 * exactly when it accepts the whole text, provided the value has no control
 * character either.
 */
export function plainStringMember(text: string, name: string): { start: number; end: number } | null {
  try {
    let i = skipSpace(text, 0);
    if (text.charCodeAt(i) !== OPEN_OBJECT) return null;
    let found: { start: number; end: number } | null = null;
    i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) === CLOSE_OBJECT) return null;
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) return null;
      const keyEnd = stringEnd(text, i);
      const key: unknown = JSON.parse(text.slice(i, keyEnd));
      i = skipSpace(text, keyEnd);
      if (text.charCodeAt(i) !== COLON) return null;
      i = skipSpace(text, i + 1);
      const end = valueEnd(text, i);
      if (key === name) {
        const escape = text.indexOf('\\', i);
        found =
          text.charCodeAt(i) === QUOTE && (escape < 0 || escape >= end)
            ? { start: i + 1, end: end - 1 }
            : null;
      }
      i = skipSpace(text, end);
      const code = text.charCodeAt(i);
      if (code === CLOSE_OBJECT) return found;
      if (code !== COMMA) return null;
      i = skipSpace(text, i + 1);
    }
  } catch {
    return null;
  }
}

/** Arrays longer than this are written element by element. */
const SLICED_ARRAY_MIN = 1000;

const plainRecord = (item: unknown) =>
  typeof item === 'object' &&
  item !== null &&
  !Array.isArray(item) &&
  typeof (item as { toJSON?: unknown }).toJSON !== 'function';

/**
 * The text JSON.stringify gives for the value. A long array of plain records
 * (a catalogue of thousands of readings) is written one record at a time
 * with pauses between them; anything else in one call.
 */
export async function stringifyJsonInSlices(value: unknown, slicer: Slicer): Promise<string | undefined> {
  if (!Array.isArray(value) || value.length < SLICED_ARRAY_MIN || !value.every(plainRecord)) {
    return JSON.stringify(value);
  }
  const pieces: string[] = [];
  for (const item of value) {
    pieces.push(JSON.stringify(item));
    if (slicer.due()) await slicer.pause();
  }
  return jsonArrayText(pieces);
}

/**
 * The JSON text of an array from its elements' own texts, made in one copy:
 * brackets added around a joined text would leave a rope, and whatever next
 * reads it (the key-value store writing it, say) copies all 16 MiB again.
 */
export function jsonArrayText(pieces: readonly string[]): string {
  if (pieces.length === 0) return '[]';
  const parts = [...pieces];
  parts[0] = `[${parts[0]!}`;
  parts[parts.length - 1] = `${parts[parts.length - 1]!}]`;
  return parts.join(',');
}
