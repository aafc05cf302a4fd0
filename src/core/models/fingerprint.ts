// A short, stable fingerprint of a text for client-made request ids, cache
// keys and report hashes: 32-bit FNV-1a over the UTF-16 code units, so the
// same text gives the same value on every platform without a crypto call.

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** Exactly 8 lower-case hexadecimal digits; never fails. */
export function stableFingerprint(text: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    // Whole 16-bit units: a character outside the basic plane counts as its two surrogates.
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
