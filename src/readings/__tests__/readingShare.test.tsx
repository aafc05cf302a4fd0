/*
 * Renders the reading screen over the in-memory platform fakes and drives its share control, with
 * the report generator replaced by a promise the test settles by hand. The token, account storage
 * and saved reading must be in place before rendering, since the screen looks the reading up by
 * the id in its route. The test then taps twice, fails the report, checks the dialog and taps
 * again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { saveReading } from '@/core/models/catalogue';
import { EMPTY_PROFILE } from '@/core/models/profile';
import { activateAccountStorage } from '@/core/store';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { ReadingScreen } from '../ReadingScreen';

const mockSession = { profile: { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana' }, token: 'tok-ana' };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

const mockReport = jest.fn<Promise<void>, unknown[]>();
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports'),
  // The arrow looks mockReport up only when a report is requested. Jest hoists the mock above the
  // constants, so handing the function over directly could read it before it is initialised.
  generateAndShareReadingReport: (...args: unknown[]) => mockReport(...args),
}));

test('the share control makes the PDF report once at a time and tells a failure through the error guide', async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage('acct-ana');
  await saveReading(
    {
      id: 'msg-1',
      sourceReadingId: 'rdg-1',
      type: 'pulse',
      title: 'Pulse',
      request: 'meu trabalho',
      text: 'o campo pede pausa.',
      createdAt: '2026-12-17T21:07:00Z',
    },
    'acct-ana',
  );
  let finish: (failure?: Error) => void = () => undefined;
  // Each call leaves its promise open and stores the means to settle it in finish, which keeps the
  // first report running during the second tap.
  mockReport.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve()))),
  );
  const props = {
    route: { params: { type: 'pulse', readingId: 'rdg-1' } },
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() },
  } as unknown as Parameters<typeof ReadingScreen>[0];
  render(<ReadingScreen {...props} />, { wrapper: SkyProviders });

  const share = await screen.findByLabelText('Compartilhar Pulse', undefined, { timeout: 5000 });
  await act(async () => fireEvent.press(share));
  await act(async () => fireEvent.press(screen.getByLabelText('Compartilhar Pulse')));
  expect(mockReport).toHaveBeenCalledTimes(1);
  // The route names the reading by its service id, rdg-1, while the report receives the stored
  // object, whose own id is msg-1.
  expect(mockReport).toHaveBeenCalledWith(expect.objectContaining({ id: 'msg-1' }), 'Ana');
  await act(async () => finish(new Error('printToFileAsync rejected: native module missing')));
  await waitFor(() => expect(memoryDialogs.shown).toHaveLength(1));
  expect(memoryDialogs.shown[0]!.title).toBe('PDF indisponível');
  expect(memoryDialogs.shown[0]!.message).toMatch(/^não foi possível gerar o PDF\.\nUNKN · /);

  // Once it has ended, the next tap makes a new report.
  await act(async () => fireEvent.press(screen.getByLabelText('Compartilhar Pulse')));
  expect(mockReport).toHaveBeenCalledTimes(2);
});
