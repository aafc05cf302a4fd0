import { createSlicer } from './slices';

// Strict UTF-8 for engines whose TextDecoder is missing or has no fatal mode.
// Follows the well-formed byte sequences of the Unicode standard: overlong
// forms, surrogates, code points past U+10FFFF and truncated sequences fail.

function invalidUtf8(offset: number): Error {
  return new Error(`invalid UTF-8 at byte ${offset}`);
}

const UNITS_PER_FLUSH = 8192;
// Bytes between two checks of the slice clock.
const BYTES_PER_CHECK = 65536;

export function fatalTextDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  const make = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let probe: TextDecoder;
  try {
    probe = make();
  } catch {
    return undefined;
  }
  // Some engines accept the option and ignore it: make sure it bites.
  try {
    probe.decode(new Uint8Array([0xff]));
  } catch {
    return make();
  }
  return undefined;
}

/** Decodes with the engine's fatal decoder, a chunk per slice. */
export async function decodeWithTextDecoder(decoder: TextDecoder, bytes: Uint8Array): Promise<string> {
  const slicer = createSlicer();
  const parts: string[] = [];
  const chunk = 1 << 20;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    const end = Math.min(offset + chunk, bytes.length);
    parts.push(decoder.decode(bytes.subarray(offset, end), { stream: end < bytes.length }));
    if (slicer.due()) await slicer.pause();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export async function decodeUtf8StrictOwn(bytes: Uint8Array): Promise<string> {
  const slicer = createSlicer();
  const parts: string[] = [];
  const units = new Uint16Array(UNITS_PER_FLUSH + 2);
  let count = 0;
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
    count = 0;
  };
  const length = bytes.length;
  let i = 0;
  let nextCheck = BYTES_PER_CHECK;
  while (i < length) {
    const first = bytes[i]!;
    if (first < 0x80) {
      units[count++] = first;
      i += 1;
    } else {
      let need: number;
      let low = 0x80;
      let high = 0xbf;
      let point: number;
      if (first >= 0xc2 && first <= 0xdf) {
        need = 1;
        point = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        need = 2;
        point = first & 0x0f;
        if (first === 0xe0) low = 0xa0;
        else if (first === 0xed) high = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        need = 3;
        point = first & 0x07;
        if (first === 0xf0) low = 0x90;
        else if (first === 0xf4) high = 0x8f;
      } else {
        throw invalidUtf8(i);
      }
      for (let k = 1; k <= need; k += 1) {
        const next = bytes[i + k];
        if (next === undefined || next < low || next > high) throw invalidUtf8(i);
        low = 0x80;
        high = 0xbf;
        point = (point << 6) | (next & 0x3f);
      }
      i += need + 1;
      if (point < 0x10000) {
        units[count++] = point;
      } else {
        point -= 0x10000;
        units[count++] = 0xd800 | (point >> 10);
        units[count++] = 0xdc00 | (point & 0x3ff);
      }
    }
    if (count >= UNITS_PER_FLUSH) flush();
    if (i >= nextCheck) {
      nextCheck = i + BYTES_PER_CHECK;
      if (slicer.due()) await slicer.pause();
    }
  }
  flush();
  return parts.join('');
}
