/*
 * Checks the day key, the test for a usable record and the retry delay one by one, then whole runs
 * that obtain the vibe of a local day. A run looks in the account's storage first, otherwise asks
 * the service, and saves and holds a reply only if it still fits the day and the account. Clock
 * zone, network, secure store and foreground state are in-memory doubles, and Jest's fake timers
 * decide the current time. Each run is started with start, moved on with flush or an advance, and
 * must be stopped before the real timers return.
 */
import { TOKEN_KEY } from '@/core/client/request';
import { activateAccountStorage, loadDailyVibe, saveDailyVibe } from '@/core/store';
import { memoryClock } from '@/platform/clock.memory';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import {
  currentDailyVibe,
  deviceTimezone,
  localDayKey,
  pacedRetryDelay,
  startDailyVibeRun,
  type DailyVibe,
} from '../dailyVibe';

const ZONE = 'America/Sao_Paulo';
// 2026-12-17 10:00 in São Paulo (UTC−3 all year).
const NOW = Date.parse('2026-12-17T13:00:00Z');
/**
 * Must be the local day of NOW in ZONE, because runs compare the two.
 */
const TODAY = '2026-12-17';

/**
 * The default text lies well within the accepted 24 to 100 units, so a test that passes only a
 * date gets a valid record for that day.
 */
function vibe(date: string, text = 'hoje pede presença: faça uma coisa de cada vez.'): DailyVibe {
  return { id: `vibe-${date}`, date, text, timezone: ZONE, createdAt: `${date}T08:00:00.000Z` };
}

describe('localDayKey', () => {
  // The rows come in pairs: the last millisecond before a local midnight and the midnight itself.
  // In New York, 8 March runs from 05:00Z to 04:00Z the next day, only 23 hours, so adding 24
  // hours to a midnight would miss the next one.
  test.each([
    ['America/Sao_Paulo', '2026-12-18T02:59:59.999Z', '2026-12-17'],
    ['America/Sao_Paulo', '2026-12-18T03:00:00.000Z', '2026-12-18'],
    ['Asia/Tokyo', '2026-12-17T14:59:59.999Z', '2026-12-17'],
    ['Asia/Tokyo', '2026-12-17T15:00:00.000Z', '2026-12-18'],
    // New York springs forward at 2026-03-08 02:00 local (07:00Z): midnights on either side of it.
    ['America/New_York', '2026-03-08T04:59:59.999Z', '2026-03-07'],
    ['America/New_York', '2026-03-08T05:00:00.000Z', '2026-03-08'],
    ['America/New_York', '2026-03-09T03:59:59.999Z', '2026-03-08'],
    ['America/New_York', '2026-03-09T04:00:00.000Z', '2026-03-09'],
  ])('in %s, %s is local day %s', (zone, instant, key) => {
    memoryClock.setTimeZone(zone);
    expect(localDayKey(new Date(instant))).toBe(key);
  });

  test('without a device zone the engine’s local date stands in and no zone is reported', () => {
    memoryClock.setTimeZone('');
    expect(deviceTimezone()).toBeUndefined();
    // A date and time written without a zone is read as the machine's local time, so the expected
    // day holds wherever the test runs.
    expect(localDayKey(Date.parse('2026-01-05T12:00:00'))).toBe('2026-01-05');
  });
});

// The length is counted in UTF-16 units with both ends included. The id and createdAt must be well
// formed, while a bad humanDesign does not cost the user the day's text.
test.each([
  ['23 units', false, vibe(TODAY, 'a'.repeat(23))],
  ['24 units', true, vibe(TODAY, 'a'.repeat(24))],
  ['100 units', true, vibe(TODAY, 'a'.repeat(100))],
  ['101 units', false, vibe(TODAY, 'a'.repeat(101))],
  // 22 letters and one character outside the basic plane: 24 units.
  ['an astral character counting two', true, vibe(TODAY, `${'a'.repeat(22)}🌙`)],
  ['yesterday', false, vibe('2026-12-16')],
  ['a createdAt that is no date', false, { ...vibe(TODAY), createdAt: 'ontem' }],
  ['an id that is no text', false, { ...vibe(TODAY), id: 7 }],
  ['a malformed humanDesign', true, { ...vibe(TODAY), humanDesign: 'x' }],
  ['nothing', false, undefined],
])('a record with %s: valid %s', (_name, valid, record) => {
  expect(currentDailyVibe(record, TODAY)).toBe(valid);
});

