// The resolution with the profile screen's wiring: the account-scoped store
// over the in-memory key-value store and the service client over the
// recording transport.
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import type { UserProfile } from '@/core/models/profile';
import { PROFILE_CHART_KEY, accountKey, activateAccountStorage, saveProfileChart } from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { FIXTURE_PROFILE, fixtureChart } from '../__testing__/chartFixtures';
import { CHART_SCOPE_CHANGED, profileChartOperations } from '../chartOperations';
import { CHART_MISMATCH, resolveProfileChart } from '../resolution';

const ACCOUNT = 'acct-a';
const storedKey = (account = ACCOUNT) => accountKey(PROFILE_CHART_KEY, account);

/**
 * Uses the real operations, so the account check, the store and the client all take part; just the
 * cached-copy callback is a mock. The default isCurrent stands for a screen that is still open on
 * the same profile.
 */
function wiring(profile: UserProfile, account = ACCOUNT, isCurrent = () => true) {
  const onCached = jest.fn();
  return {
    operations: profileChartOperations({ profile, accountId: account, isCurrent, onCached }),
    onCached,
  };
}

type Replies = { latest?: { status?: number; body?: unknown; rawBody?: string }; recalculated?: unknown };

/** The service: the latest chart (404 unless given) and the recalculation's answer. */
function service({ latest = { status: 404, body: {} }, recalculated }: Replies) {
  memoryHttp.respond((request: HttpRequest) => {
    if (request.url.endsWith('/profile/chart/latest')) return latest;
    if (request.url.endsWith('/profile/chart/recalculate')) {
      // Leaving out the recalculated chart makes that endpoint fail, so service({}) means no
      // latest chart and a failing recalculation.
      return recalculated === undefined
        ? { status: 503, body: { error: 'chart_unavailable' } }
        : { body: recalculated };
    }
    return { status: 404, body: {} };
  });
}

/**
 * Cuts everything before /profile, so the assertions compare the order of calls without depending
 * on the service's base address.
 */
const paths = () => memoryHttp.requests.map((request) => request.url.replace(/^.*\/profile/, '/profile'));
/**
 * Reads the raw key-value entry instead of going through loadProfileChart, so a test can look
 * under an account that is not active and see exactly what was written.
 */
const stored = (account = ACCOUNT) => {
  const text = memoryKeyValueStore.values.get(storedKey(account));
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Turns an expected rejection into a value. The final throw stands outside the try block; inside
 * it, a promise that resolved would have its own complaint caught and returned as the expected
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

// The account must be active before any operation runs, since assertCurrent compares the captured
// account with the active one and would otherwise reject straight away.
beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-a');
  await activateAccountStorage(ACCOUNT);
});

test('a current stored copy shows at once; the same latest chart is returned without a write', async () => {
  const chart = fixtureChart();
  await saveProfileChart(chart, ACCOUNT);
  service({ latest: { body: chart } });
  const { operations, onCached } = wiring(FIXTURE_PROFILE);
  // The spy is installed after the seeding save, so that write isn't counted and any later one is.
  const setItem = jest.spyOn(memoryKeyValueStore.values, 'set');

  const resolved = await resolveProfileChart(FIXTURE_PROFILE, operations);

  expect(onCached).toHaveBeenCalledWith(chart);
  expect(resolved).toEqual(chart);
  expect(paths()).toEqual(['/profile/chart/latest']);
  expect(setItem).not.toHaveBeenCalled();
  // The store object is shared by the tests in this module, so the spy has to come off again.
  setItem.mockRestore();
});

// The birth data still matches, so the stored copy is usable; the differing calculatedAt alone is
// enough for the service's version to be returned and written.
test('a newer calculation of the same birth data replaces the stored copy', async () => {
  await saveProfileChart(fixtureChart(), ACCOUNT);
  const newer = { ...fixtureChart(), calculatedAt: '2026-02-01T08:00:00.000Z' };
  service({ latest: { body: newer } });
  const resolved = await resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations);
  expect(resolved.calculatedAt).toBe('2026-02-01T08:00:00.000Z');
  expect(stored()).toEqual(newer);
});

// Each stale copy fails chartMatchesProfile for a different reason: its format, its birth data, or
// a broken list item. Because the service returns the same copy, neither source is usable and the
// recalculation is the last resort.
test.each([
  ['an earlier format', { ...fixtureChart(), schemaVersion: 'oru-profile-chart-v2' }],
  ['another birth place', { ...fixtureChart(), birth: { ...fixtureChart().birth, locationLabel: 'Santos' } }],
  ['a null position', { ...fixtureChart(), positions: [...fixtureChart().positions.slice(1), null] }],
])('a stale stored copy (%s) is never shown; the recalculation replaces it', async (_name, staleCopy) => {
  await saveProfileChart(staleCopy, ACCOUNT);
  const fresh = fixtureChart();
  // The service's own latest chart is as stale as the stored one.
  service({ latest: { body: staleCopy }, recalculated: fresh });
  const { operations, onCached } = wiring(FIXTURE_PROFILE);

  expect(await resolveProfileChart(FIXTURE_PROFILE, operations)).toEqual(fresh);
  // The callback is how a screen gets a chart before the network answers, so calling it here would
  // briefly show the wrong chart.
  expect(onCached).not.toHaveBeenCalled();
  expect(paths()).toEqual(['/profile/chart/latest', '/profile/chart/recalculate']);
  expect(stored()).toEqual(fresh);
});

