// The reading screen's steps over its store, against the fake transport and
// the real local store: the client id kept or renewed, the restore, the
// guided shortcut, the follow-up failure and a rejection made offline.
import { TOKEN_KEY } from '@/core/client/request';
import { loadReadings, saveReading, type SavedReading } from '@/core/models/catalogue';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { activateAccountStorage, loadScreenWorkspace, saveScreenWorkspace } from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { createScreenScope } from '@/shell/screenScope';
import { readingWorkspaceKey } from '@/shell/workspaces';

import { connect, openConnections, readingAsSource, rejectConnection } from '../connectionSteps';
import { createReadingScreenStore, readingSnapshot } from '../readingScreenState';
import {
  continueGuided,
  editFollowUp,
  editRequest,
  generate,
  READING_NOT_AVAILABLE,
  reply,
  restoreReadingWorkspace,
  startNewReading,
  type ReadingScreenContext,
} from '../readingSteps';

const ACCOUNT = 'acct-ana';
const PROFILE: UserProfile = { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana' };

/**
 * A missing request parses as an empty object, so a call that was not made shows up as a failed
 * comparison rather than a crash in this helper.
 */
const body = (request: HttpRequest | undefined) =>
  JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
/**
 * The list is filtered anew at each call, so it has to be read after the steps under test have
 * finished.
 */
const readingCalls = () => memoryHttp.requests.filter((request) => request.url.endsWith('/oru/readings'));

const REPLY = {
  oruMessageId: 'msg-1',
  readingId: 'rdg-1',
  message: 'o texto',
  conversationId: 'conv-1',
  record: { createdAt: '2026-03-01T10:00:00.000Z' },
};

/**
 * Builds what the steps need from the screen without rendering it: a fresh store, a scope, route
 * parameters held in a variable, and spies for the journal and keyboard. The parts a test inspects
 * are returned beside the context.
 */
function screen(
  type: 'pulse' | 'reflections' = 'pulse',
  initial: { readingId?: string; draftRequest?: string } = {},
) {
  const store = createReadingScreenStore();
  let params: { readingId?: string | undefined; draftRequest?: string | undefined } = { ...initial };
  // The key is worked out from the current parameters at each call. After a step changes the
  // route, the same function names a different workspace, as it would on the screen.
  const key = () => readingWorkspaceKey({ type, ...params });
  // flush really writes the snapshot to local storage under the current key, with scroll 0, so a
  // test can look for what remains there. discard only records that it was called.
  const workspace = {
    ready: true,
    error: '',
    flush: jest.fn(async () => saveScreenWorkspace(key(), readingSnapshot(store.get(), 0), ACCOUNT)),
    discard: jest.fn(),
  };
  const openJournal = jest.fn();
  const context: ReadingScreenContext = {
    store,
    scope: createScreenScope(),
    type,
    profile: () => PROFILE,
    params: () => params,
    workspace: () => workspace,
    workspaceKey: key,
    setParams: (change) => {
      // Merging means a parameter is cleared by passing it as undefined; one left out of the
      // change keeps its value.
      params = { ...params, ...change };
    },
    openJournal,
    dismissKeyboard: jest.fn(),
    newReading: { current: false },
    scroll: { y: 0, target: null },
  };
  return { context, store, params: () => params, workspace, openJournal };
}

/** Answers the reading and chat calls in turn with the given replies. */
function answer(...replies: FakeReply[]) {
  // The replies are used up in order. Once they run out, a further call gets a 500, so an
  // unexpected extra request surfaces as a failure in the test.
  memoryHttp.respond(() => replies.shift() ?? { status: 500, body: { error: 'server_error' } });
}

beforeEach(async () => {
  // The token goes in before the account storage is activated, and both are needed before the
  // tests read or save under this account.
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage(ACCOUNT);
});

describe('generate', () => {
  test('the same request after a failure that keeps its id repeats it; reading_failed or an edit makes a new one', async () => {
    const { context, store } = screen();
    editRequest(context, 'meu trabalho');
    // The first failure keeps the id, so the second call repeats it. The second call ends in
    // reading_failed, which drops the id, and the third goes out under a new one. The third again
    // keeps its id, which leaves only the edit to explain why the fourth differs.
    answer(
      { status: 409, body: { error: 'reading_in_progress' } },
      { status: 409, body: { error: 'reading_failed' } },
      { status: 409, body: { error: 'reading_in_progress' } },
      { status: 409, body: { error: 'reading_in_progress' } },
    );
    await generate(context);
    expect(store.get().message).toMatch(/^esta leitura ainda está sendo feita/);
    await generate(context);
    await generate(context);
    // Only a trailing blank is added, and the request key is built from trimmed text, so the key
    // alone would still match. The edit itself has to discard the pending id.
    editRequest(context, 'meu trabalho ');
    await generate(context);
    const ids = readingCalls().map((request) => body(request).clientReadingId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).not.toBe(ids[2]);
    expect(store.get()).toMatchObject({ busy: false, request: 'meu trabalho ' });
  });

  test('a success shows the reading, names it in the route and clears the draft workspace', async () => {
    const { context, store, params, workspace } = screen('pulse', { draftRequest: ' o mar ' });
    editRequest(context, 'o mar');
    answer({ body: { ...REPLY, requestText: 'o mar' } });
    await generate(context);
    expect(workspace.flush).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({
      busy: false,
      pendingRequest: null,
      message: '',
      shownFor: PROFILE.email,
    });
    expect(store.get().reading?.id).toBe('msg-1');
    // The route now names the service id, not the message id. toEqual treats a property set to
    // undefined like a missing one, so this accepts the cleared draft either way.
    expect(params()).toEqual({ readingId: 'rdg-1', draftRequest: undefined });
    // The draft ' o mar ' appears trimmed in the workspace key. If something were left here,
    // opening the same draft later would bring back a request that has already been answered.
    expect(await loadScreenWorkspace('reading:pulse:draft:o mar', ACCOUNT)).toBeUndefined();

    // The restore of the new key keeps the screen as it is.
    await restoreReadingWorkspace(context, { request: 'outra coisa' }, () => true);
    expect(store.get().reading?.id).toBe('msg-1');
  });

  test('a guided type with a blank subject reads at once with an empty request and the focus', async () => {
    const { context, store } = screen('reflections');
    // Blanks alone count as no subject, so the guided flow skips its questions and sends the
    // request straight away.
    store.patch({ subject: '   ' });
    answer({ body: REPLY });
    await continueGuided(context);
    // The text goes out empty and the focus takes its place, in line with the rule that the focus
    // matters only when nothing was written.
    expect(body(readingCalls()[0])).toMatchObject({
      type: 'reflections',
      request: '',
      focus: 'último campo cruzado',
    });
  });
});

describe('restoring', () => {
  test('a reading the device lacks and the service cannot give opens the form with the coded failure', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-x' });
    // Nothing was saved locally under rdg-x, so the restore has to ask the service, and this is
    // its answer.
    answer({ status: 404, body: { error: 'reading_not_found' } });
    await restoreReadingWorkspace(context, { request: 'guardado' }, () => true);
    expect(store.get().reading).toBeNull();
    // The stored request is still put into the form after the failed lookup, so the user's text
    // isn't lost along with the reading.
    expect(store.get().request).toBe('guardado');
    expect(store.get().message).toMatch(/^esta leitura não foi encontrada no serviço\.\n/);
  });

  test('a service copy that cannot be read leaves the form with its coded failure', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-x' });
    // The service does answer, but the reading has no title, request or text. That must be told
    // apart from a reading that isn't available, hence the check below that the message is a
    // different one.
    answer({ body: { reading: { id: 'm', type: 'pulse', createdAt: '2026-01-01T00:00:00Z' } } });
    await restoreReadingWorkspace(context, undefined, () => true);
    expect(store.get().message).not.toBe(READING_NOT_AVAILABLE);
    expect(store.get().reading).toBeNull();
  });

  test('"nova leitura" ignores what is stored under the empty draft key', async () => {
    const { context, store, params } = screen('pulse', { readingId: 'rdg-1' });
    // REPLY_READING is declared further down the module, which works because test bodies run only
    // after the whole module has been evaluated. Using it directly in the describe body above its
    // declaration would throw.
    await saveReading({ ...REPLY_READING }, ACCOUNT);
    await restoreReadingWorkspace(context, undefined, () => true);
    expect(store.get().reading?.id).toBe('msg-1');
    startNewReading(context);
    expect(params().readingId).toBeUndefined();
    // With readingId gone, the key falls back to the empty draft, where an old snapshot may sit.
    // Its request and pending id are both passed in and must both be ignored, or the new form
    // would open with old text and repeat an old id.
    await restoreReadingWorkspace(
      context,
      { request: 'velho rascunho', pendingRequest: { text: 'k', id: 'v' } },
      () => true,
    );
    expect(store.get()).toMatchObject({ reading: null, request: '', pendingRequest: null, message: '' });
  });
});

