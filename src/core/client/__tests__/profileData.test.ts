/*
 * Drives the profile client calls against an in-memory HTTP transport and checks both the requests
 * they send and the way they fail. A test usually installs a responder, makes its calls, then
 * reads the recorded requests by position, while expected rejections are turned into values for
 * inspection. The sign-in token is stored again before each test, so a test about a signed-out
 * user has to clear it. Positions count from 0, which relies on the request log being empty when a
 * test starts.
 */
import { OruApiError } from '@/core/client/errors';
import {
  fetchDailyVibe,
  generateProfileSynthesis,
  recalculateProfileChart,
  recordProfileReportEvent,
  requestProfileExplanation,
} from '@/core/client/profileData';
import { onPrivacyRequired, TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

// Jest lifts this call above the imports, so the client modules load with a fixed account and an
// account check that never rejects.
jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => 'acct-1',
  assertActiveAccount: async () => undefined,
}));

/**
 * Hands the rejection back as a value. A promise that resolves reaches the last throw, which sits
 * outside the try and so cannot be taken for the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  throw new Error('expected a failure');
}

function sentBody(index = 0): Record<string, unknown> {
  return JSON.parse(memoryHttp.requests[index]!.body!);
}

beforeEach(() => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
});

test('an explanation request repeats its client id for the same datum and profile', async () => {
  memoryHttp.respond(() => ({ body: { explanation: 'texto', created_at: '2026-01-01T00:00:00Z' } }));
  const target = {
    kind: 'planet',
    id: 'sun',
    title: 'Sol',
    displayedValue: 'Touro 26°',
    provenance: 'natal',
  };
  const profile: UserProfile = { ...EMPTY_PROFILE, name: 'Ana', birthDate: '1990-05-17' };
  expect(await requestProfileExplanation(target, profile)).toMatchObject({ explanation: 'texto' });
  await requestProfileExplanation(target, profile);
  expect(memoryHttp.requests[0]).toMatchObject({ method: 'POST' });
  expect(memoryHttp.requests[0]!.url).toMatch(/\/profile\/explain$/);
  // The pattern leaves no room for a time or a random part, which is what lets the second call
  // carry an equal id.
  expect(sentBody(0).clientExplanationId).toMatch(/^profile:planet:sun:[0-9a-f]{8}:v7$/);
  expect(sentBody(1).clientExplanationId).toBe(sentBody(0).clientExplanationId);
  expect(sentBody(0)).toMatchObject({ target, profileContext: { name: 'Ana' } });
});

describe('generateProfileSynthesis', () => {
  const request = { kind: 'overview', title: 'visão geral', sources: ['natal', 'hd'] };

  test('a repeat after a time-out sends the same client id; after a success a new one is made', async () => {
    // The first request fails with 504, and the responder is then replaced for the two that
    // succeed. Requests 0 and 1 must share an id, and request 2 must not.
    memoryHttp.respond(() => ({ status: 504, body: { error: 'request_timeout' } }));
    await failure(generateProfileSynthesis(request));
    memoryHttp.respond(() => ({ body: { synthesis: { id: 'syn-1' } } }));
    expect(await generateProfileSynthesis(request)).toEqual({ id: 'syn-1' });
    await generateProfileSynthesis(request);
    const [first, repeat, next] = [0, 1, 2].map((index) => sentBody(index).clientSynthesisId as string);
    expect(first).toMatch(/^synthesis:overview:[0-9a-f]{8}:\d+:[0-9a-z]{1,8}$/);
    expect(repeat).toBe(first);
    expect(next).not.toBe(first);
    expect(sentBody(0)).toMatchObject(request);
  });

  test('another request carries another fingerprint', async () => {
    memoryHttp.respond(() => ({ status: 500, body: {} }));
    await failure(generateProfileSynthesis(request));
    await failure(generateProfileSynthesis({ ...request, focus: 'trabalho' }));
    // Splitting on colons puts the eight hex digits at position 2. The parts after them may differ
    // between any two ids, so comparing whole ids would not show that the focus counted.
    const [a, b] = [0, 1].map((index) => (sentBody(index).clientSynthesisId as string).split(':')[2]);
    expect(a).not.toBe(b);
  });
});

describe('recalculateProfileChart', () => {
  const profile: UserProfile = {
    ...EMPTY_PROFILE,
    birthDate: '07 / 03 / 2000',
    birthTime: '9:05',
    birthPlace: ' Recife, PE ',
    birthTimeZone: 'America/Recife',
    birthLatitude: -8.05,
    birthLongitude: -34.9,
  };

  test.each([
    ['no time zone', { birthTimeZone: '' }],
    ['no latitude', { birthLatitude: undefined }],
    ['a longitude that is not finite', { birthLongitude: Number.NaN }],
  ])('a profile with %s fails with "birth_location_required" before anything', async (_name, change) => {
    // With the token gone as well, the location check has to run before the sign-in check, or
    // another code would come back.
    memorySecureStore.values.clear();
    const error = await failure(recalculateProfileChart({ ...profile, ...change } as UserProfile));
    expect(error.code).toBe('birth_location_required');
    expect(error.message.startsWith('Selecione novamente sua cidade de nascimento.\n')).toBe(true);
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test('sends the normalised birth data with the place trimmed', async () => {
    memoryHttp.respond(() => ({ body: { schemaVersion: 'oru-profile-chart-v3' } }));
    await recalculateProfileChart(profile);
    // The date is read day first, so '07 / 03 / 2000' becomes 2000-03-07, and '9:05' gains its
    // leading zero.
    expect(sentBody()).toEqual({
      date: '2000-03-07',
      time: '09:05',
      timezone: 'America/Recife',
      locationLabel: 'Recife, PE',
      latitude: -8.05,
      longitude: -34.9,
    });
  });
});

test('the daily vibe refused for consent does not open the privacy screen', async () => {
  const privacy = jest.fn();
  onPrivacyRequired(privacy);
  memoryHttp.respond(() => ({ status: 403, body: { error: 'ai_consent_required' } }));
  // The refusal still reaches the caller with its code; only the listener stays silent.
  expect((await failure(fetchDailyVibe('America/Sao_Paulo'))).code).toBe('ai_consent_required');
  expect(privacy).not.toHaveBeenCalled();
  expect(sentBody()).toEqual({ timezone: 'America/Sao_Paulo' });
});

test('a report event goes with format "pdf"', async () => {
  memoryHttp.respond(() => ({ body: {} }));
  await recordProfileReportEvent({ kind: 'profile', sections: 4 });
  // The caller gives kind and sections only; the client adds the format.
  expect(sentBody()).toEqual({ kind: 'profile', sections: 4, format: 'pdf' });
});
