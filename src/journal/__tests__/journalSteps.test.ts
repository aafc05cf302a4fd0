// The journal screen's steps over its store, against the fake transport and
// the real local store: the retry id on disk before the call, one send per
// tap, a send or a sync overtaken by what moved meanwhile, chats switched
// with their drafts, and earlier conversations opened.
import { TOKEN_KEY } from '@/core/client/request';
import {
  loadJournal,
  preserveChatConversation,
  saveJournal,
  type ChatKind,
  type PreservedConversation,
} from '@/core/models/conversations';
import {
  ACCOUNT_CHANGED,
  activateAccountStorage,
  loadScreenWorkspace,
  onAccountIdentityChange,
  saveScreenWorkspace,
} from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { createScreenScope } from '@/shell/screenScope';

import { createJournalScreenStore, journalSnapshot } from '../journalScreenState';
import {
  editInput,
  openArchive,
  restoreJournal,
  returnToJournal,
  send,
  switchChat,
  syncJournal,
  type JournalScreenContext,
} from '../journalSteps';

const ACCOUNT = 'acct-ana';

type ChatBody = { message: string; clientMessageId: string; conversationKind: ChatKind };
const path = (request: HttpRequest) => new URL(request.url).pathname;
/**
 * Keeps only the chat posts, in the order they were sent, so requests to other paths never change
 * a count of sends. The body is parsed back from the JSON that really went out.
 */
const chatBodies = () =>
  memoryHttp.requests
    .filter((request) => path(request) === '/oru/chat')
    .map((request) => JSON.parse(request.body!) as ChatBody);

/**
 * Both ids follow from the request: a send with id X is answered with oru-X, so the two messages
 * of a turn never share an id.
 */
const answer = (body: ChatBody): FakeReply => ({
  body: {
    conversationKind: body.conversationKind,
    conversationId: 'conv-1',
    oruMessageId: `oru-${body.clientMessageId}`,
    message: 'estou aqui com você.',
  },
});

/** The service: the history empty, the chat answered by the handler. */
function service(chat: (body: ChatBody) => FakeReply | Promise<FakeReply>) {
  // A path that is neither history nor chat gets a 503, so a step that calls something unexpected
  // meets a failure instead of an empty success.
  memoryHttp.respond((request) => {
    if (path(request) === '/oru/history') return { body: {} };
    if (path(request) === '/oru/chat') return chat(JSON.parse(request.body!) as ChatBody);
    return { status: 503, body: { error: 'service_unavailable' } };
  });
}

/**
 * A new store starts in the phase "restoring", in which send, openArchive and returnToJournal
 * return at once. The two scopes are separate objects, and nothing here renews them when the
 * account moves; a test that needs this wires it itself.
 */
function screen(routeKind?: ChatKind) {
  const store = createJournalScreenStore();
  const scope = createScreenScope();
  const syncs = createScreenScope();
  const scroll = { y: 0, pending: null };
  // The snapshot as the workspace would flush it, recorded with the moment.
  const flushed: unknown[] = [];
  const workspace = {
    flush: jest.fn(async () => {
      // The snapshot is taken before the first wait, so it holds the state at the moment of the
      // flush. During a send the input is already empty, and the snapshot then carries the retry's
      // text in its place.
      const snapshot = journalSnapshot(store.get(), scroll.y);
      flushed.push(snapshot);
      await saveScreenWorkspace('journal', snapshot, ACCOUNT);
    }),
    discard: jest.fn(),
  };
  const openReading = jest.fn();
  const clearRouteKind = jest.fn();
  const context: JournalScreenContext = {
    store,
    scope,
    syncs,
    workspace: () => workspace,
    profileName: () => 'Ana',
    routeKind: () => routeKind,
    clearRouteKind,
    openReading,
    scroll,
  };
  return { context, store, flushed, workspace, openReading, clearRouteKind };
}

