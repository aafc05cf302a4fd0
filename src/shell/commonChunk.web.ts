// The browser export keeps the modules that several on-demand chunks share in
// one chunk of their own, which the page does not load up front (see
// metro.config.js). Each on-demand chunk only defines its modules; they run
// when the import resolves, and by then the shared ones must be defined too.
// So the shared chunk is fetched, once, before any other on-demand chunk is
// fetched: a chunk whose modules are defined always finds the ones it needs.
//
// The shared modules only the screens need (reports, drawings, the clipboard)
// are a second shared chunk, so the app's own chunk, which makes the entry
// page usable, waits for none of them: that chunk is fetched before every
// on-demand chunk but the start-up ones. What the page of a stored start
// needs besides the app's own modules is a third, fetched before that page
// and before every screen, but not before the app's own chunk.

type LoadChunk = (path: string) => Promise<void>;

type RuntimeScope = Record<string, unknown> & {
  __oruCommonChunk?: unknown;
  /** The screens' shared chunk, and the start-up chunks that do without it. */
  __oruScreensChunk?: unknown;
  __oruStartChunks?: unknown;
  /** What the page of a stored start needs besides the app's own, and the chunks that need none of it. */
  __oruHomeStartChunk?: unknown;
  __oruAppChunks?: unknown;
  __METRO_GLOBAL_PREFIX__?: unknown;
};

/** Has the browser fetch a script now, for a script element that runs it later. */
function preloadScript(path: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** `shared` goes before every chunk but itself and those in `without`. */
export function withSharedChunkFirst(
  load: LoadChunk,
  shared: string,
  without: readonly string[] = [],
): LoadChunk {
  let sharedLoad: Promise<void> | null = null;
  return (path) => {
    if (path === shared || without.includes(path)) return load(path);
    // A failed fetch is tried again with the next import, as the chunk's own is.
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    });
    return sharedLoad.then(() => load(path));
  };
}

/**
 * Puts the shared chunk before every on-demand one. Metro's runtime reads its
 * chunk loader from a global that Expo sets when its own module runs, which
 * may come after this call; the global then wraps whatever is set.
 */
export function loadSharedChunkFirst(
  scope: RuntimeScope = globalThis as unknown as RuntimeScope,
  fetchAhead: (path: string) => void = preloadScript,
): void {
  const shared = scope.__oruCommonChunk;
  if (typeof shared !== 'string') return;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((path): path is string => typeof path === 'string') : [];
  const screens = text(scope.__oruScreensChunk);
  const start = texts(scope.__oruStartChunks);
  const home = text(scope.__oruHomeStartChunk);
  const app = texts(scope.__oruAppChunks);
  const prefix = typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const withScreens = (load: LoadChunk) =>
    screens ? withSharedChunkFirst(load, screens, [shared, ...(home ? [home] : []), ...start]) : load;
  const withHome = (load: LoadChunk) => (home ? withSharedChunkFirst(load, home, [shared, ...app]) : load);
  // The order only matters when the chunks run: every chunk a load will
  // wait for is asked of the network at once, so the waits overlap.
  const asked = new Set<string>();
  const ahead =
    (load: LoadChunk): LoadChunk =>
    (path) => {
      const needs = [
        shared,
        ...(home && path !== home && !app.includes(path) ? [home] : []),
        ...(screens && path !== screens && path !== home && !start.includes(path) ? [screens] : []),
        path,
      ];
      for (const chunk of needs) {
        if (asked.has(chunk)) continue;
        asked.add(chunk);
        fetchAhead(chunk);
      }
      return load(path);
    };
  const wrap = (value: unknown) =>
    typeof value === 'function'
      ? ahead(withSharedChunkFirst(withHome(withScreens(value as LoadChunk)), shared))
      : value;
  let current = wrap(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (value: unknown) => {
      current = wrap(value);
    },
  });
}
