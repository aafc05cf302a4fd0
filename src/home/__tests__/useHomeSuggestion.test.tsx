/*
 * Follows a home suggestion through its life: loaded on focus, refreshed by a timer or by a return
 * to the foreground, and dropped on blur or a change of e-mail. The store is real but in memory,
 * and loadHomeSuggestion is spied on where a test must count, delay or fail a refresh. Since the
 * clock is fake, ages and waits are exact to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as suggestions from '@/core/models/homeSuggestion';
import { SUGGESTION_LIFETIME_MS, type HomeSuggestion } from '@/core/models/homeSuggestion';
import { activateAccountStorage, HOME_SUGGESTION_KEY, writeAccountText } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { memoryForeground } from '@/platform/foreground.memory';

import { useHomeSuggestion } from '../useHomeSuggestion';

const ACCOUNT = 'acct-ana';
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

/**
 * The age is counted back from NOW, the moment the fake clock starts, so the time left is the
 * lifetime minus ageMs.
 */
function stored(type: HomeSuggestion['type'], ageMs: number): HomeSuggestion {
  return { type, ...suggestions.homeSuggestionCopy(type), createdAt: new Date(NOW - ageMs).toISOString() };
}

/** Lets the store's promises settle without moving the fake clock. */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });

/**
 * Timers fire synchronously, but the refresh they start goes on in promises, so the turns
 * afterwards let it finish inside the same act.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });

function mount(focused = true, email = 'ana@oru.test') {
  return renderHook(
    ({ focused: isFocused, email: address }: { focused: boolean; email: string }) =>
      useHomeSuggestion(isFocused, address),
    { initialProps: { focused, email } },
  );
}

/**
 * Gives a promise the test resolves by hand, to keep a refresh running for as long as needed. The
 * Promise constructor runs its callback at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetLocalStoreMemory();
  memoryForeground.reset();
  await activateAccountStorage(ACCOUNT);
});

afterEach(() => {
  // Puts the real loadHomeSuggestion back, which the next test may rely on.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a suggestion with half a second left is refreshed after the 1000 ms floor, a new one after 72 hours', async () => {
  const almostGone = SUGGESTION_LIFETIME_MS - 500;
  await writeAccountText(HOME_SUGGESTION_KEY, JSON.stringify(stored('track', almostGone)), ACCOUNT);
  const hook = mount();
  await settle();
  expect(hook.result.current?.type).toBe('track');
  // The suggestion ran out at 500 ms but stays on the page until the refresh at 1000.
  await advance(999);
  expect(hook.result.current?.type).toBe('track');
  await advance(1);
  // The rotation after track: the stored one had run out, so the refresh made a new one.
  expect(hook.result.current?.type).toBe('perspectives');
  // The new suggestion was made when the refresh ran, so its 72 hours count from there and not
  // from mounting.
  await advance(SUGGESTION_LIFETIME_MS - 1);
  expect(hook.result.current?.type).toBe('perspectives');
  await advance(1);
  expect(hook.result.current?.type).toBe('reflections');
  // Blurred, every timer and listener is gone.
  const loads = jest.spyOn(suggestions, 'loadHomeSuggestion');
  hook.rerender({ focused: false, email: 'ana@oru.test' });
  expect(hook.result.current).toBeUndefined();
  expect(memoryForeground.listenerCount()).toBe(0);
  // Two whole lifetimes pass, so a timer left behind would have fired and been counted.
  await advance(2 * SUGGESTION_LIFETIME_MS);
  expect(loads).not.toHaveBeenCalled();
});

test('two returns to the foreground while a refresh runs start no second one', async () => {
  const hook = mount();
  await settle();
  // With nothing stored, the first suggestion is pulse.
  expect(hook.result.current?.type).toBe('pulse');
  const held = deferred<HomeSuggestion>();
  // Every call gets the same pending promise, so a second refresh would raise the count without
  // changing the outcome.
  const loads = jest.spyOn(suggestions, 'loadHomeSuggestion').mockImplementation(() => held.promise);
  act(() => memoryForeground.set('active'));
  await settle();
  act(() => memoryForeground.set('active'));
  await settle();
  expect(loads).toHaveBeenCalledTimes(1);
  held.resolve(stored('dreamcast', 0));
  await settle();
  expect(hook.result.current?.type).toBe('dreamcast');
});

test('an e-mail change during a refresh clears the page and the new focus shows its own suggestion', async () => {
  const first = deferred<HomeSuggestion>();
  const loads = jest
    .spyOn(suggestions, 'loadHomeSuggestion')
    .mockImplementationOnce(() => first.promise)
    .mockImplementationOnce(async () => stored('track', 0));
  const hook = mount();
  await settle();
  expect(loads).toHaveBeenCalledTimes(1);
  hook.rerender({ focused: true, email: 'bia@oru.test' });
  // The old refresh still holds the stored suggestion: the new one waits for it, not gives up.
  await settle();
  expect(loads).toHaveBeenCalledTimes(1);
  first.resolve(stored('dreamcast', 0));
  await settle();
  expect(loads).toHaveBeenCalledTimes(2);
  // The late dreamcast answer belongs to the old e-mail and must not show.
  expect(hook.result.current?.type).toBe('track');
});

test('a failed refresh keeps the shown suggestion and the timer an earlier one armed', async () => {
  await writeAccountText(
    HOME_SUGGESTION_KEY,
    JSON.stringify(stored('track', SUGGESTION_LIFETIME_MS - 5000)),
    ACCOUNT,
  );
  const hook = mount();
  await settle();
  expect(hook.result.current?.type).toBe('track');
  // Only the next call fails; later ones reach the real function again, which the timer below
  // needs.
  jest.spyOn(suggestions, 'loadHomeSuggestion').mockRejectedValueOnce(new Error('a conta mudou.'));
  act(() => memoryForeground.set('active'));
  await settle();
  expect(hook.result.current?.type).toBe('track');
  // The timer was armed on mounting with 5000 ms left, and settling did not move the clock, so it
  // fires exactly here.
  await advance(5000);
  expect(hook.result.current?.type).toBe('perspectives');
});
