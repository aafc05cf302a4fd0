/*
 * Runs the account client against in-memory HTTP, passkey and secure-store doubles, with the store
 * module mocked. A typical case puts a token in place, registers replies through service(), calls
 * a client function, then inspects the recorded requests, the stored token or the auth generation.
 * mockStore is reset before each test, and the cases also rely on the doubles starting empty,
 * because they index requests from 0. Failures are compared by code, or by the first line of the
 * message, which is the sentence shown to the user.
 */
import {
  accountProfileBody,
  authenticate,
  authenticateWithPasskey,
  canUsePasskey,
  deleteCurrentAccount,
  fetchDataConsent,
  fetchLifeContext,
  getCurrentAccount,
  normalizeBirthDate,
  normalizeBirthTime,
  registerPasskey,
  requestPasswordReset,
  saveLifeContext,
  searchBirthLocations,
  updateAccountProfile,
} from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY, getAuthGeneration, raiseAuthGeneration } from '@/core/client/request';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so this name must keep that prefix.
 */
const mockStore = {
  active: 'acct-1' as string | null,
  purge: jest.fn(async (_id: string) => undefined),
};
// These functions read mockStore when they are called, not when the module is built. A test can
// therefore clear the active account or make the purge fail after the client has been imported.
jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => mockStore.active,
  assertActiveAccount: async (id?: string | null) => {
    if (id !== mockStore.active) throw new Error('a conta mudou. abra novamente esta tela.');
  },
  purgeDeletedAccountStorage: (id: string) => mockStore.purge(id),
}));

/**
 * The untidy values show what the client normalises: spaces around the name and place, a spaced
 * date, a one-digit hour and a blank display name. The custom address text is filled in although
 * the mode is not custom, and fields such as showDraw and profilePhotoUri must not reach the
 * service.
 */
const PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: '  Ana Clara Souza ',
  email: 'ana@example.com',
  oruDisplayName: '  ',
  oruAddressMode: 'ela_dela',
  oruAddressCustom: 'minha luz',
  traditions: ['Budismo'],
  birthDate: '07 / 03 / 2000',
  birthTime: '9:05',
  birthPlace: ' Salvador, BA, Brasil ',
  locationConfirmed: true,
  birthTimeZone: 'America/Bahia',
  birthLatitude: -12.97,
  birthLongitude: -38.5,
  showDraw: true,
  profilePhotoUri: 'file:///foto.jpg',
  onboardingCompletedAt: '2026-01-01T00:00:00.000Z',
};

const USER = { id: 'acct-1', email: 'ana@example.com', name: 'Ana', preferences: {}, birth: {} };

/** Answers by "METHOD path", 404 otherwise. */
function service(routes: Record<string, (request: HttpRequest) => FakeReply | Promise<FakeReply>>) {
  memoryHttp.respond((request) => {
    // Only the base URL is removed, so a query string stays part of the route key. A wrong method,
    // path or query falls through to the 404, which makes the key itself a check on the request.
    const path = request.url.replace('http://127.0.0.1:8787', '');
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : { status: 404, body: { error: 'not_found' } };
  });
}

const sentBodyOf = (request: HttpRequest) => JSON.parse(request.body ?? '{}') as Record<string, unknown>;
/**
 * A request without a body reads as null here, where sentBodyOf gives {}. Comparing sentBody(0)
 * with {} thus proves that an empty object was really sent.
 */
const sentBody = (index: number) =>
  JSON.parse(memoryHttp.requests[index]!.body ?? 'null') as Record<string, unknown>;

/**
 * Writes the token directly instead of calling authenticate, so no request is recorded and the
 * indexes in sentBody still start at the call under test.
 */
function signIn(token = 'tok-1') {
  memorySecureStore.values.set(TOKEN_KEY, token);
  mockStore.active = 'acct-1';
}

/**
 * Resolves to the rejection so that a test can check several of its fields. The cast is not
 * checked at run time.
 */
async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure the test expected.
  throw new Error('expected a failure');
}

