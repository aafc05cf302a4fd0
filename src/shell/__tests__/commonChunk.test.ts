/*
 * Drives the wrapper that makes a bundle loader fetch shared chunks before the chunks that need
 * them. Most tests use a fake loader whose fetches stay open until the test finishes them, so the
 * event log proves order and not just the final result. The first tests wrap a loader directly;
 * the later ones go through loadSharedChunkFirst, which reads chunk paths from a global-like scope
 * and replaces that scope's loader. Each scope is built anew, because installing the wrapper
 * changes it.
 */
import { loadSharedChunkFirst, withSharedChunkFirst } from '../commonChunk.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/**
 * Builds a loader that records each start and holds it open until finish is called for that path.
 * Paths in failFirst reject once and succeed afterwards.
 */
function fakeLoader(failFirst: string[] = []) {
  const events: string[] = [];
  const pending = new Map<string, () => void>();
  const failing = new Set(failFirst);
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        events.push(`start ${path}`);
        pending.set(path, () => {
          pending.delete(path);
          // Set.delete returns true only while the path is still present, so checking and using up
          // the single failure happen in one step.
          if (failing.delete(path)) {
            events.push(`lost ${path}`);
            reject(new Error('lost'));
          } else {
            events.push(`end ${path}`);
            resolve();
          }
        });
      }),
  );
  const finish = async (path: string) => {
    // Throws if the path was not started, so each finish also asserts that the fetch is under way.
    pending.get(path)!();
    // Promise callbacks run as microtasks. Two turns let the wrapper react to the settled fetch
    // and start the next one before the test reads the log.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { load, events, finish };
}

