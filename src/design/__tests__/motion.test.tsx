/*
 * Checks the hooks that follow the platform's reduced-motion setting, and the duration chosen from
 * it, against an in-memory platform. `setQuietly` changes the stored setting without a change
 * notice, `set` sends one, and `faults` makes the `isEnabled` query fail or wait. Each test can
 * thus decide whether the query's answer or a notice reaches the hook first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { motionDuration, useReducedMotion, useReducedMotionSetting } from '@/design/motion';
import { ORU_MOTION_DURATION } from '@/design/tokens';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';

describe('useReducedMotion', () => {
  test('is false until the platform answers, then follows every change notice', async () => {
    memoryReducedMotion.setQuietly(true);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    // The empty async act lets the pending query settle and its state update render; without it
    // the hook would still show false.
    await act(async () => {});
    expect(result.current).toBe(true);
    act(() => memoryReducedMotion.set(false));
    expect(result.current).toBe(false);
    act(() => memoryReducedMotion.set(true));
    expect(result.current).toBe(true);
  });

  test('a failed query leaves it false', async () => {
    memoryReducedMotion.setQuietly(true);
    memoryReducedMotion.faults.failNext('isEnabled');
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  test('a late answer does not undo a newer change notice', async () => {
    const held = memoryReducedMotion.faults.holdNext('isEnabled');
    const { result } = renderHook(() => useReducedMotion());
    await held.reached;
    act(() => memoryReducedMotion.set(true));
    // The stored setting now disagrees with the last notice, so a late answer that was allowed to
    // count would turn the result back to false.
    memoryReducedMotion.setQuietly(false);
    await act(async () => held.release());
    expect(result.current).toBe(true);
  });

  test('unsubscribes when the component goes away and drops a late answer', async () => {
    const held = memoryReducedMotion.faults.holdNext('isEnabled');
    const { unmount } = renderHook(() => useReducedMotion());
    expect(memoryReducedMotion.listenerCount()).toBe(1);
    unmount();
    expect(memoryReducedMotion.listenerCount()).toBe(0);
    // Releasing the held query after unmount must not try to set state.
    await act(async () => held.release());
  });
});

describe('useReducedMotionSetting', () => {
  test.each([
    ['answered only later, as on the phones', false, undefined],
    ['read at once, as in the browser', true, true],
  ])('a setting %s is known from the first render accordingly', async (_name, readable, first) => {
    memoryReducedMotion.setReadable(readable);
    memoryReducedMotion.setQuietly(true);
    const { result } = renderHook(() => useReducedMotionSetting());
    // Undefined means not known yet, which a caller can tell apart from false, known as off. A
    // setting that can be read at once gives true here without that step.
    expect(result.current).toBe(first);
    await act(async () => {});
    expect(result.current).toBe(true);
  });

  test('a failed query makes it known as off', async () => {
    memoryReducedMotion.faults.failNext('isEnabled');
    const { result } = renderHook(() => useReducedMotionSetting());
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

test('timed motion is instant under reduced motion', () => {
  expect(motionDuration(false)).toBe(ORU_MOTION_DURATION);
  expect(motionDuration(true)).toBe(0);
});