/**
 * Restores first because the steps need the phase "idle". Without a stored value the journal chat
 * opens with an empty input, no drafts and no retry.
 */
async function restored(routeKind?: ChatKind, stored?: unknown) {
  const shown = screen(routeKind);
  await restoreJournal(shown.context, stored, () => true);
  return shown;
}

beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage(ACCOUNT);
});

describe('send', () => {
  test('the retry id is on disk before the call; a success stores the turn and drops the retry', async () => {
    const { context, store, flushed } = await restored();
    let onDisk: unknown;
    // The workspace is read inside the handler, while the call is still open. After the send it
    // would be too late to tell, because success sets the store's retry to null.
    service(async (body) => {
      onDisk = await loadScreenWorkspace('journal', ACCOUNT);
      return answer(body);
    });
    // The spaces around the text matter: send trims it, so "bom dia" is what the retry, the
    // request and the stored message hold.
    editInput(context, ' bom dia ');
    await send(context);
    const [body] = chatBodies();
    expect(flushed).toHaveLength(1);
    expect(onDisk).toMatchObject({ retry: { text: 'bom dia', clientMessageId: body!.clientMessageId } });
    expect(store.get()).toMatchObject({ phase: 'idle', retry: null, input: '', conversationId: 'conv-1' });
    // Read from the account's storage rather than from the screen's store, so this proves the turn
    // was saved and in which order.
    expect((await loadJournal(ACCOUNT)).map((message) => message.text)).toEqual([
      'bom dia',
      'estou aqui com você.',
    ]);
  });

  test('a second tap while the first waits sends nothing more', async () => {
    const { context } = await restored();
    service(answer);
    editInput(context, 'oi');
    // Both calls pass the first check, since the phase is still "idle" until the scope has begun.
    // Only the check repeated after that wait stops the second one.
    await Promise.all([send(context), send(context)]);
    expect(chatBodies()).toHaveLength(1);
  });

  test('a failure puts the text and the messages back and keeps the id for the same text', async () => {
    const { context, store } = await restored();
    service(() => ({ status: 503, body: { error: 'service_unavailable' } }));
    editInput(context, 'oi');
    await send(context);
    // The person's message was shown while the call ran; the failure restores the list captured
    // before it, here an empty one.
    expect(store.get()).toMatchObject({ phase: 'idle', input: 'oi', messages: [] });
    expect(store.get().error).toMatch(/[A-Z]{4} · /);
    // The failure leaves the retry in place, so sending "oi" again reuses this id. Editing to
    // another text drops it and the next send gets a new one.
    expect(store.get().retry?.clientMessageId).toBe(chatBodies()[0]!.clientMessageId);
  });

  test('an answer that arrives after the account moved stores nothing and touches nothing', async () => {
    const { context, store } = await restored();
    // Aborts the running send when the account moves. The send checks that signal both after its
    // waits and in its catch, so neither way out patches the store.
    const stop = onAccountIdentityChange(() => context.scope.renew());
    let reply!: () => void;
    service((body) => new Promise<FakeReply>((resolve) => (reply = () => resolve(answer(body)))));
    editInput(context, 'oi');
    const sending = send(context);
    // Lets the pending promises run until the request has reached the handler; before that, reply
    // is not assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get().phase).toBe('sending');
    await activateAccountStorage('acct-bia');
    reply();
    await sending;
    stop();
    // Still "sending" because the overtaken send leaves the store alone, even its own phase.
    expect(store.get().phase).toBe('sending');
    expect(store.get().conversationId).toBeUndefined();
    expect(await loadJournal('acct-bia')).toEqual([]);
    await activateAccountStorage(ACCOUNT);
    expect(await loadJournal(ACCOUNT)).toEqual([]);
  });
});

