/*
 * Runs the journal screen against in-memory HTTP and secure storage, with the session mocked. A
 * test scripts the service, renders the screen, waits until the restore has opened the field, then
 * types and presses send. Results are checked in three places: what is drawn, which chat requests
 * went out, and what the account's storage holds afterwards. The shared setup stores the token and
 * activates the account before each test, so both must be in place before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE } from '@/core/models/profile';
import * as conversations from '@/core/models/conversations';
import { loadJournal } from '@/core/models/conversations';
import { activateAccountStorage, loadScreenWorkspace, saveScreenWorkspace } from '@/core/store';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { JournalScreen } from '../JournalScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables when
 * their names begin with "mock", so the prefix has to stay. The object is read when useSession is
 * called, after it has been assigned.
 */
const mockSession = { profile: { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana' }, token: 'tok-ana' };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

/**
 * An upper limit, not a delay: a wait ends as soon as its condition holds. Restoring and sending
 * pass through several asynchronous steps, hence more room than the library's default.
 */
const SLOW = { timeout: 5000 };

type ChatBody = { message: string; clientMessageId: string; conversationId?: string };
/**
 * Bodies of the chat requests in sending order. History requests are filtered out, so index 3
 * means the fourth send.
 */
const chatBodies = () =>
  memoryHttp.requests
    .filter((request) => new URL(request.url).pathname === '/oru/chat')
    .map((request) => JSON.parse(request.body!) as ChatBody);

/** The service: history empty, chat answered by the handler. */
function service(chat: (body: ChatBody) => { status?: number; body: unknown }) {
  // The chat handler runs anew for each request, which lets a test change its answer midway
  // through a variable the handler reads. Paths other than these two get a 404.
  memoryHttp.respond((request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    if (path === '/oru/history') return { body: {} };
    if (path === '/oru/chat') return chat(JSON.parse(request.body!) as ChatBody);
    return { status: 404, body: { error: 'conversation_not_found' } };
  });
}

function renderJournal() {
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    // The screen counts as focused throughout, and listeners are accepted but never fired;
    // addListener still returns a function because callers use it to unsubscribe.
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  // The fake holds just a few of the navigation members, hence the cast through unknown. Undefined
  // params exercise the screen without a requested kind.
  const props = { navigation, route: { name: 'Journal', params: undefined } } as unknown as Parameters<
    typeof JournalScreen
  >[0];
  render(<JournalScreen {...props} />, { wrapper: SkyProviders });
  return navigation;
}

async function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('escreva para o Oru'), text);
  // The async act lets the work started by the press settle; a caller still has to wait for the
  // reply or error it expects.
  await act(async () => fireEvent.press(screen.getByLabelText('Enviar mensagem ao Oru')));
}

/**
 * The reply's id is built from the request's, so separate sends get separate replies. The extra
 * fields are spread last and may override the defaults.
 */
const reply = (body: ChatBody, extra: Record<string, unknown> = {}) => ({
  body: {
    conversationKind: 'journal',
    conversationId: 'conv-1',
    oruMessageId: `oru-${body.clientMessageId}`,
    message: 'estou aqui com você.',
    ...extra,
  },
});

beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage('acct-ana');
});

test('a failed send keeps the text and the messages; the same text repeats its id, an edited one does not', async () => {
  let fail = true;
  service((body) => (fail ? { status: 503, body: { error: 'service_unavailable' } } : reply(body)));
  renderJournal();
  await screen.findByText('o que está mais vivo agora?', undefined, SLOW);
  // The field is locked during the restore, so a test has to wait for it to open before typing.
  await waitFor(
    () => expect(screen.getByPlaceholderText('escreva para o Oru').props.editable).toBe(true),
    SLOW,
  );

  // The surrounding spaces are deliberate: the request and the field after the failure are both
  // expected to hold the trimmed text.
  await send('  hoje acordei pesada ');
  await screen.findByText(/ [A-Z]{4} · /, undefined, SLOW);
  expect(screen.getByPlaceholderText('escreva para o Oru').props.value).toBe('hoje acordei pesada');
  // The text lives on as the field's value, which a text query does not match, so null here means
  // that no message bubble was left behind.
  expect(screen.queryByText('hoje acordei pesada')).toBeNull();

  await send('hoje acordei pesada');
  await screen.findByText(/ [A-Z]{4} · /, undefined, SLOW);
  await send('hoje acordei leve');
  const [first, second, third] = chatBodies();
  expect(first!.message).toBe('hoje acordei pesada');
  expect(second!.clientMessageId).toBe(first!.clientMessageId);
  expect(third!.clientMessageId).not.toBe(first!.clientMessageId);
  expect(first!.clientMessageId).toMatch(/^journal:\d+:[0-9a-z]+$/);

  fail = false;
  await send('hoje acordei leve');
  await screen.findByText('estou aqui com você.', undefined, SLOW);
  // The last failed send and this successful one carry the same text, so the id must repeat across
  // the change from failure to success.
  expect(chatBodies()[3]!.clientMessageId).toBe(third!.clientMessageId);
  expect(screen.getByText('hoje acordei leve')).toBeTruthy();
  // Three failures came first, yet storage holds a single turn: the failed attempts left no
  // messages there.
  expect((await loadJournal('acct-ana')).map((message) => message.text)).toEqual([
    'hoje acordei leve',
    'estou aqui com você.',
  ]);
});

