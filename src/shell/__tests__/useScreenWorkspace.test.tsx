/*
 * Runs the workspace hook against the in-memory key-value store and checks what is restored, when
 * the hook reports ready and what reaches storage. A typical case mounts the hook under a screen
 * key, waits for the restore, changes something and then reads the account's stored map back. The
 * sign-in state is one mutable object shared by the cases, so a case can change the e-mail between
 * two drawings. The closing group checks which values are left out of a snapshot.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { EMPTY_PROFILE } from '@/core/models/profile';
import {
  activateAccountStorage,
  clearScreenWorkspace,
  loadScreenWorkspace,
  saveScreenWorkspace,
  SCREEN_WORKSPACES_KEY,
  accountKey,
} from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { useScreenWorkspace, type WorkspaceRestore } from '@/shell/useScreenWorkspace';
import { workspaceSnapshotForStorage } from '@/shell/workspaces';

// The workspace reads only the profile e-mail and the token of the sign-in state.
const mockSession = {
  profile: { ...EMPTY_PROFILE, email: 'ana@oru.test' },
  token: 'tok-ana' as string | null,
};
// Jest lifts this call above the imports and lets its factory refer to an outer variable because
// the name starts with `mock`. The object is read when `useSession` is called, by which time it
// has been assigned.
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

const ACCOUNT = 'acct-ana';

type Props = { screenKey: string; value: unknown; enabled?: boolean };

/**
 * The snapshot function is new on each drawing and closes over the value of that drawing, while
 * `restore` stays the same function for the whole mount.
 */
function mountWorkspace(initial: Props, restore: WorkspaceRestore = jest.fn()) {
  return renderHook(
    ({ screenKey, value, enabled }: Props) => useScreenWorkspace(screenKey, () => value, restore, enabled),
    { initialProps: initial },
  );
}

/**
 * Reads the stored text itself, not the store's memory. One entry holds the snapshots of all the
 * account's screens by screen key; `undefined` means that no entry was written, which differs from
 * an empty map.
 */
