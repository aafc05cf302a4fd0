// The workspace object without React: its states as a table, and the saves
// that a drawing makes only when the snapshot changed.
import { activateAccountStorage, loadScreenWorkspace, saveScreenWorkspace } from '@/core/store';
import { memoryForeground } from '@/platform/foreground.memory';

import {
  createWorkspaceSession,
  WORKSPACE_SAVE_DELAY_MS,
  runWithWorkspace,
  type WorkspaceInputs,
  type WorkspacePhase,
  type WorkspaceStorage,
} from '../workspaceSession';

const ACCOUNT = 'acct-ana';
/**
 * The zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * gets through before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe a signed-in, enabled screen. `change` is spread last, so a case names only
 * what differs.
 */
function inputs(change: Partial<WorkspaceInputs> = {}): WorkspaceInputs {
  return {
    key: 'journal',
    email: 'ana@oru.test',
    enabled: true,
    token: 'tok-ana',
    snapshot: () => ({ input: 'oi' }),
    restore: () => undefined,
    ...change,
  };
}

/** The local store, with the saves counted and the active account chosen by the test. */
function storage(active: string | null = ACCOUNT) {
  const saves: unknown[] = [];
  const held: WorkspaceStorage = {
    // The answer is the test's own and does not follow the store: with null the session sees no
    // account, although `beforeEach` has activated one.
    activeAccount: async () => active,
    load: loadScreenWorkspace,
    save: async (key, value, accountId) => {
      // Noted before the write is awaited, so the list shows the saves in the order in which they
      // were started.
      saves.push(value);
      await saveScreenWorkspace(key, value, accountId);
    },
  };
  return { held, saves };
}

beforeEach(async () => {
  await activateAccountStorage(ACCOUNT);
});

type Session = ReturnType<typeof createWorkspaceSession>;

/** A session restoring the pair with the given inputs; `meanwhile` runs before the restore's waits end. */
async function restoring(change: Partial<WorkspaceInputs>, meanwhile?: (session: Session) => void) {
  const session = createWorkspaceSession(storage().held);
  session.update(inputs(change));
  // The inputs are given first because the restore works with them. It is not awaited, so
  // `meanwhile` runs in the same turn, before any continuation of the restore.
  session.restore('ana@oru.test', 'journal');
  meanwhile?.(session);
  await settle();
  return session;
}

describe('the states of a workspace', () => {
  const never = () => new Promise<void>(() => undefined);
  // Throws during the call instead of returning a rejected promise; both must count as a failed
  // restore.
  const broken = () => {
    throw new Error('quebrou');
  };
  // Each row holds a function, since the table is built while the tests are collected, before
  // `beforeEach` has activated the account. In the changed-pair row no second restore is started:
  // the overtaken one must not report ready, so the phase remains 'restoring'.
  const rows: [string, () => Promise<Session>, WorkspacePhase, string][] = [
    ['before any pair is restored', async () => createWorkspaceSession(storage().held), 'idle', ''],
    ['while the restore waits', () => restoring({ restore: never }), 'restoring', ''],
    ['once the restore has finished', () => restoring({}), 'ready', ''],
    [
      'after a failed restore',
      () => restoring({ restore: broken }),
      'idle',
      'não foi possível recuperar esta tela.',
    ],
    [
      'when the pair changed during the restore',
      () => restoring({}, (session) => session.update(inputs({ email: 'bia@oru.test' }))),
      'restoring',
      '',
    ],
    [
      'once the screen has gone',
      async () => {
        const session = await restoring({});
        // `start` returns the function that ends the session; calling it at once stands for the
        // screen going away.
        session.start()();
        return session;
      },
      'left',
      '',
    ],
  ];

  test.each(rows)('%s', async (_case, build, phase, error) => {
    const session = await build();
    expect(session.get().phase).toBe(phase);
    expect(session.get().error.startsWith(error)).toBe(true);
  });

  test('without an active account it stays idle, saves nothing and draws nothing again', async () => {
    const { held, saves } = storage(null);
    const session = createWorkspaceSession(held);
    const told = jest.fn();
    // Subscribed before anything else happens, so even a brief change of state that is gone by the
    // end would be counted.
    session.subscribe(told);
    session.update(inputs());
    const stop = session.start();
    session.restore('ana@oru.test', 'journal');
    await settle();
    session.drawn();
    expect(session.get()).toMatchObject({ phase: 'idle', error: '' });
    // Nothing the screen draws has changed, so it is not drawn again.
    expect(told).not.toHaveBeenCalled();
    // Ending the session is its last occasion to save, and without an account that must store
    // nothing either.
    stop();
    await settle();
    expect(saves).toEqual([]);
  });
});

