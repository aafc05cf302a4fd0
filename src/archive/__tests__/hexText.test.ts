/*
 * Checks the sliced hexadecimal conversion in both directions against Node's Buffer, over lengths
 * and offsets where a walk in chunks can go wrong.
 */
import { createSlicer } from '@/platform/slices';

import { bytesToHexSliced, hexToBytesSliced } from '../hexText';

// Bytes that cover every value, past a chunk boundary of the sliced walk.
function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // As 151 is odd, each full block of 256 indexes takes all byte values; adding i >> 8 shifts the
  // next block by one, so swapped blocks would show.
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 151 + (i >> 8)) & 0xff;
  return bytes;
}

describe('hexadecimal in slices', () => {
  const backing = bytesOf((1 << 18) + 8);
  test.each([
    ['no bytes', backing.subarray(0, 0)],
    ['one byte', backing.subarray(0, 1)],
    ['every byte value', backing.subarray(0, 512)],
    ['an odd count past a chunk', backing.subarray(0, (1 << 18) + 3)],
    ['a view at an odd offset', backing.subarray(1, (1 << 18) + 6)],
  ])('of %s is what Buffer writes, and reads back', async (_case, bytes) => {
    const expected = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('hex');
    const text = await bytesToHexSliced(bytes, createSlicer(), '<', '>');
    expect(text).toBe(`<${expected}>`);
    const back = await hexToBytesSliced(expected, createSlicer());
    expect(back && Buffer.from(back).equals(bytes)).toBe(true);
  });
});