const storedMap = () => {
  const text = memoryKeyValueStore.values.get(accountKey(SCREEN_WORKSPACES_KEY, ACCOUNT));
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** Lets queued store writes finish. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The sign-in state is set anew because a case may replace the profile, and the change would
// otherwise leak into the next one.
beforeEach(async () => {
  mockSession.profile = { ...EMPTY_PROFILE, email: 'ana@oru.test' };
  mockSession.token = 'tok-ana';
  await activateAccountStorage(ACCOUNT);
});

test('a workspace saved before a restart is restored after it', async () => {
  // Scroll offsets live outside React state, so only the save at unmount sees the last one.
  const scroll = { y: 120 };
  const first = renderHook(
    ({ input }: { input: string }) =>
      useScreenWorkspace('journal', () => ({ input, scrollY: scroll.y }), jest.fn()),
    { initialProps: { input: 'antes' } },
  );
  await waitFor(() => expect(first.result.current.ready).toBe(true));
  first.rerender({ input: 'quase pronto' });
  scroll.y = 340;
  first.unmount();
  // Unmounting does not wait for the write it starts, so the write must finish before the store's
  // memory is reset.
  await settle();

  // A fresh run: the store's memory is gone, the key-value store's values stay.
  resetLocalStoreMemory();

  const restore = jest.fn<Promise<void>, [unknown, () => boolean]>(async () => undefined);
  const second = mountWorkspace({ screenKey: 'journal', value: {} }, restore);
  await waitFor(() => expect(second.result.current.ready).toBe(true));
  expect(restore).toHaveBeenCalledTimes(1);
  expect(restore.mock.calls[0]?.[0]).toEqual({ input: 'quase pronto', scrollY: 340 });
  // The second argument lets a restore ask, after a wait of its own, whether it still belongs to
  // the pair on screen.
  expect(restore.mock.calls[0]?.[1]()).toBe(true);
  expect(second.result.current.error).toBe('');
});

test('the workspace is ready only after restore has finished', async () => {
  // Assigned inside the promise executor, which runs during the call to `restore`; the `waitFor`
  // below makes sure that call has happened before `finish` is used.
  let finish!: () => void;
  const restore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { result } = mountWorkspace({ screenKey: 'library', value: { query: 'lua' } }, restore);
  await waitFor(() => expect(restore).toHaveBeenCalled());
  expect(result.current.ready).toBe(false);
  await settle();
  // Nothing may be written while the restore waits, or the screen's starting value could replace
  // the snapshot that is being restored.
  expect(storedMap()).toBeUndefined();

  await act(async () => finish());
  expect(result.current.ready).toBe(true);
  await waitFor(() => expect(storedMap()).toEqual({ library: { query: 'lua' } }));
});

test('mounted while no account is active it never becomes ready, saves nothing and shows no error', async () => {
  // Undoes the activation made in `beforeEach`, both in the store's memory and in the stored
  // values.
  resetLocalStoreMemory();
  memoryKeyValueStore.values.clear();
  const restore = jest.fn();
  const { result, unmount } = mountWorkspace({ screenKey: 'home', value: { page: 'agora' } }, restore);
  await settle();
  expect(result.current).toMatchObject({ ready: false, error: '' });
  expect(restore).not.toHaveBeenCalled();
  unmount();
  await settle();
  // Looks at every stored key, so a snapshot written under some other account or name would show
  // up too.
  expect([...memoryKeyValueStore.values.keys()]).toEqual([]);
});

test('a failed restore shows its error, stays not ready and never overwrites the stored snapshot', async () => {
  await saveScreenWorkspace('journal', { input: 'guardado' }, ACCOUNT);
  const restore = jest.fn(async () => {
    throw new Error('quebrou');
  });
  const { result, unmount } = mountWorkspace({ screenKey: 'journal', value: { input: '' } }, restore);
  await waitFor(() => expect(result.current.error).not.toBe(''));
  expect(result.current.ready).toBe(false);
  expect(result.current.error).toMatch(/^não foi possível recuperar esta tela\.\n/);
  // Leaving normally saves. Here the screen still holds its empty input, and saving that would
  // destroy the snapshot that could not be restored.
  unmount();
  await settle();
  expect(await loadScreenWorkspace('journal', ACCOUNT)).toEqual({ input: 'guardado' });
});

test('leaving the foreground saves the latest snapshot', async () => {
  const { result } = mountWorkspace({ screenKey: 'home', value: { page: 'eu', agoraY: 0 } });
  await waitFor(() => expect(result.current.ready).toBe(true));
  await settle();
  // Another writer changes the entry; the background save puts the screen's state back.
  await clearScreenWorkspace('home', ACCOUNT);
  // The screen's value has not changed since it was mounted; the move to the background has to
  // store it all the same.
  act(() => memoryForeground.set('background'));
  await settle();
  expect(storedMap()).toEqual({ home: { page: 'eu', agoraY: 0 } });
});

test('a discarded draft key saves nothing, not even when the key changes to the saved reading', async () => {
  const draftKey = 'reading:pulse:draft:';
  const savedKey = 'reading:pulse:read-1';
  const { result, rerender } = mountWorkspace({ screenKey: draftKey, value: { request: 'meu dia' } });
  await waitFor(() => expect(result.current.ready).toBe(true));
  // The array form takes the key as one property name and does not parse it as a path.
  await waitFor(() => expect(storedMap()).toHaveProperty([draftKey]));

  act(() => result.current.discard());
  await clearScreenWorkspace(draftKey, ACCOUNT);
  // Two chances to save after the discard: a changed snapshot under the same key, then the change
  // of key, which normally stores the key being left.
  rerender({ screenKey: draftKey, value: { request: 'meu dia', pendingRequest: null } });
  rerender({ screenKey: savedKey, value: { request: 'meu dia' } });
  await waitFor(() => expect(result.current.ready).toBe(true));
  // The whole map is compared, so a draft entry that came back would fail here, while the new key
  // saves as usual.
  await waitFor(() => expect(storedMap()).toEqual({ [savedKey]: { request: 'meu dia' } }));
});

test('changing the key stores the snapshot of the key it leaves and restores the new one', async () => {
  await saveScreenWorkspace('reading:track:read-2', { request: 'outra' }, ACCOUNT);
  const restore = jest.fn();
  const { result, rerender } = mountWorkspace(
    { screenKey: 'reading:track:read-1', value: { request: 'uma' } },
    restore,
  );
  await waitFor(() => expect(result.current.ready).toBe(true));
  rerender({ screenKey: 'reading:track:read-2', value: { request: 'uma' } });
  // Read straight after the drawing, without a wait: a `ready` left over from the old key would
  // present the new one as restored before its snapshot has been loaded.
  expect(result.current.ready).toBe(false);
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(restore).toHaveBeenLastCalledWith({ request: 'outra' }, expect.any(Function));
  await settle();
  expect(storedMap()).toHaveProperty(['reading:track:read-1'], { request: 'uma' });
});

test('while the new key restores, the key it left is not saved again', async () => {
  const left = 'reading:track:read-1';
  let finish: (() => void) | undefined;
  // The first key restores at once; the second one waits.
  const restore = jest
    .fn<Promise<void> | undefined, [unknown, () => boolean]>()
    .mockImplementationOnce(() => undefined)
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const { result, rerender } = mountWorkspace({ screenKey: left, value: { request: 'uma' } }, restore);
  await waitFor(() => expect(result.current.ready).toBe(true));
  rerender({ screenKey: 'reading:track:read-2', value: { request: 'uma' } });
  // `finish` is set only by the second restore, so from here on the hook is known to be waiting
  // between the two keys.
  await waitFor(() => expect(finish).toBeDefined());
  await settle();
  expect(storedMap()).toHaveProperty([left]);

  // Another screen of that key clears it; this one's later drawings and its
  // move to the background must not bring it back.
  await clearScreenWorkspace(left, ACCOUNT);
  rerender({ screenKey: 'reading:track:read-2', value: { request: 'duas' } });
  act(() => memoryForeground.set('background'));
  // A flush during a restore resolves without an error and without bringing the cleared key back.
  await act(() => result.current.flush());
  await settle();
  expect(storedMap()).not.toHaveProperty([left]);

  await act(async () => finish?.());
  expect(result.current.ready).toBe(true);
});

test('a restore overtaken by a change of e-mail does nothing after its wait', async () => {
  // One entry is added for each restore that starts, so index 0 belongs to the first e-mail and
  // index 1 to the second.
  const waits: { isCurrent: () => boolean; finish: () => void }[] = [];
  const restore = jest.fn(
    (_value: unknown, isCurrent: () => boolean) =>
      new Promise<void>((finish) => waits.push({ isCurrent, finish })),
  );
  const { result, rerender } = mountWorkspace({ screenKey: 'journal', value: { input: 'ana' } }, restore);
  await waitFor(() => expect(waits).toHaveLength(1));

  // The hook sees the new profile at its next drawing, hence the `rerender`. The screen key stays
  // the same, so the e-mail alone must start a second restore.
  mockSession.profile = { ...EMPTY_PROFILE, email: 'bia@oru.test' };
  rerender({ screenKey: 'journal', value: { input: 'bia' } });
  await waitFor(() => expect(waits).toHaveLength(2));
  expect(waits[0]?.isCurrent()).toBe(false);
  expect(waits[1]?.isCurrent()).toBe(true);

  // The overtaken restore ends first and must leave `ready` false; ending the second one then
  // makes it true.
  await act(async () => waits[0]?.finish());
  expect(result.current.ready).toBe(false);
  await act(async () => waits[1]?.finish());
  expect(result.current.ready).toBe(true);
});

test('flush passes a failed save to its caller', async () => {
  const { result } = mountWorkspace({ screenKey: 'journal', value: { input: 'oi' } });
  await waitFor(() => expect(result.current.ready).toBe(true));
  // The fault below hits the next `setItem`, whichever write makes it, so writes already queued
  // are given time to finish first.
  await settle();
  memoryKeyValueStore.faults.failNext('setItem', new Error('disco cheio'));
  await expect(act(() => result.current.flush())).rejects.toThrow();
});

test('while not enabled nothing is restored or saved, and enabling restores', async () => {
  const restore = jest.fn();
  const { result, rerender } = mountWorkspace(
    { screenKey: 'home', value: { page: 'agora' }, enabled: false },
    restore,
  );
  await settle();
  expect(result.current.ready).toBe(false);
  expect(restore).not.toHaveBeenCalled();
  expect(storedMap()).toBeUndefined();

  rerender({ screenKey: 'home', value: { page: 'agora' }, enabled: true });
  await waitFor(() => expect(result.current.ready).toBe(true));
  // A single call shows that the drawing made while disabled did not count as a restore.
  expect(restore).toHaveBeenCalledTimes(1);
});

describe('a stored snapshot never holds a password or a token', () => {
  test('secret fields are dropped at any depth, and so is the held token wherever it appears', () => {
    // Names such as `senha` or `accessToken` remove a field whatever it holds. The held token is
    // matched by value: `pasted` disappears, but in the list it becomes null, so 'livre' keeps its
    // index 1.
    expect(
      workspaceSnapshotForStorage(
        {
          input: 'oi',
          password: 'segredo',
          form: { senha: 'x', archivePassphrase: 'y', accessToken: 'z', kept: true },
          list: ['tok-ana', 'livre'],
          pasted: 'tok-ana',
          // A function has no JSON form, so it is absent from the result as well.
          onPress: () => undefined,
        },
        'tok-ana',
      ),
    ).toEqual({ input: 'oi', form: { kept: true }, list: [null, 'livre'] });
  });

  test('what the screen hands over is cleaned before it is stored', async () => {
    const { result } = mountWorkspace({
      screenKey: 'journal',
      value: { input: 'tok-ana', retry: { text: 'oi', clientMessageId: 'journal:1:a' }, password: 'segredo' },
    });
    // The token compared here comes from the mocked sign-in state. `input` equals it and is
    // dropped, while `clientMessageId` is kept so that a retry can be restored with its id.
    await waitFor(() => expect(result.current.ready).toBe(true));
    await waitFor(() =>
      expect(storedMap()).toEqual({ journal: { retry: { text: 'oi', clientMessageId: 'journal:1:a' } } }),
    );
  });
});