describe('saves', () => {
  // Gives a session that is ready but has not been drawn, so `saves` starts empty. `set` changes
  // what the snapshot function returns without a new `update`, and the delay of 0 lets `settle`
  // reach the save.
  async function readySession() {
    const { held, saves } = storage();
    let value: unknown = { input: 'oi' };
    const session = createWorkspaceSession(held, 0);
    session.update(inputs({ snapshot: () => value }));
    const stop = session.start();
    session.restore('ana@oru.test', 'journal');
    await settle();
    expect(session.get().phase).toBe('ready');
    return { session, saves, stop, set: (next: unknown) => (value = next) };
  }

  test('a drawing saves only a changed snapshot, and drawings before the write starts end in one write of the newest', async () => {
    const { session, saves, set } = await readySession();
    session.drawn();
    session.drawn();
    await settle();
    expect(saves).toEqual([{ input: 'oi' }]);

    // These three drawings happen in one turn, before the timer can fire, so 'o' and 'ol' are
    // replaced by 'olá' and add no write of their own.
    set({ input: 'o' });
    session.drawn();
    set({ input: 'ol' });
    session.drawn();
    set({ input: 'olá' });
    session.drawn();
    await settle();
    expect(saves).toEqual([{ input: 'oi' }, { input: 'olá' }]);
    expect(await loadScreenWorkspace('journal', ACCOUNT)).toEqual({ input: 'olá' });
  });

  test('drawings while a write is under way wait as one write of the newest', async () => {
    const saves: unknown[] = [];
    const gates: (() => void)[] = [];
    const session = createWorkspaceSession(
      {
        activeAccount: async () => ACCOUNT,
        load: async () => undefined,
        // Each write stays open until its resolver in `gates` is called, which lets the test
        // decide when a write ends.
        save: (_key, value) => {
          saves.push(value);
          return new Promise<void>((resolve) => gates.push(resolve));
        },
      },
      0,
    );
    let value: unknown = { input: 'a' };
    session.update(inputs({ snapshot: () => value }));
    session.restore('ana@oru.test', 'journal');
    await settle();
    session.drawn();
    await settle();
    for (const input of ['ab', 'abc', 'abcd']) {
      value = { input };
      session.drawn();
      // Settling after each drawing lets its delay of 0 pass, so the open write of 'a' is what
      // holds these back. Once the first gate opens, one write follows, with 'abcd'; 'ab' and
      // 'abc' are skipped.
      await settle();
    }
    expect(saves).toEqual([{ input: 'a' }]);
    gates.shift()?.();
    await settle();
    expect(saves).toEqual([{ input: 'a' }, { input: 'abcd' }]);
  });

  test('the foreground, a flush and the leaving save store even an unchanged snapshot; nothing is saved once left', async () => {
    const { session, saves, stop } = await readySession();
    session.drawn();
    await settle();
    memoryForeground.set('background');
    await session.save();
    stop();
    await settle();
    // One save each for the drawing, the move to the background, the direct save and the end of
    // the session, all with the same snapshot.
    expect(saves).toHaveLength(4);
    memoryForeground.set('background');
    session.drawn();
    await session.save();
    expect(saves).toHaveLength(4);
  });

  test('a burst of drawings is stored once, a moment after its last one, and never read on a drawing', async () => {
    const { held, saves } = storage();
    let reads = 0;
    let value: unknown = { input: '' };
    const session = createWorkspaceSession(held);
    // The comma expression counts the call and then returns the current value, so `reads` tells
    // how often the snapshot was built.
    session.update(inputs({ snapshot: () => ((reads += 1), value) }));
    const stop = session.start();
    session.restore('ana@oru.test', 'journal');
    await settle();
    // Switched on only after `settle`, which needs a real timer; the `finally` gives the real ones
    // back even when a check fails.
    jest.useFakeTimers();
    try {
      for (const input of ['o', 'ol', 'olá']) {
        value = { input };
        session.drawn();
        jest.advanceTimersByTime(WORKSPACE_SAVE_DELAY_MS / 5);
      }
      // The drawings lie a fifth of the delay apart, so three fifths have passed here. Counted
      // from the last drawing, at two fifths, the save falls due at seven fifths, and the next
      // advance goes to eight.
      expect(reads).toBe(0);
      jest.advanceTimersByTime(WORKSPACE_SAVE_DELAY_MS);
      expect(reads).toBe(1);
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(saves).toEqual([{ input: 'olá' }]);
    // A flush stores what is drawn now, without waiting for the moment.
    value = { input: 'olá!' };
    session.drawn();
    await session.save();
    expect(saves).toEqual([{ input: 'olá' }, { input: 'olá!' }]);
    stop();
  });

  test('a pair left before its moment still stores what it last drew', async () => {
    const { held, saves } = storage();
    // A delay of a minute cannot run out during the test, so the save below must come from leaving
    // the pair.
    const session = createWorkspaceSession(held, 60_000);
    session.update(inputs({ snapshot: () => ({ input: 'primeira' }) }));
    session.start();
    const leave = session.restore('ana@oru.test', 'journal');
    await settle();
    session.drawn();
    // The new inputs arrive before the old pair is left, as in React, where a drawing comes before
    // the cleanup of the previous effect. The leaving save must therefore use the snapshot of its
    // own pair, 'primeira', and not the newest one.
    session.update(inputs({ key: 'outra', snapshot: () => ({ input: 'segunda' }) }));
    leave();
    await settle();
    expect(saves).toEqual([{ input: 'primeira' }]);
  });

  test('a discarded pair is neither saved by a drawing nor by a write that was waiting', async () => {
    const { session, saves, set } = await readySession();
    session.drawn();
    set({ input: 'outro' });
    session.drawn();
    // Called in the same turn as the drawings, so their save is still waiting and must be dropped.
    // The later drawing and the direct save show that the discard lasts.
    session.discard();
    await settle();
    session.drawn();
    await session.save();
    expect(saves).toEqual([]);
  });
});

test('a send flushes before its call and, when done, clears the key once the result is stored', async () => {
  const order: string[] = [];
  await saveScreenWorkspace('reading:pulse:draft:', { request: 'oi' }, ACCOUNT);
  // Stands in for the hook's result with just the two methods a send uses. `discard` merely
  // records its call, so the clearing checked below is done by `runWithWorkspace` itself.
  const workspace = {
    flush: async () => void order.push('flush'),
    discard: () => void order.push('discard'),
  };
  const result = await runWithWorkspace(
    workspace,
    async () => {
      order.push('call');
      return 'lida';
    },
    { key: 'reading:pulse:draft:', accountId: ACCOUNT },
  );
  expect(result).toBe('lida');
  expect(order).toEqual(['flush', 'call', 'discard']);
  expect(await loadScreenWorkspace('reading:pulse:draft:', ACCOUNT)).toBeUndefined();

  await expect(
    runWithWorkspace(workspace, async () => Promise.reject(new Error('falhou')), {
      key: 'reading:pulse:draft:',
      accountId: ACCOUNT,
    }),
  ).rejects.toThrow('falhou');
  // The list goes on from the first run. A failed call adds its flush but no discard, and its
  // error reaches the caller unchanged.
  expect(order).toEqual(['flush', 'call', 'discard', 'flush']);
});
