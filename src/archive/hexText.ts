import type { Slicer } from '@/platform/slices';

// Hexadecimal for the archive envelope. The ciphertext of a full archive is
// 32 million digits, so both directions work a chunk at a time, with pauses,
// and over byte pairs: one table lookup turns a byte into its two digits, or
// two digits (read as one 16-bit unit) into a byte.

const DIGITS = '0123456789abcdef';
const CHUNK_BYTES = 1 << 18;

// Table keys and values are 16-bit units laid over two bytes, in whatever
// byte order the engine uses: build them through the same kind of view.
const pairBytes = new Uint8Array(2);
const pairUnit = new Uint16Array(pairBytes.buffer);
function unitOf(first: number, second: number): number {
  pairBytes[0] = first;
  pairBytes[1] = second;
  return pairUnit[0]!;
}

/** Byte value → its two lower-case digits as ASCII, as one 16-bit unit. */
const ENCODE = new Uint16Array(256);
/** Two ASCII digits as one 16-bit unit → byte value, or -1: upper case is not ours. */
const DECODE = new Int16Array(65536).fill(-1);
for (let value = 0; value < 256; value += 1) {
  const unit = unitOf(DIGITS.charCodeAt(value >> 4), DIGITS.charCodeAt(value & 15));
  ENCODE[value] = unit;
  DECODE[unit] = value;
}

/**
 * Two bytes read as one 16-bit unit → their four digits as ASCII, as one
 * 32-bit unit. Built on first use (256 KiB), by the archive's first seal.
 */
let encodePairs: Uint32Array | undefined;
function encodePairTable(): Uint32Array {
  if (encodePairs) return encodePairs;
  const table = new Uint32Array(65536);
  const quad = new Uint8Array(4);
  const quadUnit = new Uint32Array(quad.buffer);
  const digits = new Uint8Array(ENCODE.buffer);
  for (let first = 0; first < 256; first += 1) {
    for (let second = 0; second < 256; second += 1) {
      quad[0] = digits[2 * first]!;
      quad[1] = digits[2 * first + 1]!;
      quad[2] = digits[2 * second]!;
      quad[3] = digits[2 * second + 1]!;
      table[unitOf(first, second)] = quadUnit[0]!;
    }
  }
  encodePairs = table;
  return table;
}

// ASCII is UTF-8 too, and engines decode UTF-8 fastest of all.
const asciiDecoder = (() => {
  try {
    return new TextDecoder('utf-8');
  } catch {
    return undefined;
  }
})();
const encoder = new TextEncoder();

// ASCII bytes to text: the engine's decoder where it has one, else by code units.
function asciiText(bytes: Uint8Array): string {
  if (asciiDecoder) return asciiDecoder.decode(bytes);
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += 8192) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(from, from + 8192) as unknown as number[]));
  }
  return parts.join('');
}

export function isLowerHex(text: unknown, digits: number): text is string {
  return typeof text === 'string' && text.length === digits && /^[0-9a-f]*$/.test(text);
}

/**
 * The text `before`, the bytes' digits and `after`, joined once: a text of
 * 33 million characters costs some 20 ms each time it is copied whole, so
 * the envelope around the digits is not added by a second copy.
 */
export async function bytesToHexSliced(
  bytes: Uint8Array,
  slicer: Slicer,
  before = '',
  after = '',
): Promise<string> {
  const parts: string[] = [before];
  const quads = new Uint32Array(Math.ceil(Math.min(bytes.length, CHUNK_BYTES) / 2));
  const ascii = new Uint8Array(quads.buffer);
  const units = new Uint16Array(quads.buffer);
  // Two bytes at a time through the table of pairs, where they can be read as one unit.
  const pairs =
    bytes.byteOffset % 2 === 0 ? new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1) : null;
  const encodePair = encodePairTable();
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    const end = Math.min(offset + CHUNK_BYTES, bytes.length);
    let i = offset;
    if (pairs) {
      const pairEnd = end - ((end - offset) % 2);
      for (let pair = offset >> 1, at = 0; i < pairEnd; i += 2, pair += 1, at += 1) {
        quads[at] = encodePair[pairs[pair]!]!;
      }
    }
    for (; i < end; i += 1) units[i - offset] = ENCODE[bytes[i]!]!;
    parts.push(asciiText(ascii.subarray(0, 2 * (end - offset))));
    if (slicer.due()) await slicer.pause();
  }
  parts.push(after);
  await slicer.pause();
  const text = parts.join('');
  // And the copy gets a turn of its own: the caller's next step reads it whole.
  await slicer.pause();
  return text;
}

/** The bytes of a lower-case hexadecimal text, or null when it has an odd length or another character. */
export async function hexToBytesSliced(text: string, slicer: Slicer): Promise<Uint8Array | null> {
  if (text.length % 2 !== 0) return null;
  const bytes = new Uint8Array(text.length / 2);
  const ascii = new Uint8Array(Math.min(text.length, 2 * CHUNK_BYTES));
  const units = new Uint16Array(ascii.buffer);
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    const end = Math.min(offset + CHUNK_BYTES, bytes.length);
    const digits = text.slice(2 * offset, 2 * end);
    // A character outside ASCII becomes several bytes and would shift the
    // pairs: such a text is not ours anyway.
    const { read, written } = encoder.encodeInto(digits, ascii);
    if (read !== digits.length || written !== digits.length) return null;
    for (let i = offset; i < end; i += 1) {
      const value = DECODE[units[i - offset]!]!;
      if (value < 0) return null;
      bytes[i] = value;
    }
    if (slicer.due()) await slicer.pause();
  }
  return bytes;
}
