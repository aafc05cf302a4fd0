// The reading endpoints, the catalogue and the connections against the real
// dev service over loopback: the real fetch transport, the real local store.
import type { DevService } from '../../../../dev-service/server';

import { fetchChatConversation, sendChat } from '@/core/client/chat';
import { newClientReadingId, newConnectionMessageId } from '@/core/client/clientIds';
import {
  fetchForecastDraw,
  fetchForecastTransit,
  fetchReadingLibrary,
  fetchReadingRecoveryProofs,
  requestForecastTransitExplanation,
  requestReading,
  type ReadingReply,
} from '@/core/client/readings';
import { fetchDailyVibe, fetchHumanDesignTransits, getLatestProfileChart } from '@/core/client/profileData';
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import {
  loadReadingCatalogue,
  loadReadings,
  mergeReadingCatalogue,
  saveReading,
  type SavedReading,
} from '@/core/models/catalogue';
import {
  discardReadingConnection,
  flushConnectionRejections,
  loadPendingConnectionRejections,
  openConnectionPage,
  saveReadingConnections,
} from '@/core/models/connections';
import { collectConversationPages } from '@/core/models/conversations';
import { READING_LABELS, READING_TYPES, type ReadingType } from '@/core/models/profile';
import { activateAccountStorage } from '@/core/store';
import { memorySecureStore } from '@/platform/secureStore.memory';

// Loading the module by its relative path gives the client the real transport, whatever the alias
// would otherwise resolve to.
jest.mock('@/platform/http', () => jest.requireActual('../../../platform/http'));

/**
 * Jest lets a lifted mock factory use an outer variable only if its name begins with "mock". The
 * address given here holds until beforeAll writes the real one.
 */
const mockService: { url: string } = { url: 'http://127.0.0.1:1' };
jest.mock('@/core/buildSettings', () => {
  const actual = jest.requireActual('../../buildSettings');
  // A getter defined here stays lazy: the address is read at the first call, once the service runs.
  const settings = { ...actual.BUILD_SETTINGS };
  // The getter goes on a copy, so the actual settings object is left alone. Spreading this copy
  // once more would read the getter on the spot and fix the address too early.
  Object.defineProperty(settings, 'apiBaseUrl', { get: () => mockService.url });
  return { ...actual, BUILD_SETTINGS: settings };
});

let service: DevService;

// Jest's React Native set-up replaces fetch with a stub; Node's own fetch is
// kept aside beside it, and that is the one that reaches a socket.
const globals = globalThis as unknown as Record<string, typeof fetch | undefined>;
const stubbedFetch = globals.fetch;
/**
 * Either spelling is accepted. If neither exists the value stays undefined, and beforeAll stops
 * with a clear message.
 */
const nodeFetch = globals.originalFetch ?? globals.originalfetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch was not found beside the stubbed one");
  globals.fetch = nodeFetch;
  const { startDevService } = jest.requireActual(
    '../../../../dev-service/server',
  ) as typeof import('../../../../dev-service/server');
  // Port 0 lets the system pick a free port, so the address is known only from the started service
  // and has to be copied into the mocked settings afterwards.
  service = await startDevService({ port: 0 });
  mockService.url = service.url;
});

afterAll(async () => {
  globals.fetch = stubbedFetch;
  await service.close();
});

async function signIn(email: string): Promise<string> {
  // Starting from a reset service lets several tests use the same address without meeting each
  // other's readings. The account has to exist before its token is issued and before local storage
  // is activated under its id.
  service.state.reset();
  const account = service.state.createAccount({ email });
  memorySecureStore.values.set(TOKEN_KEY, service.state.issueToken(account.id));
  await activateAccountStorage(account.id, false);
  return account.id;
}

/** What the reading screen makes of a reply. */
function savedFrom(reply: ReadingReply, type: ReadingType, request: string): SavedReading {
  // The message id becomes the id of the saved reading, while the service's reading id is kept
  // apart as sourceReadingId, the one used later for proofs and connections. An empty requestText
  // is kept, because ?? falls back only on null or undefined. The optional fields below are set
  // only when the reply has them.
  const reading: SavedReading = {
    id: reply.oruMessageId,
    type,
    title: READING_LABELS[type].title,
    request: reply.requestText ?? request,
    text: reply.message,
    createdAt: reply.record?.createdAt ?? reply.createdAt ?? '',
    conversation: [],
  };
  if (reply.conversationId) reading.conversationId = reply.conversationId;
  if (reply.readingId) reading.sourceReadingId = reply.readingId;
  if (reply.continuity) reading.continuity = reply.continuity;
  if (reply.forecastPeriod) reading.forecastPeriod = reply.forecastPeriod;
  return reading;
}

