/**
 * Writes bytes as lowercase hex, padding each to two digits, so 10 becomes 0a.
 */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
