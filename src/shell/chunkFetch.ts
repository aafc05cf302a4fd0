/**
 * Fetches and sets up an on-demand chunk once; every caller shares the one
 * attempt. A chunk that did not arrive is fetched again on the next call.
 */
export function chunkFetch<T>(setUp: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= setUp().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