test('a reading of each type is answered, saved and listed; a repeat of the same id is the same reading', async () => {
  const account = await signIn('bia@example.com');
  for (const type of READING_TYPES) {
    const body = {
      type,
      request: type === 'forecast' ? 'próximos 10 dias' : '',
      clientReadingId: newClientReadingId(type),
      contextLevel: 'full' as const,
    };
    // A forecast is sent as the unchanged body so that the same object can be sent again below as
    // an exact repeat. The other types add a focus.
    const reply = await requestReading(type === 'forecast' ? body : { ...body, focus: 'eu' });
    expect(reply.message.length).toBeGreaterThan(0);
    await saveReading(savedFrom(reply, type, body.request), account);
    if (type === 'forecast') {
      expect(reply.forecastPeriod).toMatchObject({ timeZone: 'UTC' });
      const draw = await fetchForecastDraw(reply.readingId!);
      expect((draw.draw.tarot as unknown[]).length).toBe(3);
      const transits = await fetchForecastTransit(reply.readingId!);
      // The first fetch comes without an explanation; it appears only after being asked for.
      expect(transits.explanation).toBeUndefined();
      expect((await requestForecastTransitExplanation(reply.readingId!)).explanation).toBeDefined();
      const repeat = await requestReading(body);
      expect(repeat.oruMessageId).toBe(reply.oruMessageId);
      expect(repeat.replayed).toBe(true);
      // The client id is the same but the text differs, so the service must refuse it instead of
      // replaying the first answer. Should the call succeed, the value would have no matching code
      // and the check below would fail.
      const mismatch = await requestReading({ ...body, request: 'outra coisa' }).catch(
        (error: unknown) => error,
      );
      expect((mismatch as OruApiError).code).toBe('reading_request_mismatch');
    }
  }
  const readings = await loadReadings(account);
  // The list of types is copied before sorting, because sort works in place and would reorder the
  // shared constant.
  expect(readings.map((item) => item.type).sort()).toEqual([...READING_TYPES].sort());

  // The library lists the same readings; merging them adds no duplicate.
  const page = await fetchReadingLibrary();
  // Six means one reading for each type: the repeated forecast and the refused one added no entry.
  expect(page.readings).toHaveLength(6);
  expect(page.nextCursor).toBeUndefined();
  expect(await mergeReadingCatalogue(page.readings, account)).toHaveLength(6);
  const proofs = await fetchReadingRecoveryProofs(readings.map((item) => item.sourceReadingId!));
  expect(proofs.map((proof) => proof.readingId)).toEqual(readings.map((item) => item.sourceReadingId));
});

test('an account with history pages its library into remote entries', async () => {
  const account = await signIn('ana+biblioteca@example.com');
  const first = await fetchReadingLibrary();
  // The service gives this account 30 readings, which come as a page of 20 with a cursor and a
  // last page of 10 without one.
  expect(first.readings).toHaveLength(20);
  const second = await fetchReadingLibrary({ cursor: first.nextCursor });
  expect(second.readings).toHaveLength(10);
  expect(second.nextCursor).toBeUndefined();
  await mergeReadingCatalogue(first.readings, account);
  // The merge returns the whole catalogue and not just the new page, so 20 and 10 make 30 if the
  // pages do not overlap.
  const catalogue = await mergeReadingCatalogue(second.readings, account);
  expect(catalogue).toHaveLength(30);
  // Nothing was saved locally in this test; the entries are known only from the service's list.
  expect(catalogue.every((item) => item.cacheState === 'remote')).toBe(true);
  expect(
    (await fetchReadingLibrary({ type: 'dreamcast' })).readings.every((item) => item.type === 'dreamcast'),
  ).toBe(true);
});

test('a search holding query characters reaches the service as the text typed', async () => {
  await signIn('caio@example.com');
  // The second text has the same words without the query characters, so finding the first alone
  // shows that those characters took part in the search.
  for (const request of ['contas a+b=c & #sorte', 'contas a b c sorte']) {
    await requestReading({
      type: 'pulse',
      request,
      clientReadingId: newClientReadingId('pulse'),
      contextLevel: 'full',
    });
  }
  const found = await fetchReadingLibrary({ q: 'a+b=c & #' });
  expect(found.readings.map((item) => item.request)).toEqual(['contas a+b=c & #sorte']);
});

