// Building service paths. Every value placed in a path segment or a query is
// URI-component-encoded here, so no text typed by a person (a search, an id, a
// cursor) can add a parameter, a segment or a fragment of its own.

/** One path segment, encoded. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** The path followed by its query; absent values are left out, every key and value is encoded. */
export function withQuery(
  path: string,
  query: Readonly<Record<string, string | number | undefined>>,
): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
