/*
 * Checks how one product activity event is posted: skipped without a stored token, sent with an id
 * and platform, abandoned after 6 s, and switched off by a 405. HTTP, crypto and secure storage
 * are in-memory fakes, and the store mock keeps one account active. The 405 test has to stay last,
 * because the switch it flips would silence the tests before it.
 */
import { postProductActivity, productActivityEnabled } from '@/core/client/activity';
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import { memoryCrypto } from '@/platform/crypto.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => 'acct-1',
  assertActiveAccount: async () => undefined,
}));

// The switch lives for the whole process, so these run in order in one file.
const event = { kind: 'screen_view', module: 'Home', errorCode: null };

afterEach(() => {
  jest.useRealTimers();
});

test('without a stored token nothing is sent and nothing fails', async () => {
  await expect(postProductActivity(event)).resolves.toBeUndefined();
  expect(memoryHttp.requests).toHaveLength(0);
});

test('an event goes with a fresh id and the platform, and gives up after 6 s', async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
  memoryCrypto.presetUUIDs.push('00000000-0000-4000-8000-000000000001');
  jest.useFakeTimers();
  // The request is left unanswered, so only the time-out can end it.
  memoryHttp.never();
  // The catch is attached before the clock moves, so the rejection at 6000 ms is already handled.
  const sent = postProductActivity(event).catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(6000);
  expect(((await sent) as OruApiError).code).toBe('request_timeout');
  expect(JSON.parse(memoryHttp.requests[0]!.body!)).toEqual({
    ...event,
    id: '00000000-0000-4000-8000-000000000001',
    platform: 'android',
  });
  expect(productActivityEnabled()).toBe(true);
});

test('a 405 fails that event and switches events off for the rest of the run', async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
  memoryHttp.respond(() => ({ status: 405, body: {} }));
  await expect(postProductActivity(event)).rejects.toBeInstanceOf(OruApiError);
  // This second call resolves without a request, so the count stays at the one that got the 405.
  await postProductActivity(event);
  expect(memoryHttp.requests).toHaveLength(1);
  expect(productActivityEnabled()).toBe(false);
});
