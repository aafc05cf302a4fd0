import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TOKEN_KEY } from '@/core/client/request';
import { activateAccountStorage } from '@/core/store';
import { memoryClock } from '@/platform/clock.memory';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryWidget } from '@/platform/widget.memory';

import { COMPLETE_PROFILE, ZONE, companionPlan } from '../__testing__/plan';
import { CompanionProvider, useCompanion } from '../CompanionProvider';
import { resetCompanionReconciliation } from '../reconciliation';

const PROFILE = COMPLETE_PROFILE;

let mockSession = { ready: true, token: 'token-ana' as string | null, profile: PROFILE, accountAccess: null };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

const wrapper = ({ children }: { children: ReactNode }) => <CompanionProvider>{children}</CompanionProvider>;
const planRequests = () => memoryHttp.requests.filter((request) => request.url.endsWith('/profile/transits'));

beforeEach(async () => {
  resetCompanionReconciliation();
  memoryClock.setTimeZone(ZONE);
  memorySecureStore.values.set(TOKEN_KEY, 'token-ana');
  await activateAccountStorage('acct-ana');
  // A plan made now: a foreground return the same day does not fetch it again.
  memoryHttp.respond(() => ({ body: companionPlan({ generatedAt: new Date().toISOString() }) }));
});

test('useCompanion outside the provider fails', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCompanion())).toThrow('CompanionProvider missing');
  jest.restoreAllMocks();
});

test('the provider refreshes at start and on a return to the foreground, once per day for the plan', async () => {
  const { result } = renderHook(() => useCompanion(), { wrapper });
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  expect(result.current.busy).toBe(false);
  expect(planRequests()).toHaveLength(1);
  const written = memoryWidget.writes.length;

  act(() => {
    memoryForeground.set('background');
    memoryForeground.set('active');
  });
  // Reconciled again (a new snapshot), from the plan already held.
  await waitFor(() => expect(memoryWidget.writes).toHaveLength(written + 1));
  await waitFor(() => expect(result.current.busy).toBe(false));
  expect(planRequests()).toHaveLength(1);
});

test('unmounting stops listening to the foreground', async () => {
  const { result, unmount } = renderHook(() => useCompanion(), { wrapper });
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  const listening = memoryForeground.listenerCount();
  unmount();
  expect(memoryForeground.listenerCount()).toBe(listening - 1);
});
