/*
 * Runs useDailyVibe over in-memory clock, HTTP and secure storage. Rerendering plays a change of
 * token or time, and settle lets the promises that follow finish. Time starts at noon in São Paulo
 * with one account active, and the service answers with a record for whatever local day the fake
 * clock shows. Counting the requests tells whether a run really asked the service.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { activateAccountStorage, saveDailyVibe } from '@/core/store';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import type { DailyVibe } from '../dailyVibe';
import { useDailyVibe } from '../useDailyVibe';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read on each call, so a test changes the flag and then rerenders.
  useIsFocused: () => mockFocused,
}));

const ZONE = 'America/Sao_Paulo';
const TODAY = '2026-12-17';
const NOON = new Date('2026-12-17T15:00:00Z');
/**
 * The text has 51 characters, inside the 24 to 100 that currentDailyVibe accepts; outside them the
 * record would not be held.
 */
const vibe = (date: string): DailyVibe => ({
  id: `vibe-${date}`,
  date,
  text: 'o dia favorece conversas honestas e gestos simples.',
  timezone: ZONE,
  createdAt: `${date}T08:00:00.000Z`,
});
const vibeRequests = () => memoryHttp.requests.filter((request) => request.url.endsWith('/oru/daily-vibe'));
/**
 * Advancing by 0 ms runs pending promises without moving the clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

type Props = { token: string | null; now: Date };

function mount(token: string | null, now: Date) {
  return renderHook(({ token: held, now: at }: Props) => useDailyVibe(held, at), {
    initialProps: { token, now },
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOON });
  mockFocused = true;
  memoryClock.setTimeZone(ZONE);
  memorySecureStore.values.set(TOKEN_KEY, 'token-bia');
  await activateAccountStorage('acct-bia');
  memoryHttp.respond((request) => {
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(Date.now());
    return request.url.endsWith('/oru/daily-vibe')
      ? { body: { date: day, vibe: vibe(day) } }
      : { status: 404 };
  });
});
afterEach(() => jest.useRealTimers());

test('today’s record is returned under its token only, and leaves at local midnight before the next arrives', async () => {
  const hook = mount('token-bia', NOON);
  await settle();
  expect(hook.result.current).toEqual(vibe(TODAY));

  hook.rerender({ token: 'token-other', now: NOON });
  // No settle comes before this check: the record must vanish in the same render that brings the
  // other token.
  expect(hook.result.current).toBeUndefined();
  hook.rerender({ token: 'token-bia', now: NOON });
  expect(hook.result.current).toEqual(vibe(TODAY));

  // Midnight: the held record is yesterday's at once; the new day's run fetches the next one.
  memoryHttp.never();
  // Five seconds past midnight in São Paulo, on 18 December.
  const midnight = new Date('2026-12-18T03:00:05Z');
  jest.setSystemTime(midnight);
  hook.rerender({ token: 'token-bia', now: midnight });
  expect(hook.result.current).toBeUndefined();
  await settle();
  // One request at noon and one for the new day; the token switches add none.
  expect(vibeRequests()).toHaveLength(2);
});

test('no run without focus, a token or a device zone', async () => {
  // Yesterday's copy fails the day check, so a run started by mistake would have to ask the
  // service and show up in the count.
  await saveDailyVibe(vibe('2026-12-16'), 'acct-bia');
  mockFocused = false;
  const hook = mount('token-bia', NOON);
  await settle();
  hook.rerender({ token: null, now: NOON });
  // Focus is back but the token is gone, so here the token alone holds the run back.
  mockFocused = true;
  hook.rerender({ token: null, now: NOON });
  await settle();
  memoryClock.setTimeZone('');
  hook.rerender({ token: 'token-bia', now: NOON });
  await settle();
  expect(vibeRequests()).toHaveLength(0);
  expect(hook.result.current).toBeUndefined();

  memoryClock.setTimeZone(ZONE);
  hook.rerender({ token: 'token-bia', now: NOON });
  await settle();
  expect(vibeRequests()).toHaveLength(1);
  expect(hook.result.current).toEqual(vibe(TODAY));
});
