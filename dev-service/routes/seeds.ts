import { createHash } from 'node:crypto';

// Deterministic choices for the dev service's content: the same text always
// gives the same number, so a test run sees the same content every time.

/** A whole number from a text, the same on every run. */
export function seedOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

export function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length]!;
}