/**
 * A reading has two identities: id is the local message id, and sourceReadingId is the one the
 * service and the route use. The conversation starts empty, so whatever a test finds in it came
 * from a step.
 */
const REPLY_READING: SavedReading = {
  id: 'msg-1',
  type: 'pulse',
  title: 'Pulse',
  request: '',
  text: 'o texto',
  createdAt: '2026-03-01T10:00:00.000Z',
  conversationId: 'conv-1',
  conversation: [],
  sourceReadingId: 'rdg-1',
};

describe('the follow-up', () => {
  test('a failed question goes back into the field and its id is repeated by the next send', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-1' });
    // The reading is placed straight into the store, with shownFor set to the account's email, so
    // these tests begin from a reading on screen without going through the restore.
    store.patch({ reading: REPLY_READING, shownFor: PROFILE.email });
    editFollowUp(context, 'e agora?');
    answer(
      { status: 503, body: { error: 'oru_unavailable' } },
      { body: { oruMessageId: 'o-1', message: 'calma.' } },
    );
    await reply(context);
    expect(store.get()).toMatchObject({ followUp: 'e agora?', replying: false });
    // The question moves back to the field and must leave the conversation as well. Otherwise the
    // next send would show it twice.
    expect(store.get().reading?.conversation).toEqual([]);
    expect(store.get().message).toMatch(/^resposta não concluída\.\n/);
    await reply(context);
    const chat = memoryHttp.requests.filter((request) => request.url.endsWith('/oru/chat'));
    // Both sends carry one clientMessageId, so they count as attempts at the same message and not
    // as two questions.
    expect(body(chat[1]).clientMessageId).toBe(body(chat[0]).clientMessageId);
    expect(store.get().reading?.conversation.map((message) => message.text)).toEqual(['e agora?', 'calma.']);
    expect(store.get().pendingReply).toBeNull();
  });

  test('a turn the service moves to the journal opens the journal and leaves the reading as it was', async () => {
    const { context, store, openJournal } = screen('pulse', { readingId: 'rdg-1' });
    store.patch({ reading: REPLY_READING, shownFor: PROFILE.email });
    editFollowUp(context, 'quero falar no diário');
    // The question is sent from a reading, but the reply says conversationKind journal, and that
    // field decides where the turn belongs.
    answer({
      body: { conversationKind: 'journal', conversationId: 'j-1', oruMessageId: 'o-j', message: 'vamos lá.' },
    });
    await reply(context);
    expect(openJournal).toHaveBeenCalledWith('journal');
    // Neither the question nor the answer may stay in the reading, since that exchange now lives
    // in the journal conversation.
    expect(store.get().reading?.conversation).toEqual([]);
  });
});

