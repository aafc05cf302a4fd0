// Field readers for records that arrive from outside (a service reply, a stored
// value, an archive): each takes an unknown value and gives the typed field or
// nothing, so parsers build records field by field and never copy a parsed
// object wholesale into a stored one.

export type JsonRecord = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that is not empty, or nothing. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text (possibly empty), or nothing. */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** True when the value is absent or a text: a field of any other type marks a malformed record. */
export function absentOrText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** True when the text reads as an instant. */
export function parsesAsInstant(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && Number.isFinite(Date.parse(value));
}

/** Milliseconds of an instant text, or NaN. */
export function instantMs(value: unknown): number {
  return typeof value === 'string' && value !== '' ? Date.parse(value) : Number.NaN;
}

/** The items of a list that the parser accepts; anything but a list gives an empty one. */
export function parseList<T>(value: unknown, parse: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed !== null) result.push(parsed);
  }
  return result;
}

/** A fixed, platform-independent text order (UTF-16 code units). */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
