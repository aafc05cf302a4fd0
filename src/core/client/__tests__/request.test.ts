/*
 * Exercises the client's request function, its session helpers and its service address rules
 * against an in-memory HTTP layer and an in-memory key store. A test sets up a reply or a fault,
 * makes the call, then looks at what was sent, what was stored and how the call failed. Two pieces
 * of shared state drive the sign-in cases: the token under TOKEN_KEY and the active account in
 * mockStore. A third, the auth generation, is a counter that tells whether a sign-in is still the
 * current one. The overlap cases depend on order: a reply or a write is held open, the state
 * changes, and then it is let go.
 */
import { OruApiError } from '@/core/client/errors';
import {
  clearToken,
  getAuthGeneration,
  getToken,
  mutateToken,
  onAccountActionRequired,
  onPrivacyRequired,
  persistAuthenticatedAccount,
  raiseAuthGeneration,
  request,
  requireToken,
  TOKEN_KEY,
} from '@/core/client/request';
import { privacyPolicyUrl, resolveServiceBaseUrl } from '@/core/client/serviceUrl';
import { memoryHttp } from '@/platform/http.memory';
import { secureStore } from '@/platform/secureStore';
import { memorySecureStore } from '@/platform/secureStore.memory';

// The store's active account, as far as the client can see it.
const mockStore = { active: 'acct-1' as string | null };
// Jest hoists this call above the imports and lets the factory refer to mockStore because its name
// starts with "mock". Both functions read mockStore.active when they are called, so a test can
// switch the account while a request is in flight.
jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => mockStore.active,
  assertActiveAccount: async (id?: string | null) => {
    // A plain Error, not an OruApiError; the account-switch test relies on request passing it on
    // unchanged.
    if (id !== mockStore.active) throw new Error('a conta mudou. abra novamente esta tela.');
  },
}));

/**
 * Must equal the base URL that the build settings give under test, since the sent addresses and
 * the privacy page are compared with it.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * An access record that passes validation as it stands. The failing case spreads it and spoils
 * status alone, so the other fields cannot be the cause.
 */
const ACCESS = {
  enabled: true,
  status: 'active',
  publicMessage: '',
  canUseProduct: true,
  notices: [],
  checkedAt: '2026-03-01T10:00:00.000Z',
};

/**
 * Writes straight into the memory store instead of going through the token chain, so signing in
 * here leaves the auth generation as it was. It also puts the active account back to acct-1, which
 * undoes a switch made by an earlier test.
 */
function signIn(token = 'tok-1') {
  memorySecureStore.values.set(TOKEN_KEY, token);
  mockStore.active = 'acct-1';
}

/**
 * Turns a rejection into a value the test can inspect. It starts awaiting at once, so a call may
 * fail while the test is busy elsewhere without becoming an unhandled rejection. The cast is not
 * checked: a plain Error comes back typed as OruApiError, hence the instanceof assertions.
 */
async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  // Placed after the try block, because inside it the catch would hand this error back as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

// Runs after a failed test too, so fake timers cannot leak into the tests that wait on a real
// setTimeout.
afterEach(() => {
  jest.useRealTimers();
});