test('without a stored token the send says to sign in and asks nothing', async () => {
  // The mocked session keeps its token, so the refusal depends on the stored entry removed here.
  memorySecureStore.values.delete(TOKEN_KEY);
  service(reply);
  renderJournal();
  await waitFor(
    () => expect(screen.getByPlaceholderText('escreva para o Oru').props.editable).toBe(true),
    SLOW,
  );
  await send('oi');
  await screen.findByText(/^Entre para conversar com o Oru\. [A-Z]{4} · /, undefined, SLOW);
  expect(chatBodies()).toEqual([]);
  expect(screen.getByPlaceholderText('escreva para o Oru').props.value).toBe('oi');
});

test('a reply with a hand-off opens the reading after the turn is stored; a malformed one is ignored', async () => {
  // The request is padded with spaces to show that the draft handed to the reading is trimmed.
  let handoff: unknown = { type: 'dreamcast', request: ' sonhei com o mar ' };
  service((body) => reply(body, { handoff }));
  const navigation = renderJournal();
  await waitFor(
    () => expect(screen.getByPlaceholderText('escreva para o Oru').props.editable).toBe(true),
    SLOW,
  );
  await send('sonhei com o mar');
  await screen.findByText('estou aqui com você.', undefined, SLOW);
  expect(navigation.navigate).toHaveBeenCalledWith('Reading', {
    type: 'dreamcast',
    draftRequest: 'sonhei com o mar',
  });
  expect((await loadJournal('acct-ana')).length).toBe(2);

  // An object in place of the request text makes the hand-off malformed; the reply itself must
  // still appear.
  handoff = { type: 'dreamcast', request: { html: '<b>x</b>' } };
  await send('outra coisa');
  // The second reply has to be on screen before navigations are counted, otherwise the count of
  // one would pass before the hand-off had been looked at.
  await waitFor(() => expect(screen.getAllByText('estou aqui com você.')).toHaveLength(2), SLOW);
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
});

test('a failed restore shows the workspace sentence, keeps the composer closed and the stored snapshot whole', async () => {
  // Holds a retry id and drafts for both kinds, so a save that dropped or replaced one of them
  // would fail the comparison at the end.
  const stored = {
    input: 'ainda não enviei isto',
    kind: 'journal',
    showArchives: false,
    scrollY: 40,
    retry: { text: 'ainda não enviei isto', clientMessageId: 'journal:1:abc' },
    drafts: { journal: 'ainda não enviei isto', field: 'rascunho do campo' },
  };
  await saveScreenWorkspace('journal', stored, 'acct-ana');
  service(reply);
  // Just the first call is rejected, which is the one the restore makes after rendering.
  const failing = jest
    .spyOn(conversations, 'loadPreservedConversations')
    .mockRejectedValueOnce(new Error('falha simulada'));
  try {
    renderJournal();
    await screen.findByText(/^não foi possível recuperar esta tela\. UNKN · /, undefined, SLOW);
    expect(screen.queryByText(/não foi possível abrir sua conversa/)).toBeNull();
    expect(screen.getByPlaceholderText('escreva para o Oru').props.editable).toBe(false);
    // Drawings after the failure save nothing over the snapshot.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('escreva para o Oru'), 'outro'));
    expect(await loadScreenWorkspace('journal', 'acct-ana')).toEqual(stored);
  } finally {
    // Restored even when an assertion throws, so the spy cannot leak into another test.
    failing.mockRestore();
  }
});