describe('the shared chunk before on-demand ones', () => {
  test('is fetched once, and always ends before any other chunk is fetched', async () => {
    const { load, events, finish } = fakeLoader();
    const wrapped = withSharedChunkFirst(load, SHARED);
    const first = wrapped('/a.js');
    const second = wrapped('/b.js');
    // Both requests are already made, yet only the shared fetch has begun; a.js and b.js wait on
    // the same one.
    expect(events).toEqual([`start ${SHARED}`]);
    await finish(SHARED);
    expect(events).toEqual([`start ${SHARED}`, `end ${SHARED}`, 'start /a.js', 'start /b.js']);
    await finish('/a.js');
    await finish('/b.js');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    void wrapped('/c.js');
    // Even with the shared chunk loaded, the wrapper may start c.js one microtask later, hence
    // this turn before the log is read.
    await Promise.resolve();
    expect(events.at(-1)).toBe('start /c.js');
    expect(load.mock.calls.filter(([path]) => path === SHARED)).toHaveLength(1);
  });

  test('a lost shared chunk fails the import and is fetched again with the next one', async () => {
    const { load, events, finish } = fakeLoader([SHARED]);
    const wrapped = withSharedChunkFirst(load, SHARED);
    const lost = wrapped('/a.js');
    await finish(SHARED);
    await expect(lost).rejects.toThrow('lost');
    // The dependent chunk must not run without the shared code, so it is not even requested after
    // the loss.
    expect(events).not.toContain('start /a.js');
    const again = wrapped('/a.js');
    // The fake's one failure is used up, so this second shared fetch succeeds. It exists only if
    // the wrapper did not keep the rejected promise.
    await finish(SHARED);
    await finish('/a.js');
    await expect(again).resolves.toBeUndefined();
    expect(events.slice(-4)).toEqual([`start ${SHARED}`, `end ${SHARED}`, 'start /a.js', 'end /a.js']);
  });

  test("wraps the runtime's loader whether it is set before or after", async () => {
    const { load, events, finish } = fakeLoader();
    const scope: Record<string, unknown> = { __oruCommonChunk: SHARED, __METRO_GLOBAL_PREFIX__: '' };
    loadSharedChunkFirst(scope);
    // Assigned after the wrapper was installed, so the scope has to intercept the assignment:
    // reading the property back must give a wrapped loader, not this one.
    scope.__loadBundleAsync = load;
    void (scope.__loadBundleAsync as (path: string) => Promise<void>)('/a.js');
    expect(events).toEqual([`start ${SHARED}`]);
    await finish(SHARED);
    expect(events.at(-1)).toBe('start /a.js');

    const early = fakeLoader();
    const set: Record<string, unknown> = { __oruCommonChunk: SHARED, __loadBundleAsync: early.load };
    loadSharedChunkFirst(set);
    void (set.__loadBundleAsync as (path: string) => Promise<void>)('/b.js');
    expect(early.events).toEqual([`start ${SHARED}`]);
  });

  test("the screens' shared chunk goes before every chunk but the start-up ones", async () => {
    const SCREENS = '/_expo/static/js/web/__screens-1.js';
    const { load, events, finish } = fakeLoader();
    const scope: Record<string, unknown> = {
      __oruCommonChunk: SHARED,
      __oruScreensChunk: SCREENS,
      __oruStartChunks: ['/app.js'],
      __loadBundleAsync: load,
    };
    loadSharedChunkFirst(scope);
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    const app = wrapped('/app.js');
    await finish(SHARED);
    await finish('/app.js');
    await expect(app).resolves.toBeUndefined();
    // '/app.js' is listed among the start-up chunks, so it waits for the common chunk alone.
    expect(events).not.toContain(`start ${SCREENS}`);

    const screen = wrapped('/screen.js');
    // The common chunk has already ended, so one turn is enough for the wait to move on to the
    // screens' chunk.
    await Promise.resolve();
    expect(events.at(-1)).toBe(`start ${SCREENS}`);
    await finish(SCREENS);
    await finish('/screen.js');
    await expect(screen).resolves.toBeUndefined();
    expect(events.slice(-3)).toEqual([`end ${SCREENS}`, 'start /screen.js', 'end /screen.js']);
    expect(load.mock.calls.filter(([path]) => path === SHARED)).toHaveLength(1);
  });

  test("the stored start's chunk goes before its page and every screen, never before the app's own", async () => {
    const HOME = '/_expo/static/js/web/__homeStart-1.js';
    const SCREENS = '/_expo/static/js/web/__screens-1.js';
    // Uses a loader that resolves at once. Here starts logs what the loader was given, and asked
    // logs the paths reported to the second argument, before their turn to load.
    const started = (scope: Record<string, unknown>) => {
      const starts: string[] = [];
      const asked: string[] = [];
      scope.__loadBundleAsync = async (path: string) => {
        starts.push(path);
      };
      loadSharedChunkFirst(scope, (path) => asked.push(path));
      return { starts, asked, load: scope.__loadBundleAsync as (path: string) => Promise<void> };
    };
    // '/app.js' is in both lists and waits only for SHARED. '/home.js' is a start chunk but not an
    // app chunk, so it also waits for HOME. '/screen.js' is in neither list and waits for all
    // three.
    const globals = () => ({
      __oruCommonChunk: SHARED,
      __oruScreensChunk: SCREENS,
      __oruStartChunks: ['/app.js', '/home.js'],
      __oruHomeStartChunk: HOME,
      __oruAppChunks: ['/app.js'],
    });

    const inOrder = started(globals());
    await inOrder.load('/app.js');
    expect(inOrder.starts).toEqual([SHARED, '/app.js']);
    await inOrder.load('/home.js');
    expect(inOrder.starts.slice(2)).toEqual([HOME, '/home.js']);
    await inOrder.load('/screen.js');
    expect(inOrder.starts.slice(4)).toEqual([SCREENS, '/screen.js']);

    // Every chunk a load waits for is fetched at once, each only once.
    expect(inOrder.asked).toEqual([SHARED, '/app.js', HOME, '/home.js', SCREENS, '/screen.js']);

    const screenFirst = started(globals());
    const screen = screenFirst.load('/screen.js');
    // Read before any await: the whole chain is announced synchronously, while loading still goes
    // one by one in the order checked below.
    expect(screenFirst.asked).toEqual([SHARED, HOME, SCREENS, '/screen.js']);
    await screen;
    expect(screenFirst.starts).toEqual([SHARED, HOME, SCREENS, '/screen.js']);
  });

  test('without a shared chunk (one-file builds) the loader is left alone', () => {
    const load = jest.fn();
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    loadSharedChunkFirst(scope);
    // Compared by identity, so even a wrapper that merely passed calls through would fail.
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