// Short waits are raised to 5 seconds and long ones cut to a day. Zero, negative, non-finite and
// non-number values give undefined, which means no timed retry; the text '30' is not converted.
test.each([
  [2, 5000],
  [30, 30000],
  [0, undefined],
  [undefined, undefined],
  ['30', undefined],
  [-5, undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
  // Far beyond what setTimeout can hold (it would fire at once): a day at most.
  [1e12, 86_400_000],
])('retryAfterSeconds %p waits %p ms', (seconds, ms) => {
  expect(pacedRetryDelay(seconds)).toBe(ms);
});

describe('a run', () => {
  const ACCOUNT = 'acct-bia';
  let held: DailyVibe[];
  let stop: (() => void) | undefined;
  const vibeRequests = () => memoryHttp.requests.filter((request) => request.url.endsWith('/oru/daily-vibe'));
  const serve = (...replies: { status?: number; body: unknown }[]) => {
    // Replies are used up in order. After the last one the service answers "not ready" with 0
    // seconds, which plans no timed retry, so an unexpected extra request shows up in the count
    // without starting a loop.
    memoryHttp.respond(() => replies.shift() ?? { body: { date: TODAY, retryAfterSeconds: 0 } });
  };
  const start = (dayKey = TODAY) => {
    // Every hold is pushed to the list, so comparing it with one record also proves that the
    // record was held only once.
    stop = startDailyVibeRun({ dayKey, zone: ZONE, hold: (record) => held.push(record) });
  };
  const flush = () => jest.advanceTimersByTimeAsync(0);
  /** Holds the service's reply until the test lets it go. */
  const answerLater = (reply: { body: unknown }) => {
    let answer!: () => void;
    memoryHttp.respond(() => new Promise((resolve) => (answer = () => resolve(reply))));
    // The resolver exists only once a request has arrived, so the returned function looks it up
    // when called. A test must flush after start before it answers.
    return () => answer();
  };

  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    memoryClock.setTimeZone(ZONE);
    // The run needs a signed-in token and an active account before it starts, so both are set here
    // and not in the tests.
    memorySecureStore.values.set(TOKEN_KEY, 'token-bia');
    await activateAccountStorage(ACCOUNT);
    held = [];
  });
  afterEach(() => {
    // Ends the run while the fake timers are still installed, so its pending retry is cleared from
    // the same clock that holds it.
    stop?.();
    stop = undefined;
    jest.useRealTimers();
  });

  test('a stored record of today is held without asking the service', async () => {
    await saveDailyVibe(vibe(TODAY), ACCOUNT);
    start();
    await flush();
    expect(held).toEqual([vibe(TODAY)]);
    expect(vibeRequests()).toHaveLength(0);
  });

  test('a stored record of yesterday is not held: today’s is fetched, stored and held', async () => {
    await saveDailyVibe(vibe('2026-12-16'), ACCOUNT);
    serve({ body: { date: TODAY, vibe: vibe(TODAY) } });
    start();
    await flush();
    expect(vibeRequests()).toHaveLength(1);
    // The whole body is compared: the zone is the only thing sent.
    expect(JSON.parse(vibeRequests()[0]!.body!)).toEqual({ timezone: ZONE });
    expect(held).toEqual([vibe(TODAY)]);
    expect(await loadDailyVibe(ACCOUNT)).toEqual(vibe(TODAY));
  });

  test('a reply for another day is refused even when its vibe is today’s', async () => {
    // The outer date and the vibe's own date must both match. The 0 seconds keep a retry from
    // blurring the result.
    serve({ body: { date: '2026-12-16', vibe: vibe(TODAY), retryAfterSeconds: 0 } });
    start();
    await flush();
    expect(held).toEqual([]);
    expect(await loadDailyVibe(ACCOUNT)).toBeUndefined();
  });

  // A wait of 2 seconds is raised to 5, and 30 is taken as it is. These service errors name no
  // wait and are asked again after a minute.
  test.each([
    [
      'a reply not ready, retryAfterSeconds 2',
      5000,
      { body: { date: TODAY, vibe: null, retryAfterSeconds: 2 } },
    ],
    ['a reply not ready, retryAfterSeconds 30', 30000, { body: { date: TODAY, retryAfterSeconds: 30 } }],
    ['network_unavailable', 60000, { status: 503, body: { error: 'network_unavailable' } }],
    ['another service code', 60000, { status: 500, body: { error: 'daily_vibe_failed' } }],
  ])('%s asks again after %p ms', async (_name, ms, reply) => {
    serve(reply, { body: { date: TODAY, vibe: vibe(TODAY) } });
    start();
    await flush();
    // Stopping 1 ms short and then adding that millisecond pins the delay from both sides.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(vibeRequests()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(vibeRequests()).toHaveLength(2);
    expect(held).toEqual([vibe(TODAY)]);
  });

  test.each([
    ['retryAfterSeconds 0', { body: { date: TODAY, retryAfterSeconds: 0 } }],
    ['no retryAfterSeconds', { body: { date: TODAY } }],
    ['a negative retryAfterSeconds', { body: { date: TODAY, retryAfterSeconds: -1 } }],
    ['invalid_token', { status: 401, body: { error: 'invalid_token' } }],
    ['ai_consent_required', { status: 403, body: { error: 'ai_consent_required' } }],
    ['a body that is not JSON', { status: 200, rawBody: '<html>' }],
  ])('%s asks again only on the return to the foreground', async (_name, reply) => {
    memoryHttp.respond(() => reply as never);
    start();
    await flush();
    // A full hour without a second request shows that no timer was set at all, not merely a long
    // one.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(vibeRequests()).toHaveLength(1);
    memoryForeground.set('background');
    // The double has to go to the background first, so that becoming active is a real change.
    memoryForeground.set('active');
    await flush();
    expect(vibeRequests()).toHaveLength(2);
  });

  test('a return to the foreground while a request is in flight sends no second one', async () => {
    memoryHttp.never();
    start();
    await flush();
    memoryForeground.set('background');
    memoryForeground.set('active');
    await flush();
    expect(vibeRequests()).toHaveLength(1);
  });

  test('a retry that falls due in the background waits for the return to the foreground', async () => {
    serve(
      { status: 503, body: { error: 'network_unavailable' } },
      { body: { date: TODAY, vibe: vibe(TODAY) } },
    );
    start();
    await flush();
    memoryForeground.set('background');
    // The retry falls due after 60 of these 120 seconds. It must neither run in the background nor
    // be lost.
    await jest.advanceTimersByTimeAsync(120000);
    expect(vibeRequests()).toHaveLength(1);
    memoryForeground.set('active');
    await flush();
    // Two in total: the overdue retry and the return to the foreground together send one request,
    // not one each.
    expect(vibeRequests()).toHaveLength(2);
    expect(held).toEqual([vibe(TODAY)]);
  });

  test('a reply that lands after local midnight is neither saved nor held, and schedules nothing', async () => {
    const answer = answerLater({ body: { date: TODAY, vibe: vibe(TODAY) } });
    start();
    await flush();
    // One second past midnight in São Paulo. The clock is moved only after the request has left,
    // and setting it fires no timers, so only the reply meets the new day.
    jest.setSystemTime(Date.parse('2026-12-18T03:00:01Z'));
    answer();
    await flush();
    expect(held).toEqual([]);
    expect(await loadDailyVibe(ACCOUNT)).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an account switch mid-request drops the reply; the ended run schedules no retry', async () => {
    const answer = answerLater({ body: { date: TODAY, vibe: vibe(TODAY) } });
    start();
    await flush();
    // Only the account changes; the run itself goes on, so the reply has to be turned away by
    // comparing accounts.
    await activateAccountStorage('acct-caio');
    answer();
    await flush();
    expect(held).toEqual([]);
    // Reading under the new account shows that the old account's vibe was not written there.
    expect(await loadDailyVibe('acct-caio')).toBeUndefined();
    // The account change comes with a new token, which ends this run.
    stop!();
    stop = undefined;
    // Counted after the stop, because a run that is still going may have a retry waiting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an ended run drops a reply still in flight', async () => {
    const answer = answerLater({ body: { date: TODAY, vibe: vibe(TODAY) } });
    start();
    await flush();
    stop!();
    stop = undefined;
    answer();
    await flush();
    expect(held).toEqual([]);
    // Stopping also removes the foreground listener; a leftover one could wake an ended run.
    expect(memoryForeground.listenerCount()).toBe(0);
  });
});
