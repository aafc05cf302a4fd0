/*
 * Covers the mapping from a route to its product module and the fire-and-forget sending of
 * activity events. Sending tests take a fresh set of modules from freshRun, store a token when one
 * is needed, script the fake server's answer, report, and let settle drain the work before
 * counting requests.
 */
import type { HttpRequest } from '@/platform/http.types';
import { productModuleForRoute } from '@/shell/activity';

// The switch that turns events off lives for the whole process, so each test
// that sends starts a fresh run of the app with its own modules and fakes.
function freshRun() {
  // The callback given to isolateModules runs synchronously, so run is filled before the return;
  // the exclamation mark tells TypeScript so.
  let run!: {
    reportProductActivity: typeof import('@/shell/activity').reportProductActivity;
    memoryHttp: typeof import('@/platform/http.memory').memoryHttp;
    memorySecureStore: typeof import('@/platform/secureStore.memory').memorySecureStore;
    TOKEN_KEY: string;
  };
  jest.isolateModules(() => {
    // Requiring everything inside one isolated registry makes these the same fakes the reporting
    // code uses. An import at the top of the file would give other instances, and their request
    // lists would stay empty.
    run = {
      reportProductActivity: require('@/shell/activity').reportProductActivity,
      memoryHttp: require('@/platform/http.memory').memoryHttp,
      memorySecureStore: require('@/platform/secureStore.memory').memorySecureStore,
      TOKEN_KEY: require('@/core/client/request').TOKEN_KEY,
    };
  });
  return run;
}

const signedInRun = () => {
  const run = freshRun();
  // The token must be stored before the first report, because without one nothing is sent.
  run.memorySecureStore.values.set(run.TOKEN_KEY, 'tok-ana');
  return run;
};

/** Lets fire-and-forget work run to its end. */
const settle = async () => {
  // The caller gets no promise to await, so five turns of the timer queue give the chained steps
  // (reading the token, sending, handling the answer) room to finish.
  for (let round = 0; round < 5; round += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * A request without a body is parsed as null instead of making JSON.parse throw.
 */
const sentBodies = (requests: readonly HttpRequest[]) =>
  requests.map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);

describe('productModuleForRoute', () => {
  // A Reading takes its module from its type, and an unmapped type such as tarot gives none. A
  // Journal without a kind counts as journal. The constructor row guards the lookup by name: plain
  // objects inherit that key, and it must not pass for a module.
  test.each([
    [undefined, undefined],
    [null, undefined],
    [{ name: 'Home', params: { page: 'eu' } }, 'home'],
    [{ name: 'Readings' }, 'library'],
    [{ name: 'Library' }, 'library'],
    [{ name: 'Profile' }, 'profile'],
    [{ name: 'Settings' }, 'settings'],
    [{ name: 'Account' }, 'account'],
    [{ name: 'Companion', params: { settings: false } }, 'companion'],
    [{ name: 'Storage' }, 'storage'],
    [{ name: 'Reading', params: { type: 'perspectives' } }, 'perspectives'],
    [{ name: 'Reading', params: { type: 'tarot' } }, undefined],
    [{ name: 'Reading' }, undefined],
    [{ name: 'Journal' }, 'journal'],
    [{ name: 'Journal', params: { kind: 'journal' } }, 'journal'],
    [{ name: 'Journal', params: { kind: 'field' } }, 'field'],
    [{ name: 'Entry' }, undefined],
    [{ name: 'Login' }, undefined],
    [{ name: 'Passkey' }, undefined],
    [{ name: 'Onboarding' }, undefined],
    [{ name: 'WelcomeContext' }, undefined],
    [{ name: 'DeleteAccount' }, undefined],
    [{ name: 'Privacy' }, undefined],
    [{ name: 'constructor' }, undefined],
  ])('%j gives %s', (route, module) => {
    expect(productModuleForRoute(route)).toBe(module);
  });
});

describe('reportProductActivity', () => {
  test('posts the event with a fresh id and the platform, and returns at once', async () => {
    const run = signedInRun();
    run.memoryHttp.respond(() => ({ status: 202, body: { recorded: true } }));

    // An undefined return means that the caller has nothing to await and no rejection to handle.
    expect(run.reportProductActivity('screen_view', 'library')).toBeUndefined();
    run.reportProductActivity('client_error', 'journal', 'pdf_export_failed');
    await settle();

    expect(run.memoryHttp.requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', expect.stringMatching(/\/oru\/activity$/)],
      ['POST', expect.stringMatching(/\/oru\/activity$/)],
    ]);
    expect(run.memoryHttp.requests[0]?.headers.authorization).toBe('Bearer tok-ana');
    const [view, failure] = sentBodies(run.memoryHttp.requests);
    // errorCode is left out, not sent empty, when there is none.
    expect(view).toEqual({
      kind: 'screen_view',
      module: 'library',
      id: expect.any(String),
      platform: 'android',
    });
    expect(failure).toEqual({
      kind: 'client_error',
      module: 'journal',
      errorCode: 'pdf_export_failed',
      id: expect.any(String),
      platform: 'android',
    });
    // Thirty-six characters of hex digits and hyphens, the length of a UUID in text form.
    expect(view?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(view?.id).not.toBe(failure?.id);
  });

  test('a 405 switches events off until the next start, without a failure reaching the caller', async () => {
    const run = signedInRun();
    run.memoryHttp.respond(() => ({ status: 405, body: { error: 'method_not_allowed' } }));

    run.reportProductActivity('foreground', 'home');
    await settle();
    expect(run.memoryHttp.requests).toHaveLength(1);

    // The server would accept events again, yet the count stays at 1: the switch is kept in the
    // app and does not depend on later answers.
    run.memoryHttp.respond(() => ({ status: 202, body: {} }));
    run.reportProductActivity('screen_view', 'home');
    run.reportProductActivity('pdf_export', 'forecast');
    await settle();
    expect(run.memoryHttp.requests).toHaveLength(1);

    // A restart of the app sends again.
    const restarted = signedInRun();
    // A new module registry stands for the restart, so the switch is back at its initial state.
    restarted.memoryHttp.respond(() => ({ status: 202, body: {} }));
    restarted.reportProductActivity('foreground', 'home');
    await settle();
    expect(restarted.memoryHttp.requests).toHaveLength(1);
  });

  test('without a stored token nothing is sent', async () => {
    const run = freshRun();
    run.reportProductActivity('screen_view', 'home');
    await settle();
    expect(run.memoryHttp.requests).toHaveLength(0);
  });

  test('a lost connection or a server failure is swallowed, with no unhandled rejection, and events go on', async () => {
    // Reports return nothing, so a rejection that escaped would surface only as this process
    // event.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = signedInRun();
      run.memoryHttp.faults.failNext('send', new TypeError('Network request failed'));
      run.reportProductActivity('screen_view', 'home');
      await settle();
      run.memoryHttp.respond(() => ({ status: 500, body: { error: 'server_error' } }));
      run.reportProductActivity('screen_view', 'home');
      run.reportProductActivity('screen_view', 'home');
      await settle();
      // One lost connection and two answers of 500 make three attempts, so neither kind of failure
      // turns events off as a 405 does.
      expect(run.memoryHttp.requests).toHaveLength(3);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so that the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