test('a restore whose account moved while the same pair stays shown fails instead of ending ready', async () => {
  const { context, store } = screen();
  const restoring = restoreJournal(context, undefined, () => true);
  // Renewed while the restore is still waiting. isCurrent stays true, so the quiet return is not
  // taken and the restore has to reject before its patch to "idle".
  context.scope.renew();
  await expect(restoring).rejects.toThrow(ACCOUNT_CHANGED);
  expect(store.get().phase).toBe('restoring');
});

describe('chats and earlier conversations', () => {
  test('a route that names the field chat restores it with its draft and without the journal retry', async () => {
    // The snapshot's kind is "journal" but the route says "field", so the input comes from
    // drafts.field, "no campo", and the journal's retry is left out.
    const { store } = await restored('field', {
      input: 'no journal',
      kind: 'journal',
      showArchives: false,
      scrollY: 0,
      retry: { text: 'no journal', clientMessageId: 'journal:1:a' },
      drafts: { journal: 'no journal', field: 'no campo' },
    });
    expect(store.get()).toMatchObject({
      kind: 'field',
      input: 'no campo',
      retry: null,
      view: { kind: 'chat' },
    });
  });

  test('switching chats keeps the draft of the chat left, and coming back finds it', async () => {
    const { context, store, clearRouteKind } = await restored();
    editInput(context, 'rascunho do journal');
    await switchChat(context, 'field', new AbortController().signal);
    expect(store.get()).toMatchObject({ kind: 'field', input: '' });
    expect(clearRouteKind).toHaveBeenCalled();
    // Leaving the field chat stores its empty input under drafts.field, and the text saved under
    // drafts.journal becomes the input again.
    await returnToJournal(context);
    expect(store.get()).toMatchObject({ kind: 'journal', input: 'rascunho do journal' });
  });

  test('a sync that ends after a step the person started leaves that step’s screen as it is', async () => {
    const { context, store } = await restored();
    // Saved after the restore, so the message is on disk but not on the screen. A late sync that
    // still patched would put "antes" into the field chat.
    await saveJournal(
      [{ id: 'm-1', role: 'user', text: 'antes', createdAt: '2026-03-01T10:00:00.000Z' }],
      ACCOUNT,
    );
    let history!: () => void;
    memoryHttp.respond((request) =>
      path(request) === '/oru/history'
        ? new Promise<FakeReply>((resolve) => (history = () => resolve({ body: {} })))
        : { status: 503, body: { error: 'service_unavailable' } },
    );
    const syncing = syncJournal(context, 'tok-ana', 'journal');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The view is a chat before and after the switch, so the view check in the sync's patch would
    // not hold it back; the renewed sync scope does.
    await switchChat(context, 'field', new AbortController().signal);
    history();
    await syncing;
    expect(store.get()).toMatchObject({ kind: 'field', messages: [] });
  });

  test('a conversation kept on this device opens without the service; a failed older page says so', async () => {
    const local: PreservedConversation = {
      id: 'local-journal:1',
      kind: 'journal',
      messages: [{ id: 'm-1', role: 'user', text: 'guardada', createdAt: '2026-03-01T10:00:00.000Z' }],
    } as PreservedConversation;
    await preserveChatConversation(local, ACCOUNT);
    // With a message already held, a failed first page would fall back to the stored copy. Asking
    // for the older page makes the same failure reach the screen.
    const remote = { ...local, id: 'conv-9', nextCursor: 'c-2' } as PreservedConversation;
    await preserveChatConversation(remote, ACCOUNT);
    const { context, store } = await restored();
    memoryHttp.respond(() => ({ status: 503, body: { error: 'service_unavailable' } }));

    await openArchive(context, local);
    expect(store.get().view).toMatchObject({ kind: 'archive', conversation: { id: 'local-journal:1' } });
    expect(memoryHttp.requests).toEqual([]);

    await openArchive(context, remote, true);
    expect(store.get().phase).toBe('idle');
    expect(store.get().error).toMatch(/[A-Z]{4} · /);
  });
});
