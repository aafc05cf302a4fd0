/*
 * Checks when the abort signal that a screen scope gives to a step fires. The table cases mount
 * the hook, begin a step on an active account, cause one change and look at the same signal again.
 * The last case works on a bare scope and calls `renew` directly, without React.
 */
import { act, renderHook } from '@testing-library/react-native';

import { activateAccountStorage, deactivateAccountStorage } from '@/core/store';

import { createScreenScope, useScreenScope, type ScreenScope } from '../screenScope';

beforeEach(async () => {
  await activateAccountStorage('acct-ana');
});

function mountScope() {
  return renderHook(({ email }: { email: string }) => useScreenScope(email), {
    initialProps: { email: 'ana@oru.test' },
  });
}

describe('a screen scope aborts what runs', () => {
  const causes: [string, (screen: ReturnType<typeof mountScope>) => Promise<void> | void][] = [
    ['the screen goes away', (screen) => screen.unmount()],
    ['the profile e-mail changes', (screen) => screen.rerender({ email: 'bia@oru.test' })],
    ['storage moves to another account', () => act(() => activateAccountStorage('acct-bia'))],
    ['storage leaves the account', () => act(() => deactivateAccountStorage())],
  ];

  test.each(causes)('when %s', async (_cause, happen) => {
    const screen = mountScope();
    // The scope is read once, before the change, so the closing check shows that this same object
    // gives out a new signal even after an unmount.
    const scope: ScreenScope = screen.result.current;
    const step = await scope.begin();
    expect(step).toMatchObject({ accountId: 'acct-ana' });
    expect(step.signal.aborted).toBe(false);
    await happen(screen);
    expect(step.signal.aborted).toBe(true);
    // What begins afterwards runs under a fresh signal.
    expect(scope.signal().aborted).toBe(false);
  });

  test('a drawing with the same e-mail or a sign-in to the same account aborts nothing', async () => {
    const screen = mountScope();
    const step = await screen.result.current.begin();
    screen.rerender({ email: 'ana@oru.test' });
    await act(() => activateAccountStorage('acct-ana'));
    expect(step.signal.aborted).toBe(false);
  });
});

test('the signal of a step is taken when it begins, so a change during its first wait counts', async () => {
  const scope = createScreenScope();
  const begun = scope.begin();
  // `renew` runs before `begun` is awaited. A signal taken after the wait would be the fresh one,
  // and the step would miss the change.
  scope.renew();
  const step = await begun;
  expect(step.signal.aborted).toBe(true);
  expect((await scope.begin()).signal.aborted).toBe(false);
});
