import { loadSharedChunkFirst, withSharedChunkFirst } from '../commonChunk.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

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
    pending.get(path)!();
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
    expect(events).toEqual([`start ${SHARED}`]);
    await finish(SHARED);
    expect(events).toEqual([`start ${SHARED}`, `end ${SHARED}`, 'start /a.js', 'start /b.js']);
    await finish('/a.js');
    await finish('/b.js');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    void wrapped('/c.js');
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
    expect(events).not.toContain('start /a.js');
    const again = wrapped('/a.js');
    await finish(SHARED);
    await finish('/a.js');
    await expect(again).resolves.toBeUndefined();
    expect(events.slice(-4)).toEqual([`start ${SHARED}`, `end ${SHARED}`, 'start /a.js', 'end /a.js']);
  });

  test("wraps the runtime's loader whether it is set before or after", async () => {
    const { load, events, finish } = fakeLoader();
    const scope: Record<string, unknown> = { __oruCommonChunk: SHARED, __METRO_GLOBAL_PREFIX__: '' };
    loadSharedChunkFirst(scope);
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
    expect(events).not.toContain(`start ${SCREENS}`);

    const screen = wrapped('/screen.js');
    await Promise.resolve();
    expect(events.at(-1)).toBe(`start ${SCREENS}`);
    await finish(SCREENS);
    await finish('/screen.js');
    await expect(screen).resolves.toBeUndefined();
    expect(events.slice(-3)).toEqual([`end ${SCREENS}`, 'start /screen.js', 'end /screen.js']);
    expect(load.mock.calls.filter(([path]) => path === SHARED)).toHaveLength(1);
  });

  test('without a shared chunk (one-file builds) the loader is left alone', () => {
    const load = jest.fn();
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    loadSharedChunkFirst(scope);
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