/** A follow-up chat call held until the test answers it; every other call goes to `others`. */
function holdFollowUp(others: (request: HttpRequest) => FakeReply) {
  // Neither function has a value yet, hence the assertion marks. markReached is set at once,
  // because a promise runs its executor immediately, but answerHeld is set only when the held call
  // arrives. A test must therefore await reached before it calls answer.
  let answerHeld!: (reply: FakeReply) => void;
  let markReached!: () => void;
  const reached = new Promise<void>((resolve) => (markReached = resolve));
  memoryHttp.respond((request) => {
    // Making a connection also posts to /oru/chat, so the address alone can't pick out the
    // follow-up; the conversationKind in the body does.
    if (!request.url.endsWith('/oru/chat') || body(request).conversationKind !== 'reading')
      return others(request);
    markReached();
    return new Promise<FakeReply>((resolve) => (answerHeld = resolve));
  });
  // The wrapper reads answerHeld when it is called. Returning the variable itself would hand over
  // the undefined value it has at this point.
  return { reached, answer: (reply: FakeReply) => answerHeld(reply) };
}

/** An earlier reading offered as a connection source. */
const source: SavedReading = {
  ...REPLY_READING,
  id: 'msg-0',
  sourceReadingId: 'rdg-0',
  createdAt: '2026-02-01T00:00:00.000Z',
};

