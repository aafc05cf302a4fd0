// With the AI data-use consent withdrawn the dev service writes nothing new:
// readings, every kind of chat turn and the daily vibe are refused until the
// consent is given again, while answers it already gave still replay.
import { createState } from '../../state';
import { routeCaller } from '../__testing__/routeCaller';
import { authRoutes } from '../auth';
import { conversationRoutes } from '../conversations';
import { profileDataRoutes } from '../profileData';
import { readingRoutes } from '../readings';

/**
 * One state serves the whole file: the route caller is bound to this object, so beforeEach resets
 * it in place instead of making a new one.
 */
const state = createState();
const route = routeCaller(
  [...authRoutes, ...readingRoutes, ...conversationRoutes, ...profileDataRoutes],
  state,
);
/**
 * Read by call at the time of each request, so the token issued in beforeEach is the one sent.
 */
let token = '';
const call = (method: string, path: string, body?: unknown) => route(method, path, body, token);

async function setConsent(accepted: boolean): Promise<void> {
  // The echoed value is checked here, so a switch that did not take fails at once and not in a
  // later assertion.
  const reply = await call('PUT', '/auth/ai-consent', { accepted, version: 'ia-2026-01' });
  expect(reply.body).toMatchObject({ accepted });
}

const pulse = (clientReadingId: string) => ({ type: 'pulse', request: 'meu dia', clientReadingId });
const chat = (clientMessageId: string, extra: Record<string, unknown> = {}) => ({
  message: 'oi',
  conversationKind: 'journal',
  clientMessageId,
  ...extra,
});

beforeEach(() => {
  state.reset();
  const account = state.createAccount({ email: 'consentimento@example.com' });
  token = state.issueToken(account.id);
});

test('each generating call is refused while consent is withdrawn and answers once it is given', async () => {
  // Made before the withdrawal, because the follow-up turn below needs the conversation of an
  // existing reading.
  const reading = await call('POST', '/oru/readings', pulse('r-1'));
  const conversationId = (reading.body as { conversationId: string }).conversationId;
  // These client ids have not been answered yet, so a refusal cannot be hidden by a replay.
  const calls: [string, unknown][] = [
    ['/oru/readings', pulse('r-2')],
    ['/oru/chat', chat('m-journal')],
    ['/oru/chat', chat('m-field', { conversationKind: 'field' })],
    ['/oru/chat', chat('m-follow-up', { conversationKind: 'reading', conversationId })],
    ['/oru/daily-vibe', { timezone: 'America/Sao_Paulo' }],
  ];

  await setConsent(false);
  for (const [path, body] of calls) {
    const refused = await call('POST', path, body);
    // The path sits in the compared array so that a failure names the call it came from.
    expect([path, refused.status, refused.body]).toEqual([path, 403, { error: 'ai_consent_required' }]);
  }

  await setConsent(true);
  // The same ids go out again: a refused call must leave nothing behind that blocks a later
  // answer.
  for (const [path, body] of calls) {
    const answered = await call('POST', path, body);
    // A handler may leave the status out, which counts as 200.
    expect([path, answered.status ?? 200]).toEqual([path, 200]);
  }
});

test('an answer given before the withdrawal still replays under its client id', async () => {
  const first = await call('POST', '/oru/readings', pulse('r-1'));
  const turn = await call('POST', '/oru/chat', chat('m-1'));
  await setConsent(false);
  // The reading replays with its old id and a replayed mark, while the chat turn below must come
  // back with an identical body.
  expect((await call('POST', '/oru/readings', pulse('r-1'))).body).toMatchObject({
    readingId: (first.body as { readingId: string }).readingId,
    replayed: true,
  });
  expect((await call('POST', '/oru/chat', chat('m-1'))).body).toEqual(turn.body);
});