beforeEach(() => {
  mockStore.active = 'acct-1';
  // mockReset drops recorded calls and also a rejection set by an earlier test, so the default
  // success has to be put back afterwards.
  mockStore.purge.mockReset().mockResolvedValue(undefined);
});

describe('birth date and time', () => {
  // The typed form is day first: 07/03/2000 is 7 March and becomes 2000-03-07. Spaces around the
  // text or the slashes are ignored, and an ISO date passes unchanged.
  test.each([
    ['2000-03-07', '2000-03-07'],
    ['07/03/2000', '2000-03-07'],
    ['07 / 03 / 2000', '2000-03-07'],
    [' 31/12/1999 ', '1999-12-31'],
  ])('the date %p is sent as %s', (text, date) => {
    expect(normalizeBirthDate(text)).toBe(date);
  });

  // Day and month need two digits, slashes do not go with a year-first order, and Arabic-Indic
  // digits are refused even where they spell an accepted date. The status is undefined because no
  // reply was involved.
  test.each(['7/3/2000', '2000/03/07', '07-03-2000', '٠٧/٠٣/٢٠٠٠', ''])('the date %p is refused', (text) => {
    expect(() => normalizeBirthDate(text)).toThrow(
      expect.objectContaining({ code: 'invalid_birth_date', status: undefined }),
    );
  });

  // The hour may have one digit and is padded, so 9:05 becomes 09:05. The minute may not: 09:5 is
  // refused below.
  test.each([
    ['9:05', '09:05'],
    ['09 : 05', '09:05'],
    ['23:59', '23:59'],
  ])('the time %p is sent as %s', (text, time) => {
    expect(normalizeBirthTime(text)).toBe(time);
  });

  test.each(['0905', '09:5', '123:00', '9h05'])('the time %p is refused', (text) => {
    expect(() => normalizeBirthTime(text)).toThrow(expect.objectContaining({ code: 'invalid_birth_time' }));
  });
});

describe('the account profile body', () => {
  test('normalises birth data, trims the place and names Oru by the first word when no display name is set', () => {
    // The name goes out with its spaces, yet the display name taken from it is the clean first
    // word, "Ana". oruAddressCustom must not hold a value here; toEqual treats an undefined
    // property as absent, which matches JSON, where it is dropped.
    expect(accountProfileBody(PROFILE)).toEqual({
      name: '  Ana Clara Souza ',
      spiritualPositions: ['Budismo'],
      birthDate: '2000-03-07',
      birthTime: '09:05',
      birthLocation: 'Salvador, BA, Brasil',
      locationConfirmed: true,
      birthTimeZone: 'America/Bahia',
      birthLatitude: -12.97,
      birthLongitude: -38.5,
      readingFocus: PROFILE.readingFocus,
      oruDisplayName: 'Ana',
      oruAddressMode: 'ela_dela',
    });
  });

  test('the custom address text leaves the device only in the custom mode, trimmed', () => {
    const body = accountProfileBody({
      ...PROFILE,
      oruAddressMode: 'custom',
      oruAddressCustom: ' minha luz ',
    });
    expect(body.oruAddressCustom).toBe('minha luz');
  });
});