const FOLLOW_UP_ANSWER: FakeReply = {
  body: { conversationKind: 'reading', conversationId: 'conv-1', oruMessageId: 'o-1', message: 'calma.' },
};

describe('a question on its way', () => {
  const CONNECTION = { sourceId: 'rdg-0', text: 'há uma ligação.', createdAt: '2026-03-02T00:00:00.000Z' };

  test('the sheet opened meanwhile keeps the question shown; a connection made meanwhile survives the answer', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-1' });
    await saveReading(source, ACCOUNT);
    await saveReading(REPLY_READING, ACCOUNT);
    store.patch({ reading: REPLY_READING, shownFor: PROFILE.email });
    // While the follow-up is held, another chat call yields the new connection and the remaining
    // calls get empty lists. The source to connect therefore comes from the readings saved on the
    // device above.
    const held = holdFollowUp((request) =>
      request.url.endsWith('/oru/chat')
        ? { body: { connection: CONNECTION } }
        : { body: { connections: [], sources: [] } },
    );
    editFollowUp(context, 'e agora?');
    // The promise is kept and not awaited, because the question has to stay open while the sheet
    // is used. Awaiting it here would hang, as the answer is sent further down.
    const asking = reply(context);
    await held.reached;

    const texts = () => store.get().reading?.conversation.map((message) => message.text);
    await openConnections(context);
    // The copy saved above has an empty conversation. Replacing the shown reading with it when the
    // sheet opens would make the question on its way vanish.
    expect(texts()).toEqual(['e agora?']);
    await connect(context, readingAsSource(source));
    expect(texts()).toEqual(['e agora?']);
    expect(store.get().reading?.connections).toEqual([expect.objectContaining({ text: 'há uma ligação.' })]);

    held.answer(FOLLOW_UP_ANSWER);
    await asking;
    expect(texts()).toEqual(['e agora?', 'calma.']);
    // The answer must be added to the reading as it is now, not as it was when the question left.
    // Writing back the earlier copy would wipe out the connection made in between.
    expect(store.get().reading?.connections).toEqual([expect.objectContaining({ text: 'há uma ligação.' })]);
    // The screen and the device are checked separately, since a correct store could still hide a
    // saved copy that lost either the connection or the exchange.
    const stored = (await loadReadings(ACCOUNT)).find((item) => item.id === 'msg-1');
    expect(stored?.connections).toEqual([expect.objectContaining({ text: 'há uma ligação.' })]);
    expect(stored?.conversation.map((message) => message.text)).toEqual(['e agora?', 'calma.']);
    // The connected source is done: pressing its row again asks nothing.
    const asked = memoryHttp.requests.length;
    await connect(context, readingAsSource(source));
    expect(memoryHttp.requests.length).toBe(asked);
  });

  // Both endings are needed because they would do different damage: an answer would add messages
  // and clear the pending id, while a failure would set a message and put the old question back
  // into the field.
  test.each([
    ['an answer', FOLLOW_UP_ANSWER],
    ['a failure', { status: 503, body: { error: 'oru_unavailable' } }],
  ])('%s that arrives after "nova leitura" leaves the next reading untouched', async (_name, late) => {
    const { context, store } = screen('pulse', { readingId: 'rdg-1' });
    await saveReading(REPLY_READING, ACCOUNT);
    store.patch({ reading: REPLY_READING, shownFor: PROFILE.email });
    const held = holdFollowUp(() => ({ status: 404, body: { error: 'not_found' } }));
    editFollowUp(context, 'e agora?');
    const asking = reply(context);
    await held.reached;

    startNewReading(context);
    // The next reading is shown and its own question is on its way.
    const next: SavedReading = { ...REPLY_READING, id: 'msg-2', sourceReadingId: 'rdg-2' };
    const nextPending = { text: 'e depois?', id: 'reading-reply:msg-2:1:b' };
    // These are the fields a late ending would touch. Giving them values that belong to msg-2
    // makes any write from the old question visible in the comparison below.
    store.patch({ reading: next, replying: true, pendingReply: nextPending, message: '' });

    held.answer(late);
    await asking;
    expect(store.get()).toMatchObject({
      reading: next,
      replying: true,
      pendingReply: nextPending,
      message: '',
      followUp: '',
    });
  });
});

