/**
 * The entry of a label table under a key the service sent. Own entries only,
 * so an id such as "constructor" or "__proto__" reads as unknown, not as a
 * member every object has.
 */
export function tableEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
