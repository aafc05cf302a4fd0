/** First word of the trimmed name, split at runs of white space; "" without a name. */
export function firstNameWord(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.trim().split(/\s+/)[0] ?? '';
}