describe('connections', () => {
  test('a page without its list of connections is a failed load: the local candidates stay with the error', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-1' });
    await saveReading(source, ACCOUNT);
    await saveReading(REPLY_READING, ACCOUNT);
    store.patch({ reading: REPLY_READING, shownFor: PROFILE.email });
    // The body has sources but no connections. Reading the missing list as empty would make a
    // malformed page look like a reading that has no connections.
    memoryHttp.respond(() => ({ body: { sources: [] } }));
    await openConnections(context);
    // The candidate comes from the device, as the service listed none. The open reading, msg-1, is
    // saved there too but isn't offered as a source for itself.
    expect(store.get().sheet.sources.map((candidate) => candidate.id)).toEqual(['msg-0']);
    expect(store.get().sheet.error).toMatch(/\nRQST · /);
  });

  test('without network the local candidates stay listed with the coded failure; a rejection shows at once', async () => {
    const { context, store } = screen('pulse', { readingId: 'rdg-1' });
    const reading: SavedReading = {
      ...REPLY_READING,
      connections: [{ sourceId: 'rdg-0', text: 'há uma ligação.', createdAt: '2026-03-02T00:00:00.000Z' }],
    };
    await saveReading(source, ACCOUNT);
    await saveReading(reading, ACCOUNT);
    store.patch({ reading, shownFor: PROFILE.email });
    // A rejected promise imitates a transport without network, as opposed to an error status from
    // the service. The responder stays in place, so the rejection further down is made offline
    // too.
    memoryHttp.respond(() => Promise.reject(new TypeError('Failed to fetch')));
    await openConnections(context);
    expect(store.get().sheet).toMatchObject({ visible: true, loading: false });
    expect(store.get().sheet.sources.map((candidate) => candidate.id)).toEqual(['msg-0']);
    expect(store.get().sheet.error).toMatch(/\nREDE · /);

    // The caller passes the local id msg-0, while the connection stores the service id rdg-0. The
    // step has to link the two through the source reading to find the right entry.
    await rejectConnection(context, 'msg-0');
    // The choice takes effect on screen before the service has accepted it, and rejectionPending
    // records that it still has to be delivered.
    expect(store.get().reading?.connections?.[0]).toMatchObject({ rejected: true, rejectionPending: true });
    const stored = (await loadReadings(ACCOUNT)).find((held) => held.id === 'msg-1');
    // Without this write the rejected connection would return the next time the reading is loaded
    // from the device.
    expect(stored?.connections?.[0]?.rejected).toBe(true);
  });
});
