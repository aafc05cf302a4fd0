import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { mergeReadingCatalogue, saveReading } from '@/core/models/catalogue';
import { EMPTY_PROFILE } from '@/core/models/profile';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import { activateAccountStorage } from '@/core/store';
import { memoryDialogs } from '@/platform/dialogs.memory';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { LibraryScreen } from '../LibraryScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and rejects
 * factories that use outer variables without it. Returning the same object on each call also keeps
 * the profile's identity stable between drawings.
 */
const mockSession = { profile: { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana' }, token: 'tok-ana' };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

const mockReport = jest.fn<Promise<void>, unknown[]>();
// The other exports of the module stay real. The arrow function looks `mockReport` up only when
// called, since the lifted factory can run before that constant is set.
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports'),
  generateAndShareReadingReport: (...args: unknown[]) => mockReport(...args),
}));

/**
 * An index entry without text, dated `n` hours before noon UTC: `summary(1)` is from 11:00 and
 * `summary(3)` from 09:00, so a higher number is an older reading.
 */
function summary(n: number) {
  const createdAt = new Date(Date.parse('2026-06-01T12:00:00Z') - n * 3600000).toISOString();
  return {
    id: `msg-${n}`,
    type: 'track',
    title: 'Track',
    request: `pergunta ${n}`,
    createdAt,
    sourceReadingId: `rdg-${n}`,
  };
}

/**
 * Counts by path, so that requests to other addresses do not disturb the numbers.
 */
const libraryRequests = () =>
  memoryHttp.requests.filter((request) => new URL(request.url).pathname === '/oru/library');

/**
 * Answers the library path with what the handler returns for the query and anything else with a
 * 404.
 */
function libraryService(handler: (query: URLSearchParams) => unknown) {
  memoryHttp.respond((request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname === '/oru/library') return { body: handler(url.searchParams) };
    return { status: 404, body: { error: 'reading_not_found' } };
  });
}

// The first drawing of a screen pays for loading its modules.
const SLOW = { timeout: 5000 };

/**
 * Only what the screen needs of a navigation object: it reports itself focused, and `addListener`
 * returns the unsubscribe function that an effect cleanup calls.
 */
function renderLibrary() {
  const navigate = jest.fn();
  const navigation = {
    navigate,
    goBack: jest.fn(),
    popTo: jest.fn(),
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  const props = { navigation, route: { name: 'Library' } } as unknown as Parameters<typeof LibraryScreen>[0];
  render(<LibraryScreen {...props} />, {
    wrapper: SkyProviders,
  });
  return { navigate };
}

beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage('acct-ana');
});

test('a first page of index entries, then the second page from its cursor', async () => {
  // The presence of `beforeId` tells the two pages apart. The first answer carries a cursor made
  // from its last entry, the second carries none.
  libraryService((query) =>
    query.get('beforeId')
      ? { readings: [summary(3)] }
      : { readings: [summary(1), summary(2)], nextCursor: { createdAt: summary(2).createdAt, id: 'msg-2' } },
  );
  renderLibrary();
  // Checked before the first answer has arrived, when the catalogue is still empty.
  expect(screen.getByText('suas leituras salvas aparecerão aqui.')).toBeTruthy();
  await screen.findByText('pergunta 2', undefined, SLOW);
  expect(screen.getAllByText(/· NA SUA CONTA$/)).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getByText('carregar anteriores')));
  await screen.findByText('pergunta 3', undefined, SLOW);
  // The first request has no query at all; the second returns the cursor's date and id, with the
  // colons of the date encoded.
  expect(libraryRequests().map((request) => new URL(request.url).search)).toEqual([
    '',
    `?beforeAt=${encodeURIComponent(summary(2).createdAt)}&beforeId=msg-2`,
  ]);
  // Without a cursor in the last page there is nothing more to load, so the link goes.
  expect(screen.queryByText('carregar anteriores')).toBeNull();
});

test('typing asks the service once, 250 ms after the last keystroke, with the search trimmed', async () => {
  libraryService(() => ({ readings: [] }));
  renderLibrary();
  await waitFor(() => expect(libraryRequests()).toHaveLength(1));
  const field = screen.getByPlaceholderText('buscar nas leituras');
  // The four changes follow one another without a wait, so each restarts the delay before it can
  // run out.
  for (const text of ['m', 'ma', 'mar ', ' mar & sol ']) fireEvent.changeText(field, text);
  // At 150 ms the delay is still running and only the first load has been sent. Another 250 ms
  // makes 400 in all, past the 250 ms limit, and exactly one request follows, for the last text.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(libraryRequests()).toHaveLength(1);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
  await waitFor(() => expect(libraryRequests()).toHaveLength(2));
  expect(new URL(libraryRequests()[1]!.url).search).toBe('?q=mar%20%26%20sol');
});

