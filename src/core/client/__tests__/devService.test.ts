// One run of the client against the real dev service over loopback: the real
// fetch transport, the real local store, the service started in this process.
import { startDevService, type DevService } from '../../../../dev-service/server';
import { DEV_EMAIL_CODE } from '../../../../dev-service/routes/account';

import {
  authenticate,
  authenticateWithPasskey,
  canUsePasskey,
  confirmTesterAgreementEmail,
  deleteCurrentAccount,
  fetchAccountAccess,
  fetchDataConsent,
  fetchLifeContext,
  fetchTesterAgreementPdf,
  fetchTesterAgreementReceipt,
  getCurrentAccount,
  previewTesterAgreement,
  recordAccountNoticeReceipt,
  registerPasskey,
  requestPasswordReset,
  requestTesterAgreementEmail,
  saveLifeContext,
  searchBirthLocations,
  updateAccountProfile,
  updateDataConsent,
} from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { clearToken, getToken, request, TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { activateAccountStorage, getActiveAccountId } from '@/core/store';
import { memorySecureStore } from '@/platform/secureStore.memory';

// The real transport in place of the recording fake.
jest.mock('@/platform/http', () => jest.requireActual('../../../platform/http'));

// The service listens on a port chosen at start; the build setting reads it when the client first asks.
const mockServiceUrl = () =>
  (globalThis as { oruDevServiceUrl?: string }).oruDevServiceUrl ?? 'http://127.0.0.1:1';
// apiBaseUrl has to be a getter. The factory runs while the imports load, before mockServiceUrl is
// assigned and before the port is known, so a plain value would be fixed too early. It is defined
// on a copy, which leaves the actual settings object untouched. The added slash gives the client a
// base address with a trailing slash to cope with.
jest.mock('@/core/buildSettings', () => {
  const actual = jest.requireActual('../../buildSettings');
  const settings = Object.defineProperty({ ...actual.BUILD_SETTINGS }, 'apiBaseUrl', {
    get: () => `${mockServiceUrl()}/`,
  });
  return { ...actual, BUILD_SETTINGS: settings };
});

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the file loads.
 */
let service: DevService;

// Jest's React Native set-up replaces fetch with a stub; Expo's polyfill keeps
// Node's own fetch aside in development, and that is the one to talk to a socket.
const globals = globalThis as unknown as Record<string, typeof fetch | undefined>;
const stubbedFetch = globals.fetch;
/**
 * The saved function is looked up under both spellings. If neither exists, beforeAll stops the run
 * with a clear message instead of letting the tests fail against the stub.
 */
const nodeFetch = globals.originalFetch ?? globals.originalfetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch was not found beside the stubbed one");
  globals.fetch = nodeFetch;
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The chosen address
  // is published on globalThis, where mockServiceUrl finds it.
  service = await startDevService({ port: 0 });
  (globalThis as { oruDevServiceUrl?: string }).oruDevServiceUrl = service.url;
});

afterAll(async () => {
  // The stub is put back before waiting for the service to close, so it is restored even if
  // closing fails.
  globals.fetch = stubbedFetch;
  await service.close();
});

// Clears what the previous test left in the service, so the same e-mail address can be registered
// again.
beforeEach(() => {
  service.state.reset();
});

const PASSWORD = 'senha-forte-123';

/**
 * The date is day first and the hour has no leading zero, as the app holds them. The first test
 * expects them back from the service as 1990-05-17 and 08:30.
 */
const PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Bia Ramos',
  email: 'bia@example.com',
  traditions: ['Umbanda'],
  birthDate: '17/05/1990',
  birthTime: '8:30',
  birthPlace: 'São Paulo, SP, Brasil',
  locationConfirmed: true,
  birthTimeZone: 'America/Sao_Paulo',
  birthLatitude: -23.5505,
  birthLongitude: -46.6333,
};

/**
 * Sets up the service through its own control routes, over the same fetch as the client. Without a
 * body argument the request carries no body at all.
 */