// An unreadable answer leads to the same path as a 404: there is no chart to use, so one is
// calculated.
test.each([
  ['no chart yet (404)', { status: 404, body: {} }],
  ['a body that is not JSON', { rawBody: '<html>' }],
])(
  'with nothing stored and %s on the service, the chart is recalculated and saved',
  async (_name, latest) => {
    service({ latest, recalculated: fixtureChart() });
    expect(await resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations)).toEqual(
      fixtureChart(),
    );
    expect(stored()).toEqual(fixtureChart());
  },
);

// The profile keeps its typed blanks throughout; only the request is cleaned. The returned chart
// carries the clean values and is still accepted because the match normalises the profile again.
test('the recalculation is sent trimmed and normalised, and its echo matches the profile', async () => {
  const profile = { ...FIXTURE_PROFILE, birthDate: '12 / 03 / 1990', birthPlace: ' São Paulo, SP, Brasil ' };
  service({ recalculated: fixtureChart() });
  await resolveProfileChart(profile, wiring(profile).operations);
  // Request 0 is the lookup of the latest chart, which answers 404 by default, so the
  // recalculation is request 1.
  expect(JSON.parse(memoryHttp.requests[1]!.body!)).toEqual({
    date: '1990-03-12',
    time: '14:30',
    timezone: 'America/Sao_Paulo',
    locationLabel: 'São Paulo, SP, Brasil',
    latitude: -23.5505,
    longitude: -46.6333,
  });
});

// The answer is checked against the profile before it is saved: 15:30 against the profile's 14:30
// is refused, and the store stays empty.
test('a recalculated chart for another birth time fails with the mismatch sentence and saves nothing', async () => {
  service({ recalculated: { ...fixtureChart(), birth: { ...fixtureChart().birth, time: '15:30' } } });
  const error = await failure(resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations));
  expect(error.message).toBe(CHART_MISMATCH);
  expect(stored()).toBeUndefined();
});

// The outdated copy is not removed in advance; only a successful recalculation overwrites it.
test('a failing recalculation passes its failure on and keeps the stored copy', async () => {
  const staleCopy = { ...fixtureChart(), schemaVersion: 'oru-profile-chart-v1' };
  await saveProfileChart(staleCopy, ACCOUNT);
  service({});
  const error = await failure(resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations));
  expect(error).toBeInstanceOf(OruApiError);
  expect((error as OruApiError).code).toBe('chart_unavailable');
  expect(stored()).toEqual(staleCopy);
});

// Only a 404 means that no chart exists yet. The recalculation would succeed here, so the single
// recorded path proves that the 500 ended the resolution first.
test('a latest-chart failure other than 404 passes on without a recalculation', async () => {
  service({ latest: { status: 500, body: { error: 'request_failed' } }, recalculated: fixtureChart() });
  const error = await failure(resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations));
  expect((error as OruApiError).status).toBe(500);
  expect(paths()).toEqual(['/profile/chart/latest']);
});

test('an account switch during the recalculation stores nothing for the old account', async () => {
  // The promise executor runs at once, so release already holds the real resolver when the test
  // calls it; the empty function merely satisfies the compiler until then.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  memoryHttp.respond(async (request: HttpRequest) => {
    if (request.url.endsWith('/latest')) return { status: 404, body: {} };
    await answered;
    return { body: fixtureChart() };
  });
  // Wrapping the promise in failure() right away attaches a handler before the rejection happens,
  // so it isn't reported as unhandled while the test is doing other work.
  const resolution = failure(resolveProfileChart(FIXTURE_PROFILE, wiring(FIXTURE_PROFILE).operations));
  // A zero timeout lets the pending promise steps run until the recalculation waits for its
  // answer. The path check then confirms that the account is switched during that call and not
  // before it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(paths()).toEqual(['/profile/chart/latest', '/profile/chart/recalculate']);
  await activateAccountStorage('acct-b');
  release();

  // The refusal comes from the account check, not from CHART_SCOPE_CHANGED, as isCurrent stays
  // true in this wiring. The chart must not land under the new account either.
  expect((await resolution).message).toBe('a conta mudou. abra novamente esta tela.');
  expect(stored(ACCOUNT)).toBeUndefined();
  expect(stored('acct-b')).toBeUndefined();
});

// The scope moves inside the recalculation's handler, so checks made before that request pass and
// a check after it fails. The account stays active, which leaves isCurrent as the only ground for
// refusal.
test('a profile change while the recalculation runs stops the resolution before it saves', async () => {
  let scope = 'first';
  memoryHttp.respond((request: HttpRequest) => {
    if (request.url.endsWith('/latest')) return { status: 404, body: {} };
    scope = 'moved';
    return { body: fixtureChart() };
  });
  const { operations } = wiring(FIXTURE_PROFILE, ACCOUNT, () => scope === 'first');
  const error = await failure(resolveProfileChart(FIXTURE_PROFILE, operations));
  expect(error.message).toBe(CHART_SCOPE_CHANGED);
  expect(stored()).toBeUndefined();
});

// Only save is replaced; the chart itself arrives and matches. The resolution still rejects with
// the store's own error instead of returning a chart that was not kept.
test('a failed save fails the resolution', async () => {
  service({ recalculated: fixtureChart() });
  const { operations } = wiring(FIXTURE_PROFILE);
  const failingSave = { ...operations, save: async () => Promise.reject(new Error('disco cheio')) };
  expect((await failure(resolveProfileChart(FIXTURE_PROFILE, failingSave))).message).toBe('disco cheio');
});