describe('sign-in and registration', () => {
  test('registration sends e-mail and password first and the language after the name', async () => {
    service({ 'POST /auth/register-vnext': () => ({ status: 201, body: { token: 'tok-new', user: USER } }) });
    // The generation is a running count, so only its change across the call is compared, not its
    // value.
    const before = getAuthGeneration();
    const user = await authenticate({
      mode: 'register',
      email: 'ana@example.com',
      password: 'segredo123',
      profile: PROFILE,
    });
    expect(getAuthGeneration()).toBe(before + 1);
    expect(user.id).toBe('acct-1');
    // Object.keys follows the order in which JSON.parse met these members, so this checks the
    // order in the text that was sent.
    expect(Object.keys(sentBody(0)).slice(0, 5)).toEqual([
      'email',
      'password',
      'name',
      'preferredLanguage',
      'spiritualPositions',
    ]);
    expect(sentBody(0)).toMatchObject({ preferredLanguage: 'pt-BR', birthDate: '2000-03-07' });
    // These profile fields stay on the device.
    for (const local of [
      'showDraw',
      'showTransits',
      'profilePhotoUri',
      'alternateCalendar',
      'onboardingCompletedAt',
    ]) {
      expect(sentBody(0)).not.toHaveProperty(local);
    }
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-new');
  });

  test('a registration with a typed date the service cannot read fails before sending', async () => {
    const error = await failure(
      authenticate({
        mode: 'register',
        email: 'a@b.co',
        password: 'x',
        profile: { ...PROFILE, birthDate: '7/3/2000' },
      }),
    );
    expect(error.code).toBe('invalid_birth_date');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test('a refused sign-in carries the service code and stores nothing', async () => {
    service({ 'POST /auth/login': () => ({ status: 401, body: { error: 'invalid_credentials' } }) });
    const error = await failure(authenticate({ mode: 'login', email: 'a@b.co', password: 'errada' }));
    // The message has two lines, the sentence and then a short code with a hint. Tests that care
    // only about the sentence split at the newline.
    expect(error.message).toBe('e-mail ou senha incorretos.\nCRED · revise seu e-mail e senha.');
    expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  test('an ok sign-in reply with a malformed body becomes a coded failure', async () => {
    // The text breaks off inside a string and cannot be parsed. The caller must still get an
    // OruApiError rather than the parser's SyntaxError.
    service({ 'POST /auth/login': () => ({ rawBody: '{"token": "t' }) });
    const error = await failure(authenticate({ mode: 'login', email: 'a@b.co', password: 'x' }));
    expect(error).toBeInstanceOf(OruApiError);
    expect(error.code).toBe('request_failed');
  });

  test('a second sign-in started before the first reply makes the first fail', async () => {
    // Set only once the first request reaches the route, which then stays unanswered until the
    // test calls this.
    let answerFirst!: () => void;
    service({
      'POST /auth/login': (request) =>
        sentBodyOf(request).email === 'first@b.co'
          ? new Promise(
              (resolve) => (answerFirst = () => resolve({ body: { token: 'tok-first', user: USER } })),
            )
          : { body: { token: 'tok-second', user: USER } },
    });
    const first = failure(authenticate({ mode: 'login', email: 'first@b.co', password: 'x' }));
    // Lets the pending promise steps run so that the first request arrives and answerFirst is
    // assigned before the second sign-in starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await authenticate({ mode: 'login', email: 'second@b.co', password: 'x' });
    answerFirst();
    // The late reply is well formed and carries a token, but it must neither sign the user in nor
    // replace tok-second.
    expect((await first).code).toBe('session_changed');
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-second');
  });
});

describe('passkeys', () => {
  test('a passkey sign-in completes the assertion before verifying it', async () => {
    service({
      'POST /auth/passkeys/login/options': () => ({
        body: { options: { challenge: 'c-1' }, attempt: 'att-1' },
      }),
      'POST /auth/passkeys/login/verify': () => ({ body: { token: 'tok-pk', user: USER } }),
    });
    const user = await authenticateWithPasskey();
    expect(user.id).toBe('acct-1');
    expect(sentBody(0)).toEqual({});
    // The authenticator gets only the inner options record; the attempt value is kept back for the
    // verify request.
    expect(memoryPasskeys.calls).toEqual([{ op: 'get', options: { challenge: 'c-1' } }]);
    expect(sentBody(1)).toMatchObject({
      attempt: 'att-1',
      response: {
        id: 'bWVtb3J5LXBhc3NrZXk',
        rawId: 'bWVtb3J5LXBhc3NrZXk',
        type: 'public-key',
        clientExtensionResults: {},
      },
    });
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-pk');
  });

  test('a cancelled prompt reaches the caller unchanged and nothing is verified', async () => {
    service({ 'POST /auth/passkeys/login/options': () => ({ body: { options: {}, attempt: 'a' } }) });
    const cancelled = new Error('NotAllowedError');
    // toBe compares identity, so wrapping this error in an OruApiError would fail the test. The
    // single request is the one for options.
    memoryPasskeys.faults.failNext('get', cancelled);
    await expect(authenticateWithPasskey()).rejects.toBe(cancelled);
    expect(memoryHttp.requests).toHaveLength(1);
  });

  test('options without a record fail as a malformed reply before any prompt', async () => {
    service({ 'POST /auth/passkeys/login/options': () => ({ body: { attempt: 'a' } }) });
    expect((await failure(authenticateWithPasskey())).code).toBe('request_failed');
    expect(memoryPasskeys.calls).toHaveLength(0);
  });

  test('adding a passkey sends the password, then the credential with its type', async () => {
    signIn();
    // attempt is a number here and a string in the sign-in test. Both are handed back unchanged,
    // so the client must not convert it.
    service({
      'POST /auth/passkeys/setup/options': () => ({ body: { options: { challenge: 'c-2' }, attempt: 7 } }),
      'POST /auth/passkeys/setup/verify': () => ({ body: { ok: true } }),
    });
    await registerPasskey('segredo123');
    expect(sentBody(0)).toEqual({ password: 'segredo123' });
    expect(memoryHttp.requests[1]!.headers.authorization).toBe('Bearer tok-1');
    expect(sentBody(1)).toMatchObject({
      attempt: 7,
      response: { type: 'public-key', clientExtensionResults: {} },
    });
  });

  // The device is asked before the service, and a negative answer there resolves to false instead
  // of rejecting.
  test.each([
    ['without an authenticator module', () => memoryPasskeys.setAvailable(false)],
    ['on a device without passkey support', () => memoryPasskeys.setSupported(false)],
  ])('canUsePasskey answers false %s without any call', async (_label, arrange) => {
    arrange();
    await expect(canUsePasskey()).resolves.toBe(false);
    expect(memoryHttp.requests).toHaveLength(0);
  });

  // The string 'true' and a missing field both count as not enabled; a truthy value is not enough.
  test.each([
    [{ enabled: true }, true],
    [{ enabled: 'true' }, false],
    [{}, false],
  ])('canUsePasskey with a reply %p answers %p', async (body, answer) => {
    // The platform is part of the key, so this route matches only while the tests run as Android.
    service({ 'GET /auth/passkeys/availability?platform=android': () => ({ body }) });
    await expect(canUsePasskey()).resolves.toBe(answer);
    expect(memoryHttp.requests[0]!.headers.authorization).toBeUndefined();
  });
});

describe('the current account and the profile', () => {
  test('without a stored token the current account fails before sending', async () => {
    const error = await failure(getCurrentAccount());
    expect(error.code).toBe('auth_required');
    expect(error.message.split('\n')[0]).toBe('Entre novamente para continuar.');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  // An ok status does not suffice: the client also needs a user record with an id before it
  // returns the account.
  test.each([
    ['no user', { ok: true }],
    ['a user without id', { user: { email: 'a@b.co' } }],
  ])('an ok "/auth/me" reply with %s is a coded failure', async (_label, body) => {
    signIn();
    service({ 'GET /auth/me': () => ({ body }) });
    expect((await failure(getCurrentAccount())).code).toBe('request_failed');
  });

  test('a profile change without any token fails with its own sentence', async () => {
    const error = await failure(updateAccountProfile(PROFILE));
    // The first line names the refused action: "para salvar seu perfil" here, "para continuar" for
    // getCurrentAccount and "para abrir seu contexto" for the life context.
    expect(error.message.split('\n')[0]).toBe('Entre novamente para salvar seu perfil.');
  });

  test('completing the onboarding gives the service date, and refuses a reply without one', async () => {
    signIn();
    // The route reads this variable at request time, so assigning a new value below changes the
    // next reply without registering the route again.
    let reply: Record<string, unknown> = { testerOnboardingCompletedAt: '2026-03-02T10:00:00.000Z' };
    service({ 'PATCH /auth/profile-vnext': () => ({ body: reply }) });
    await expect(
      updateAccountProfile(PROFILE, { completeTesterOnboarding: true, token: 'tok-1' }),
    ).resolves.toBe('2026-03-02T10:00:00.000Z');
    expect(sentBody(0)).toMatchObject({ completeTesterOnboarding: true, birthTime: '09:05' });
    // Not a readable date. The failure has no status although the service answered ok, since the
    // client itself rejects the content.
    reply = { testerOnboardingCompletedAt: 'ontem' };
    const error = await failure(updateAccountProfile(PROFILE, { completeTesterOnboarding: true }));
    expect(error).toMatchObject({ code: 'onboarding_not_confirmed', status: undefined });
    // The reply still holds the unreadable date, but without the onboarding flag it is not
    // examined and the call resolves to undefined.
    await expect(updateAccountProfile(PROFILE)).resolves.toBeUndefined();
    expect(sentBody(2)).not.toHaveProperty('completeTesterOnboarding');
  });

  test('a password reset not accepted by the service fails with its sentence', async () => {
    // A truthy string does not count as acceptance.
    service({ 'POST /auth/forgot-password': () => ({ body: { accepted: 'sim' } }) });
    const error = await failure(requestPasswordReset('ana@example.com'));
    expect(error.message.split('\n')[0]).toBe('não foi possível solicitar o link.');
    expect(memoryHttp.requests[0]!.headers.authorization).toBeUndefined();
  });

  test('a consent record with the wrong shape is a coded failure', async () => {
    signIn();
    service({
      'GET /auth/ai-consent': () => ({ body: { accepted: 'yes', version: 1, publicInformationReady: true } }),
    });
    expect((await failure(fetchDataConsent())).code).toBe('request_failed');
  });
});

describe('life context and birthplaces', () => {
  test('loading and saving the life context', async () => {
    signIn();
    const context = { milestones: 'a', difficultExperiences: '', currentGoals: 'c', currentFears: '' };
    // The loaded reply leaves out difficultExperiences and currentFears. The client fills both
    // with empty strings, so the caller gets all four texts.
    service({
      'GET /profile/life-context': () => ({
        body: { context: { milestones: 'a', currentGoals: 'c' }, version: 3 },
      }),
      'PUT /profile/life-context': () => ({ body: { context, version: 4 } }),
    });
    await expect(fetchLifeContext()).resolves.toEqual({ context, version: 3 });
    await expect(saveLifeContext(context, 3)).resolves.toEqual({ context, version: 4 });
    // The version that came with the load, 3, goes back as expectedVersion, and the save answers
    // with 4 for the next one. Saving without a version leaves the key out altogether instead of
    // sending null.
    expect(sentBody(1)).toEqual({ ...context, expectedVersion: 3 });
    await saveLifeContext(context);
    expect(sentBody(2)).not.toHaveProperty('expectedVersion');
  });

  test('a version clash comes back as the coded conflict', async () => {
    signIn();
    service({
      'PUT /profile/life-context': () => ({ status: 409, body: { error: 'life_context_conflict' } }),
    });
    const error = await failure(
      saveLifeContext({ milestones: '', difficultExperiences: '', currentGoals: '', currentFears: '' }, 1),
    );
    // A refusal by the service keeps its HTTP status, unlike the failures raised on the device,
    // whose status is undefined.
    expect(error).toMatchObject({ code: 'life_context_conflict', status: 409 });
  });

  test('without a token the life context fails with its own sentence', async () => {
    expect((await failure(fetchLifeContext())).message.split('\n')[0]).toBe(
      'Entre novamente para abrir seu contexto.',
    );
  });

  test('the search text is trimmed and URI-encoded, and places without coordinates are dropped', async () => {
    // The outer spaces are gone, ã becomes %C3%A3 and the inner spaces %20. Left unencoded, &
    // would start a second parameter and # would cut off the rest of the query as a fragment.
    service({
      'GET /profile/locations?q=S%C3%A3o%20Paulo%20%26%20x%3D1%23': () => ({
        body: {
          locations: [
            {
              id: 'sp',
              label: 'São Paulo',
              timezone: 'America/Sao_Paulo',
              latitude: -23.5,
              longitude: -46.6,
            },
            { id: 'bad', label: 'Sem lugar', timezone: 'America/Sao_Paulo', latitude: '-23', longitude: -46 },
          ],
        },
      }),
    });
    const { locations } = await searchBirthLocations('  São Paulo & x=1#  ');
    // The second place has its latitude as the string '-23'. That entry alone is dropped; it does
    // not make the whole reply fail.
    expect(locations.map((place) => place.id)).toEqual(['sp']);
    expect(memoryHttp.requests[0]!.headers.authorization).toBeUndefined();
  });
});

describe('account deletion', () => {
  const confirmed = () => ({ body: { deleted: true } });

  test('a confirmed deletion purges the account and ends the session', async () => {
    signIn();
    service({ 'DELETE /auth/account': confirmed });
    const before = getAuthGeneration();
    await expect(deleteCurrentAccount('segredo')).resolves.toEqual({
      sessionEnded: true,
      cleanupComplete: true,
    });
    // The caller passes only the password; the client adds the fixed confirmation word.
    expect(sentBody(0)).toEqual({ password: 'segredo', confirmation: 'DELETE' });
    // The id comes from the active account, as the deletion reply names none.
    expect(mockStore.purge).toHaveBeenCalledWith('acct-1');
    expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(getAuthGeneration()).toBe(before + 1);
  });

  test('a sign-in that began meanwhile keeps its token; the purge is still reported', async () => {
    signIn();
    service({
      'DELETE /auth/account': () => {
        // Stands in for another sign-in while the deletion is under way: the generation moves on
        // and a different token is stored. The client must then leave that token alone, hence
        // sessionEnded false, while the deleted account's local data is still purged.
        raiseAuthGeneration();
        memorySecureStore.values.set(TOKEN_KEY, 'tok-other');
        return { body: { deleted: true } };
      },
    });
    await expect(deleteCurrentAccount('segredo')).resolves.toEqual({
      sessionEnded: false,
      cleanupComplete: true,
    });
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-other');
  });

  test('a failed local purge reports cleanupComplete false', async () => {
    signIn();
    // The service has already confirmed the deletion by the time this rejects, so the call
    // resolves and reports the leftover data through its flag. The session ends all the same.
    mockStore.purge.mockRejectedValue(new Error('disco'));
    service({ 'DELETE /auth/account': confirmed });
    await expect(deleteCurrentAccount('segredo')).resolves.toEqual({
      sessionEnded: true,
      cleanupComplete: false,
    });
  });

  // The purge and the token removal both wait for deleted: true. The 401 here concerns the
  // password typed for the deletion, so it must not end the session, and tok-1 stays stored.
  test.each([
    ['an unconfirmed reply', { body: { deleted: false } }, 'deletion_not_confirmed'],
    ['a refused password', { status: 401, body: { error: 'invalid_credentials' } }, 'invalid_credentials'],
  ])('%s leaves everything in place', async (_label, reply, code) => {
    signIn();
    service({ 'DELETE /auth/account': () => reply });
    expect((await failure(deleteCurrentAccount('x'))).code).toBe(code);
    expect(mockStore.purge).not.toHaveBeenCalled();
    expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('tok-1');
  });

  test('without an active account the deletion fails before sending', async () => {
    signIn();
    // Must follow signIn, which sets the active account again. The stored token alone is not
    // enough, because the deletion also needs to know whose data to purge.
    mockStore.active = null;
    const error = await failure(deleteCurrentAccount('x'));
    expect(error.message.split('\n')[0]).toBe('Entre novamente para excluir sua conta.');
    expect(memoryHttp.requests).toHaveLength(0);
  });
});