async function devControl(method: string, path: string, body?: unknown): Promise<void> {
  await fetch(`${service.url}/__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Hands back the rejection so its code can be checked; a call that succeeds ends at the last
 * throw.
 */
async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  throw new Error('expected a failure');
}

/**
 * Signing up is only half of it: the account's local storage must also be activated, because that
 * is what makes getActiveAccountId return this id.
 */
async function registerAndActivate(): Promise<string> {
  const user = await authenticate({
    mode: 'register',
    email: PROFILE.email,
    password: PASSWORD,
    profile: PROFILE,
  });
  await activateAccountStorage(user.id, false);
  return user.id;
}

// One long test on purpose of order: each step works on the account left by the one before, and
// deletion comes last.
test('an account goes from registration through its profile, consent, context and passkey to deletion', async () => {
  const accountId = await registerAndActivate();
  expect(await getActiveAccountId()).toBe(accountId);

  const me = await getCurrentAccount();
  expect(me).toMatchObject({
    id: accountId,
    email: 'bia@example.com',
    birth: { date: '1990-05-17', time: '08:30', timezone: 'America/Sao_Paulo' },
    accountAccess: { status: 'active', canUseProduct: true, notices: [] },
  });
  await expect(fetchAccountAccess()).resolves.toMatchObject({ enabled: true, status: 'active' });

  await updateAccountProfile({ ...PROFILE, name: 'Beatriz Ramos', oruDisplayName: 'Bia' });
  expect((await getCurrentAccount()).name).toBe('Beatriz Ramos');

  const consent = await fetchDataConsent();
  // The version just read goes back with the change, so the service can tell which state the
  // answer refers to.
  await expect(updateDataConsent(false, consent.version)).resolves.toMatchObject({ accepted: false });

  const empty = await fetchLifeContext();
  const texts = {
    milestones: 'mudei de cidade',
    difficultExperiences: '',
    currentGoals: 'estudar',
    currentFears: '',
  };
  // Saving on top of the version read raises it by one. The next call repeats the old number, now
  // one behind, and is refused as a conflict instead of overwriting the saved texts.
  const saved = await saveLifeContext(texts, empty.version);
  expect(saved).toEqual({ context: texts, version: empty.version + 1 });
  expect((await failure(saveLifeContext(texts, empty.version))).code).toBe('life_context_conflict');
  // 4001 characters is one past the limit of 4000. The pattern covers both lines of the message,
  // the sentence and the start of the support line.
  expect((await failure(saveLifeContext({ ...texts, currentFears: 'x'.repeat(4001) }))).message).toMatch(
    /^limite de 4000 caracteres por campo\.\nCTIV/,
  );

  // The padded, unaccented query still finds "São Paulo".
  const { locations } = await searchBirthLocations('  sao paulo ');
  expect(locations[0]).toMatchObject({ label: 'São Paulo, SP, Brasil', timezone: 'America/Sao_Paulo' });
  await expect(requestPasswordReset('bia@example.com')).resolves.toBeUndefined();

  await expect(canUsePasskey()).resolves.toBe(true);
  await registerPasskey(PASSWORD);
  // With the token cleared, the one read below can only come from signing in with the passkey.
  await clearToken();
  const viaPasskey = await authenticateWithPasskey();
  expect(viaPasskey.id).toBe(accountId);
  const token = await getToken();
  expect(token).toMatch(/^dev-token-/);

  // The password is still asked for, although this session was opened with a passkey.
  await expect(deleteCurrentAccount(PASSWORD)).resolves.toEqual({
    sessionEnded: true,
    cleanupComplete: true,
  });
  expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  // The password is the right one, but the account is gone, and the answer is the ordinary
  // invalid_credentials with a 401.
  const refused = await failure(authenticate({ mode: 'login', email: PROFILE.email, password: PASSWORD }));
  expect(refused).toMatchObject({ code: 'invalid_credentials', status: 401 });
});

test('a consent set up as pending its public information can be withdrawn but not given', async () => {
  await devControl('POST', 'accounts', {
    email: 'teo@example.com',
    password: PASSWORD,
    consent: { accepted: true, publicInformationReady: false },
  });
  const user = await authenticate({ mode: 'login', email: 'teo@example.com', password: PASSWORD });
  await activateAccountStorage(user.id, false);
  const consent = await fetchDataConsent();
  expect(consent).toMatchObject({ accepted: true, publicInformationReady: false });
  expect((await failure(updateDataConsent(true, consent.version))).code).toBe('public_information_pending');
  // The refused attempt did not raise the version, so the same number still works for withdrawing.
  await expect(updateDataConsent(false, consent.version)).resolves.toMatchObject({ accepted: false });
});

test('a tester agreement is accepted, leaves the access record and gives back its receipt and PDF', async () => {
  // The service runs in this process, so the account can be created directly in its state, with an
  // agreement still waiting.
  const account = service.state.createAccount({
    email: 'teste@example.com',
    accountAccess: { notices: ['agreement'] },
  });
  await authenticate({ mode: 'login', email: 'teste@example.com', password: account.password });
  await activateAccountStorage(account.id, false);
  const token = (await getToken())!;

  const before = await fetchAccountAccess();
  // The pending agreement alone keeps the product closed; once it is accepted, the same field
  // turns true below.
  expect(before.canUseProduct).toBe(false);
  const agreement = before.notices[0]!;
  expect(agreement.kind).toBe('agreement');

  const signer = { fullName: 'Teste da Silva', cpf: '529.982.247-25', email: 'teste@example.com' };
  // The padded, mixed-case address must end up equal to signer.email, which the confirmation sends
  // in plain lower case.
  await requestTesterAgreementEmail(agreement, ' Teste@Example.com ', token);
  // A wrong code is refused without using up the request, as the right code is accepted straight
  // after.
  expect((await failure(confirmTesterAgreementEmail(agreement, signer.email, '00000000', token))).code).toBe(
    'account_email_code_invalid',
  );
  await confirmTesterAgreementEmail(agreement, signer.email, DEV_EMAIL_CODE, token);
  const preview = await previewTesterAgreement(agreement, signer, token);
  expect(preview.body).toContain('CPF · 529.982.247-25');
  // The hash from the preview ties the acceptance to the very text that was shown, and the same
  // hash is needed later to fetch the receipt and the PDF.
  await recordAccountNoticeReceipt(
    agreement,
    account.id,
    { signer, individualSha256: preview.individualSha256 },
    token,
  );

  const after = await fetchAccountAccess();
  expect(after).toMatchObject({ canUseProduct: true, notices: [] });
  // Once accepted, the agreement moves from notices to agreementReceipts and keeps its id. This
  // summary is enough to ask for the receipt.
  const summary = after.agreementReceipts![0]!;
  expect(summary).toMatchObject({ id: agreement.id, individualSha256: preview.individualSha256 });

  const receipt = await fetchTesterAgreementReceipt(summary, preview.individualSha256, token);
  expect(receipt).toMatchObject({ body: preview.body, appVersion: '1.0.3 (45)' });
  // The client checks the hash header and size itself, so only the first five bytes are looked at
  // here.
  const bytes = await fetchTesterAgreementPdf(agreement.id, preview.individualSha256, account.id, token);
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

  // A browser may read the hash header only because the service exposes it.
  const raw = await fetch(`${service.url}/account/notices/${agreement.id}/receipt/pdf`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Node's fetch does not hide headers that are not exposed, so the client call above would
  // succeed without this one. That is why it is checked separately.
  expect(raw.headers.get('access-control-expose-headers')).toContain('x-oru-agreement-sha256');
});

describe('faults injected per path', () => {
  // Runs after the outer reset, so each fault meets a freshly registered and activated account.
  beforeEach(async () => {
    await registerAndActivate();
  });

  // Only the refusal has a status. A body that can't be read and a connection that drops are given
  // their codes by the client, without one.
  test.each([
    ['a coded refusal', { status: 503, error: 'oru_unavailable' }, 'oru_unavailable', 503],
    ['a malformed body', { malformed: true }, 'request_failed', undefined],
    ['a dropped connection', { drop: true }, 'network_unavailable', undefined],
  ])('%s of "/auth/me" reaches the caller as a coded failure', async (_label, fault, code, status) => {
    // Set after registration and for one call only, so the fault hits the first getCurrentAccount.
    // The second one succeeds, which shows that the failure did not end the session.
    await devControl('POST', 'faults', { path: '/auth/me', times: 1, ...fault });
    const error = await failure(getCurrentAccount());
    expect(error).toBeInstanceOf(OruApiError);
    expect(error).toMatchObject({ code, status });
    await expect(getCurrentAccount()).resolves.toMatchObject({ email: 'bia@example.com' });
  });

  test('a reply delayed past the time-out is request_timeout', async () => {
    // The reply is held for 400 ms while the request waits only 100 ms, so the client gives up
    // first. The fault path ends in a star and so covers the availability path below.
    await devControl('POST', 'faults', { path: '/auth/passkeys/*', delayMs: 400, times: 1 });
    const error = await failure(request('/auth/passkeys/availability?platform=android', { timeoutMs: 100 }));
    expect(error.code).toBe('request_timeout');
  });
});