test('a connection made, rejected offline, and flushed once the service answers again', async () => {
  const account = await signIn('bia@example.com');
  for (const type of ['pulse', 'track'] as const) {
    const reply = await requestReading({
      type,
      request: 'meu trabalho',
      clientReadingId: newClientReadingId(type),
      contextLevel: 'full',
    });
    await saveReading(savedFrom(reply, type, 'meu trabalho'), account);
  }
  // Relies on loadReadings giving the latest first: track was saved last and is the newer one,
  // pulse the older.
  const [newer, older] = (await loadReadings(account)) as [SavedReading, SavedReading];
  const opened = await openConnectionPage(newer, account);
  // The reading it continues is offered first.
  expect(opened.sources[0]!.sourceReadingId).toBe(older.sourceReadingId);

  const reply = await sendChat({
    message:
      'Observe se existe uma conexão entre estas duas leituras. Se for fraca ou ausente, diga isso com clareza.',
    conversationKind: 'connection',
    resumeReadingId: newer.sourceReadingId!,
    connectionReadingId: older.sourceReadingId!,
    clientMessageId: newConnectionMessageId(newer.id, older.sourceReadingId!),
  });
  const source = opened.sources[0]!;
  // The connection is stored under the newer reading's service id, joined with the source it
  // points to.
  await saveReadingConnections(newer.sourceReadingId!, [{ ...reply.connection!, source }], account);

  // Drops the PUT that carries a rejection, as if the network were gone. Neither the discard nor
  // the flush may throw, and the rejection must remain in the pending list.
  service.state.faults.push({ path: '/oru/readings/*', method: 'PUT', drop: true });
  await discardReadingConnection(newer, source, account);
  await flushConnectionRejections(account);
  expect(await loadPendingConnectionRejections(account)).toHaveLength(1);

  service.state.faults = [];
  // No flush is called here. Opening the page is itself expected to send the waiting rejection and
  // clear the list.
  await openConnectionPage(newer, account);
  expect(await loadPendingConnectionRejections(account)).toEqual([]);
  const [stored] = await loadReadingCatalogue(account);
  // Delivery ends only the pending state; the connection stays rejected on the device.
  expect(stored!.connections![0]).toMatchObject({ rejected: true, rejectionPending: false });
});

test('the profile calls answer: no chart yet, a plan and a daily vibe for the zone', async () => {
  await signIn('bia@example.com');
  const chart = await getLatestProfileChart().catch((error: unknown) => error);
  expect((chart as OruApiError).status).toBe(404);
  const plan = await fetchHumanDesignTransits('America/Sao_Paulo');
  expect(plan).toMatchObject({ timing: 'daily-observation', timezone: 'America/Sao_Paulo' });
  const vibe = await fetchDailyVibe('America/Sao_Paulo');
  expect(String((vibe.vibe as { text: string }).text).length).toBeGreaterThanOrEqual(24);
});

test('a long journal comes back page by page, oldest first, and hands a reading off', async () => {
  await signIn('bia@example.com');
  // The first turn goes without a conversation id, and the one the service returns is passed on so
  // that later turns join the same journal.
  let conversationId: string | undefined;
  for (let turn = 1; turn <= 12; turn += 1) {
    const reply = await sendChat({
      message: `mensagem ${turn}`,
      conversationKind: 'journal',
      clientMessageId: `journal:${turn}:x`,
      ...(conversationId ? { conversationId } : {}),
    });
    conversationId = reply.conversationId;
  }
  const newest = await fetchChatConversation(conversationId!);
  // Twelve turns leave 24 messages, a question and an answer each. The newest page holds 20, and
  // its cursor leads to the other 4.
  expect(newest.messages).toHaveLength(20);
  expect(newest.nextCursor).toBeDefined();
  // The collector decides when to ask for another page and passes the cursor in; the callback only
  // ties it to this conversation.
  const all = await collectConversationPages(conversationId!, (cursor) =>
    fetchChatConversation(conversationId!, cursor as Parameters<typeof fetchChatConversation>[1]),
  );
  expect(all).toHaveLength(24);
  // The pages start from the newest messages, so finding the first turn in front shows that the
  // older page was placed before the newer one.
  expect(all[0]!.text).toBe('mensagem 1');

  const handoff = await sendChat({
    message: 'quero ler um sonho',
    conversationKind: 'journal',
    clientMessageId: 'journal:13:x',
  });
  // The hand-off carries the type of reading to open and the user's text unchanged as its request.
  expect(handoff.handoff).toEqual({ type: 'dreamcast', request: 'quero ler um sonho' });
});