describe('request: what is sent', () => {
  test('a signed call with a body sends method, address, headers and JSON text', async () => {
    signIn();
    memoryHttp.respond(() => ({ body: { ok: true } }));
    await expect(
      request('/oru/readings', { method: 'POST', token: 'tok-1', body: { type: 'pulse' } }),
    ).resolves.toEqual({
      ok: true,
    });
    // Index 0 is this test's own call as long as the request list starts out empty.
    const [sent] = memoryHttp.requests;
    expect(sent).toMatchObject({ url: `${BASE}/oru/readings`, method: 'POST', body: '{"type":"pulse"}' });
    // Compares the whole header record, so an additional header fails the test as well as a
    // missing one.
    expect(sent!.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  test.each(['GET', 'POST', 'PUT'])(
    'a %s without a body sends no body and no content-type',
    async (method) => {
      memoryHttp.respond(() => ({ body: {} }));
      await request('/auth/passkeys/availability', { method });
      const [sent] = memoryHttp.requests;
      expect(sent!.method).toBe(method);
      expect(sent!.body).toBeUndefined();
      expect(sent!.headers).toEqual({ accept: 'application/json' });
    },
  );

  // A stored token and an active account are both present on purpose. Authorization must come from
  // the token option alone, and a 403 with an account-action code must not reach the listeners
  // when the call was unsigned.
  test('an unsigned call sends no authorization and makes no sign-in check', async () => {
    mockStore.active = 'acct-1';
    memorySecureStore.values.set(TOKEN_KEY, 'someone-else');
    memoryHttp.respond(() => ({ status: 403, body: { error: 'account_suspended' } }));
    const heard = jest.fn();
    const stop = onAccountActionRequired(heard);
    const error = await failure(request('/profile/locations?q=x'));
    stop();
    expect(error.code).toBe('account_suspended');
    expect(memoryHttp.requests[0]!.headers.authorization).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('request: time-outs', () => {
  // The 15 s limit belongs to certain paths, compared with their query included: /auth/me gets
  // 15000 ms, while /auth/me?x=1 falls back to 150000 ms. An explicit timeoutMs wins over both, as
  // 6000 does for /oru/activity.
  test.each([
    ['/auth/me', undefined, 15000],
    ['/account/access', undefined, 15000],
    ['/account/notices/abc/receipt', undefined, 15000],
    ['/profile/life-context', undefined, 15000],
    ['/profile/locations?q=rio', undefined, 150000],
    ['/auth/me?x=1', undefined, 150000],
    ['/oru/readings', undefined, 150000],
    ['/oru/activity', 6000, 6000],
  ])('%s (timeoutMs %p) gives up after %i ms with request_timeout', async (path, timeoutMs, limit) => {
    jest.useFakeTimers();
    // The reply stays pending, so nothing but the client's own timer can end the call.
    memoryHttp.never();
    const call = failure(request(path, timeoutMs === undefined ? {} : { timeoutMs }));
    // Checks both sides of the limit: for /auth/me the signal is still open at 14999 ms and the
    // call fails at 15000 ms. The async form lets pending promises run as the clock moves, which
    // the request needs to get as far as sending.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(memoryHttp.requests[0]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await call;
    expect(error.code).toBe('request_timeout');
    expect(error.status).toBeUndefined();
    expect(error.message).toBe(
      'o pedido demorou além do limite\nTEMP · confira se foi concluído antes de repetir.',
    );
  });

  test('no reply without our timer firing is network_unavailable, and the timer is stopped', async () => {
    jest.useFakeTimers();
    // A transport error raised before the timer fires must be told apart from a time-out. The
    // original error text is replaced by the client's own sentence, and details stays undefined
    // because no reply body exists.
    memoryHttp.faults.failNext('send', new TypeError('Network request failed'));
    const error = await failure(request('/oru/readings'));
    expect(error.code).toBe('network_unavailable');
    expect(error.details).toBeUndefined();
    expect(error.message).toBe('conexão indisponível\nREDE · confira sua conexão e tente novamente.');
    // A timer left behind would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('request: replies', () => {
  // The list and null are valid JSON but not records. Callers read fields straight off the result,
  // so they get {} instead of a value that could break them.
  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oi</html>'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('an ok reply with %s returns an empty record', async (_label, rawBody) => {
    memoryHttp.respond(() => ({ rawBody }));
    await expect(request('/oru/x')).resolves.toEqual({});
  });

  test('a failed reply without a body is request_failed with its status and empty details', async () => {
    memoryHttp.respond(() => ({ status: 500, rawBody: '' }));
    const error = await failure(request('/oru/x'));
    expect(error).toBeInstanceOf(OruApiError);
    expect(error).toMatchObject({ code: 'request_failed', status: 500, details: {} });
    expect(error.supportCode).toBe('RQST');
  });

  test('a failed reply keeps its whole body and gets its code sentence', async () => {
    // The wait is rounded up for the sentence, 12.2 becoming 13s, so the user is not told to come
    // back too early. The details keep the exact 12.2.
    memoryHttp.respond(() => ({ status: 429, body: { error: 'reading_cooldown', remainingSeconds: 12.2 } }));
    const error = await failure(request('/oru/readings', { method: 'POST', body: {} }));
    expect(error.details).toEqual({ error: 'reading_cooldown', remainingSeconds: 12.2 });
    expect(error.message.split('\n')[0]).toBe(
      'O campo acabou de ser lido. Espere 13s antes da próxima leitura deste tipo.',
    );
  });

  // Sending a POST again could carry it out twice, so even a 503 leaves exactly one recorded
  // request.
  test('a failure is never retried', async () => {
    memoryHttp.respond(() => ({ status: 503, body: { error: 'oru_unavailable' } }));
    await failure(request('/oru/readings', { method: 'POST', body: {} }));
    expect(memoryHttp.requests).toHaveLength(1);
  });
});

describe('request: sign-in checks', () => {
  // The caller still holds tok-1 while tok-2 is stored. The mismatch is found before anything
  // leaves the device, which the empty request list proves.
  test('a signed call fails session_changed before sending when the stored token differs', async () => {
    signIn('tok-2');
    const error = await failure(request('/auth/me', { token: 'tok-1' }));
    expect(error.code).toBe('session_changed');
    expect(error.message.split('\n')[0]).toBe('A conta mudou. Abra novamente esta tela.');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test.each([
    ['an ok reply', { status: 200, body: { user: {} } }],
    ['a failed reply', { status: 403, body: { error: 'account_suspended' } }],
  ])('%s that arrives after the token was deleted fails session_changed', async (_label, reply) => {
    signIn();
    const heard = jest.fn();
    const stop = onAccountActionRequired(heard);
    // Assigned when the responder runs, not here; calling it earlier would fail because it is
    // still undefined.
    let answer!: () => void;
    memoryHttp.respond(() => new Promise((resolve) => (answer = () => resolve(reply))));
    const call = failure(request('/auth/me', { token: 'tok-1' }));
    // Gives the request a turn to pass its first token check and be sent. Without this wait the
    // token could be gone before sending, and the test would cover the earlier check instead of
    // the one made after the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await clearToken();
    answer();
    const error = await call;
    stop();
    expect(error.code).toBe('session_changed');
    // The check after the reply comes before the listeners, so a suspension notice meant for an
    // ended session is dropped.
    expect(heard).not.toHaveBeenCalled();
  });

  test('a reply that arrives after the account switched fails with the store sentence', async () => {
    signIn();
    let answer!: () => void;
    memoryHttp.respond(() => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    const call = failure(request('/account/access', { token: 'tok-1' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The token stays in place, so the account comparison is the one check that can fail here.
    mockStore.active = 'acct-2';
    answer();
    const error = await call;
    expect(error).not.toBeInstanceOf(OruApiError);
    expect(error.message).toBe('a conta mudou. abra novamente esta tela.');
  });

  test('a confirmed deletion is handed over although its own effect removed the token', async () => {
    signIn();
    // The token disappears while the reply is being produced, as happens when the deletion itself
    // ends the session. The ordinary check after the reply would then report session_changed and
    // hide a deletion that succeeded.
    memoryHttp.respond(() => {
      memorySecureStore.values.delete(TOKEN_KEY);
      return { body: { deleted: true } };
    });
    await expect(
      request('/auth/account', {
        method: 'DELETE',
        token: 'tok-1',
        body: { password: 'x', confirmation: 'DELETE' },
      }),
    ).resolves.toEqual({ deleted: true });
  });

  test('an ok deletion reply without deleted true still goes through the check', async () => {
    signIn();
    memoryHttp.respond(() => {
      memorySecureStore.values.delete(TOKEN_KEY);
      // A truthy value is not enough: the exemption needs deleted to be exactly true, so 'yes'
      // meets the normal check and fails on the missing token.
      return { body: { deleted: 'yes' } };
    });
    const error = await failure(request('/auth/account', { method: 'DELETE', token: 'tok-1', body: {} }));
    expect(error.code).toBe('session_changed');
  });
});

describe('request: listeners', () => {
  test('account-action codes reach every listener once, before the caller, with the account', async () => {
    signIn();
    const order: string[] = [];
    const first = jest.fn(() => order.push('first'));
    const second = jest.fn(() => order.push('second'));
    // The same function is registered twice yet runs once per failure, so the expected order holds
    // a single 'first'.
    const stops = [
      onAccountActionRequired(first),
      onAccountActionRequired(first),
      onAccountActionRequired(second),
    ];
    memoryHttp.respond(() => ({ status: 403, body: { error: 'account_suspended' } }));
    // The catch handler records when the caller sees the failure, which shows that the listeners
    // ran before the rejection arrived.
    const error = await request('/oru/readings', { token: 'tok-1' }).catch((e: OruApiError) => {
      order.push('caller');
      return e;
    });
    stops.forEach((stop) => stop());
    // Unsubscribing a second time has to be harmless.
    stops[0]!();
    expect(error).toBeInstanceOf(OruApiError);
    expect(order).toEqual(['first', 'second', 'caller']);
    expect(first).toHaveBeenCalledWith({ code: 'account_suspended', accountId: 'acct-1' });
  });

  test('no account-action listener is called for a signed call made without an active account', async () => {
    signIn();
    // Set after signIn, which would otherwise restore acct-1. The event carries an accountId, and
    // with no active account there is none to report.
    mockStore.active = null;
    const heard = jest.fn();
    const stop = onAccountActionRequired(heard);
    memoryHttp.respond(() => ({ status: 403, body: { error: 'account_action_required' } }));
    await failure(request('/oru/x', { token: 'tok-1' }));
    stop();
    expect(heard).not.toHaveBeenCalled();
  });

  test('a listener that throws neither silences the others nor replaces the failure', async () => {
    signIn();
    const after = jest.fn();
    // The throwing listener is registered first, so the second one is reached only if the loop
    // survives the error.
    const stops = [
      onAccountActionRequired(() => {
        throw new Error('quebrou');
      }),
      onAccountActionRequired(after),
    ];
    memoryHttp.respond(() => ({ status: 403, body: { error: 'account_tester_onboarding_required' } }));
    const error = await failure(request('/oru/x', { token: 'tok-1' }));
    stops.forEach((stop) => stop());
    expect(error.code).toBe('account_tester_onboarding_required');
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('ai_consent_required calls the privacy listeners unless notifyAccess is false', async () => {
    const heard = jest.fn();
    const stop = onPrivacyRequired(heard);
    memoryHttp.respond(() => ({ status: 403, body: { error: 'ai_consent_required' } }));
    // The same reply is used for all three calls; notifyAccess: false is what keeps this one
    // quiet. The caller still receives the failure.
    await failure(request('/oru/daily-vibe', { method: 'POST', body: {}, notifyAccess: false }));
    expect(heard).not.toHaveBeenCalled();
    await failure(request('/oru/readings', { method: 'POST', body: {} }));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    stop();
    await failure(request('/oru/readings', { method: 'POST', body: {} }));
    // Still 1 after a third failure, because the listener had been removed by then.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a stale unsubscribe called again leaves a newer registration of the same listener', async () => {
    const heard = jest.fn();
    const stale = onPrivacyRequired(heard);
    stale();
    const current = onPrivacyRequired(heard);
    // An unsubscribe must be tied to its own registration, not to the function. If it removed by
    // function, this call would drop the newer registration and the count below would be 0.
    stale();
    memoryHttp.respond(() => ({ status: 403, body: { error: 'ai_consent_required' } }));
    await failure(request('/oru/readings', { method: 'POST', body: {} }));
    current();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the stored token', () => {
  test('requireToken fails auth_required with the caller sentence when none is stored', async () => {
    // The caller's sentence becomes the first line of the message; the second line, with the
    // support code and the advice, comes from the error code.
    const error = await failure(requireToken('Entre novamente para abrir seu contexto.'));
    expect(error).toMatchObject({ code: 'auth_required', status: undefined });
    expect(error.message).toBe(
      'Entre novamente para abrir seu contexto.\nAUTH · entre novamente na sua conta.',
    );
    memorySecureStore.values.set(TOKEN_KEY, 'tok');
    await expect(requireToken()).resolves.toBe('tok');
  });

  test('a failed step on the token chain does not stop the next one', async () => {
    const failed = mutateToken(async () => {
      throw new Error('falhou');
    });
    // Queued while the first step is still unsettled, so it shows that a rejection goes to its own
    // caller and does not break the chain for later steps.
    const next = mutateToken(async () => 'seguiu');
    await expect(failed).rejects.toThrow('falhou');
    await expect(next).resolves.toBe('seguiu');
  });

  test('clearToken raises the generation before the deletion runs', async () => {
    memorySecureStore.values.set(TOKEN_KEY, 'tok');
    const before = getAuthGeneration();
    const held = memorySecureStore.faults.holdNext('deleteItem');
    const clearing = clearToken();
    // Read with no await in between, so the generation has to rise synchronously inside
    // clearToken. A sign-in under way is thereby outdated at once, even while the deletion is
    // still waiting its turn.
    expect(getAuthGeneration()).toBe(before + 1);
    // Waits until the deletion has really reached the store, then lets it go on.
    await held.reached;
    held.release();
    await clearing;
    await expect(getToken()).resolves.toBeNull();
  });
});

describe('persistAuthenticatedAccount', () => {
  const reply = (token: string) => ({
    token,
    user: { id: 'acct-1', email: 'a@b.co', accountAccess: ACCESS },
  });

  test('stores the token and gives the account with its access record validated', async () => {
    // A sign-in takes its generation first and hands it in with the reply; a different current
    // value later means that something newer began.
    const generation = raiseAuthGeneration();
    const user = await persistAuthenticatedAccount(reply('tok-new'), generation);
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-new');
    // The reply has neither preferences nor birth, yet the account carries both as objects, so
    // callers can read their fields without a null check.
    expect(user).toMatchObject({
      id: 'acct-1',
      email: 'a@b.co',
      accountAccess: ACCESS,
      preferences: {},
      birth: {},
    });
  });

  test('of two overlapping sign-ins only the later one stores its token', async () => {
    const first = raiseAuthGeneration();
    // Holds the first sign-in inside its write. The generation is raised during that pause, so a
    // check made before the write alone would miss the change; the call must compare again
    // afterwards and fail.
    const held = memorySecureStore.faults.holdNext('setItem');
    const firstCall = failure(persistAuthenticatedAccount(reply('tok-first'), first));
    await held.reached;
    const second = raiseAuthGeneration();
    held.release();
    const error = await firstCall;
    await persistAuthenticatedAccount(reply('tok-second'), second);
    expect(error.code).toBe('session_changed');
    expect(error.message.split('\n')[0]).toBe('A sessão mudou. Entre novamente para continuar.');
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-second');
  });

  test('a sign-in overtaken before its write never writes', async () => {
    const generation = raiseAuthGeneration();
    // Raises the generation, so the one taken above is already outdated when the reply is handed
    // over.
    await clearToken();
    await failure(persistAuthenticatedAccount(reply('tok-late'), generation));
    expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  test.each([
    ['no token', { user: { id: 'acct-1' } }],
    ['no account', { token: 'tok' }],
    ['an account without id', { token: 'tok', user: { email: 'a@b.co' } }],
  ])('a reply with %s fails as a coded malformed reply and stores nothing', async (_label, body) => {
    // The generation is current, so the shape of the body is the sole reason for refusal. A
    // half-usable reply must not leave a token behind.
    const error = await failure(persistAuthenticatedAccount(body, raiseAuthGeneration()));
    expect(error).toBeInstanceOf(OruApiError);
    expect(error.code).toBe('request_failed');
    expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  // The token is stored before the access record is checked, so a bad record fails the call but
  // leaves the user signed in. The status 'talvez' is what makes the record invalid.
  test('an access record that fails validation fails with its sentence; the token stays', async () => {
    const body = {
      token: 'tok-kept',
      user: { id: 'acct-1', accountAccess: { ...ACCESS, status: 'talvez' } },
    };
    await expect(persistAuthenticatedAccount(body, raiseAuthGeneration())).rejects.toThrow(
      'não foi possível verificar seu acesso.',
    );
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-kept');
  });

  describe('a key store that refuses the new token', () => {
    const coded = {
      name: 'OruApiError',
      code: 'secure_storage_unavailable',
      message:
        'não foi possível guardar a sua sessão neste aparelho.\n' +
        'COFR · desbloqueie o aparelho e tente novamente.',
    };

    test('fails with the coded sentence and keeps the token stored before', async () => {
      signIn('tok-before');
      // The write fails without changing the stored value, so the earlier session must survive.
      // Together with the next test this means that clean-up may remove the new token but not an
      // older one.
      memorySecureStore.faults.failNext('setItem', new Error('EIO: i/o error, write'));
      await expect(
        persistAuthenticatedAccount(reply('tok-new'), raiseAuthGeneration()),
      ).rejects.toMatchObject(coded);
      expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-before');
    });

    test('leaves no trace of a token written half-way', async () => {
      // Puts the value in place and then throws, like a write whose final flush failed. The client
      // cannot take the error as proof that nothing was stored and has to remove the new token
      // itself.
      const write = jest.spyOn(secureStore, 'setItem').mockImplementationOnce(async (key, value) => {
        memorySecureStore.values.set(key, value);
        throw new Error('EIO: i/o error, fsync');
      });
      await expect(
        persistAuthenticatedAccount(reply('tok-new'), raiseAuthGeneration()),
      ).rejects.toMatchObject(coded);
      expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
      // Puts the normal setItem back so that later tests do not run through the spy.
      write.mockRestore();
    });
  });

  // Wrong types are dropped one by one, not converted, and do not fail the sign-in: name 7, the 3
  // in the list, track 1 and the text latitude '-23.5' vanish while their neighbours stay. A reply
  // without accountAccess is accepted as well.
  test('fields of the wrong type are dropped from the account record', async () => {
    const body = {
      token: 'tok',
      user: {
        id: 'acct-1',
        name: 7,
        preferences: {
          spiritualPositions: ['Budismo', 3],
          oruAddressMode: 'name',
          readingFocus: { pulse: 'x', track: 1 },
        },
        birth: { date: '1990-05-17', latitude: '-23.5', longitude: -46.6 },
      },
    };
    const user = await persistAuthenticatedAccount(body, raiseAuthGeneration());
    expect(user).toEqual({
      id: 'acct-1',
      preferences: { spiritualPositions: ['Budismo'], oruAddressMode: 'name', readingFocus: { pulse: 'x' } },
      birth: { date: '1990-05-17', longitude: -46.6 },
    });
  });
});

describe('the service base URL', () => {
  // Exactly one trailing slash is removed, so /v1// becomes /v1/. Plain http is accepted in a
  // release build for loopback hosts, and outside a release also for a local network address.
  test.each([
    ['https://api.oru.app/', false, 'https://api.oru.app'],
    ['https://api.oru.app/v1//', true, 'https://api.oru.app/v1/'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', true, 'http://localhost:8787'],
    ['http://[::1]:8787', true, 'http://[::1]:8787'],
    ['http://192.168.0.10:8787', false, 'http://192.168.0.10:8787'],
  ])('%s (release %p) is used as %s', (configured, release, url) => {
    expect(resolveServiceBaseUrl(configured, release)).toBe(url);
  });

  test('the privacy policy page lies under the base URL', () => {
    expect(privacyPolicyUrl()).toBe(`${BASE}/public/privacy`);
  });

  test.each([
    ['http://api.oru.app', true],
    ['http://127.0.0.1.example.com', true],
    ['http://localhost@evil.example', false],
    ['ftp://api.oru.app', false],
    ['api.oru.app', false],
    ['', false],
  ])('%s (release %p) is refused with a coded failure', (configured, release) => {
    const attempt = () => resolveServiceBaseUrl(configured, release);
    expect(attempt).toThrow(OruApiError);
    // Accepts either wording, since an address can be refused for lacking https or for not being a
    // usable address at all.
    expect(attempt).toThrow(/^o endereço do serviço desta versão não é (seguro|válido)/);
  });
});

test('a release build with a plain-http service address sends nothing and fails every call', async () => {
  let attempt!: Promise<unknown>;
  let sent!: unknown[];
  // Loads the client again in a separate module registry, so that it picks up the release settings
  // below without affecting the copy imported at the top.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it takes effect from this point and has to come
    // before the require calls.
    jest.doMock('@/core/buildSettings', () => ({
      BUILD_SETTINGS: { apiBaseUrl: 'http://api.oru.app', releaseBuild: true },
    }));
    const isolated = require('@/core/client/request') as typeof import('@/core/client/request');
    // Has to come from the same isolated registry. The memoryHttp imported at the top is another
    // instance, whose list would stay empty whatever this client sent.
    sent = (require('@/platform/http.memory') as typeof import('@/platform/http.memory')).memoryHttp.requests;
    // The callback is synchronous, so the promise is kept and awaited outside. The refusal arrives
    // as a rejection of the call, not as an error thrown while the module loads.
    attempt = isolated.request('/auth/passkeys/availability');
  });
  // Both assertions examine the same rejected promise, so a single call is made.
  await expect(attempt).rejects.toMatchObject({ code: 'service_url_refused', status: undefined });
  await expect(attempt).rejects.toThrow(
    'o endereço do serviço desta versão não é seguro. a conexão precisa usar https.\n' +
      'ENDR · atualize o oru; se persistir, informe este código ao suporte.',
  );
  expect(sent).toHaveLength(0);
});

test('a key store that cannot be read fails token reads and signed calls with a coded sentence', async () => {
  signIn();
  const locked = new Error('User interaction is not allowed.');
  const expected = {
    name: 'OruApiError',
    code: 'secure_storage_unavailable',
    status: undefined,
    message:
      'não foi possível ler a sua sessão guardada neste aparelho.\n' +
      'COFR · desbloqueie o aparelho e tente novamente.',
  };
  // A fault covers one read, so it is armed again before each of the three calls.
  memorySecureStore.faults.failNext('getItem', locked);
  // An unreadable store must reject instead of giving null, because null means that no token is
  // stored and would send a signed-in user to the login.
  await expect(getToken()).rejects.toMatchObject(expected);
  memorySecureStore.faults.failNext('getItem', locked);
  await expect(requireToken()).rejects.toMatchObject(expected);
  memorySecureStore.faults.failNext('getItem', locked);
  // The stored token matches the one passed in, so the failed read is the one thing that stops
  // this call, and it does so before sending.
  await expect(request('/auth/me', { token: 'tok-1' })).rejects.toMatchObject(expected);
  expect(memoryHttp.requests).toHaveLength(0);
});