test('an archived entry is marked, a failed refresh keeps the rows and offers a retry', async () => {
  // Stored on the device before rendering, so the row does not depend on the service, which fails
  // here.
  await mergeReadingCatalogue([{ ...summary(1), cacheState: 'archived' } as never], 'acct-ana');
  memoryHttp.respond(() => ({ status: 503, body: { error: 'service_unavailable' } }));
  renderLibrary();
  await screen.findByText(
    'não foi possível atualizar. suas leituras neste aparelho continuam disponíveis.',
    undefined,
    SLOW,
  );
  expect(screen.getByText(/· ARQUIVADA$/)).toBeTruthy();
  expect(screen.getByText('tentar novamente')).toBeTruthy();
});

test('a page without its list of readings is a failed refresh: the rows shown stay, with the retry', async () => {
  await mergeReadingCatalogue([summary(1)] as never, 'acct-ana');
  // The status is a success, but `readings` is absent. Reading that as an empty list would hide
  // the problem, so the test expects the error line, the kept row and no empty note.
  libraryService(() => ({ nextCursor: null }));
  renderLibrary();
  await screen.findByText(
    'não foi possível atualizar. suas leituras neste aparelho continuam disponíveis.',
    undefined,
    SLOW,
  );
  expect(screen.getByText('pergunta 1')).toBeTruthy();
  expect(screen.queryByText('suas leituras salvas aparecerão aqui.')).toBeNull();
  expect(screen.getByText('tentar novamente')).toBeTruthy();
});

test('a full copy opens in place; a raw share failure is told through the error guide, a report sentence as it is', async () => {
  await saveReading(
    {
      id: 'msg-9',
      type: 'pulse',
      title: 'Pulse',
      request: 'meu trabalho',
      text: 'o campo pede pausa.',
      createdAt: '2026-06-01T12:00:00Z',
    },
    'acct-ana',
  );
  // The service lists only `msg-1`, yet the saved `msg-9` must stay in the list beside it.
  libraryService(() => ({ readings: [summary(1)] }));
  renderLibrary();
  await screen.findByText('pergunta 1', undefined, SLOW);
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'meu trabalho', expanded: false }, SLOW)),
  );
  await screen.findByText('o campo pede pausa.', undefined, SLOW);
  // Rejects a single call, so the second share below needs its own rejection.
  mockReport.mockRejectedValueOnce(new TypeError("Cannot read properties of undefined (reading 'uri')"));
  await act(async () => fireEvent.press(screen.getByLabelText('Compartilhar Pulse')));
  await waitFor(() => expect(memoryDialogs.shown).toHaveLength(1));
  const [alert] = memoryDialogs.shown;
  expect(alert!.title).toBe('PDF indisponível');
  // Checks the fixed sentence, the line break and a code of four capitals; what follows the dot is
  // left open.
  expect(alert!.message).toMatch(/^não foi possível gerar o PDF\.\n[A-Z]{4} · /);
  expect(mockReport).toHaveBeenCalledWith(expect.objectContaining({ id: 'msg-9' }), 'Ana');
  // The report's own sentence says what to do, and shows as it is.
  mockReport.mockRejectedValueOnce(new Error('reabra esta leitura antes de exportar.'));
  await act(async () => fireEvent.press(screen.getByLabelText('Compartilhar Pulse')));
  await waitFor(() => expect(memoryDialogs.shown).toHaveLength(2));
  expect(memoryDialogs.shown[1]).toMatchObject({
    title: 'PDF indisponível',
    message: 'reabra esta leitura antes de exportar.',
  });
  // Toggling the open row closes it without a request.
  const before = memoryHttp.requests.length;
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'meu trabalho', expanded: true })),
  );
  expect(screen.queryByText('o campo pede pausa.')).toBeNull();
  // Compares all requests, not only those to the library, so a fetch of the reading itself would
  // be noticed too.
  expect(memoryHttp.requests.length).toBe(before);
});
