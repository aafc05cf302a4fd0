/*
 * Mounts the two route screens with a stubbed navigation object and checks where they send the
 * person. The redirect tests need nothing but `navigate`, while the Pulse test runs the whole path
 * from form to stored reading over the in-memory transport and secure store. For that path the
 * token and the account storage have to be in place before the screen is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TOKEN_KEY } from '@/core/client/request';
import { loadReadings } from '@/core/models/catalogue';
import { EMPTY_PROFILE } from '@/core/models/profile';
import { activateAccountStorage, loadScreenWorkspace } from '@/core/store';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

import { ReadingScreen } from '../ReadingScreen';
import { ReadingsScreen } from '../ReadingsScreen';

/**
 * The `mock` prefix is what lets the hoisted factory below refer to this constant. The factory
 * reads it only when `useSession` is called, by which time it is initialised.
 */
const mockSession = { profile: { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana' }, token: 'tok-ana' };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

type ScreenProps = Parameters<typeof ReadingScreen>[0];

/**
 * Without initial metrics the safe area provider waits for a native measurement before it shows
 * its children, and no such measurement arrives in a test.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <CurrentSkyProvider>{children}</CurrentSkyProvider>
    </SafeAreaProvider>
  );
}

// The undefined row covers a route opened without a type.
test.each([['tarot'], [undefined]])(
  'a Reading route of type %j goes back to Home instead of opening',
  (type) => {
    const navigate = jest.fn();
    const props = { route: { params: { type } }, navigation: { navigate } } as unknown as ScreenProps;
    render(<ReadingScreen {...props} />);
    expect(navigate).toHaveBeenCalledWith('Home', { page: 'agora' }, { pop: true });
  },
);

test('the legacy Readings route lands on the directed readings of the Home already in the stack', () => {
  const navigate = jest.fn();
  const props = { navigation: { navigate } } as unknown as Parameters<typeof ReadingsScreen>[0];
  render(<ReadingsScreen {...props} />);
  expect(navigate).toHaveBeenCalledWith('Home', { page: 'agora', section: 'readings' }, { pop: true });
});

test('a Pulse is asked from the form and its result replaces it, the route naming the new reading', async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage('acct-ana');
  memoryHttp.respond(() => ({
    body: {
      oruMessageId: 'msg-1',
      readingId: 'rdg-1',
      requestText: 'meu trabalho',
      message: 'o campo pede pausa.',
      conversationId: 'conv-1',
      oruDeckCard: 'A Porta',
      record: { createdAt: '2026-12-17T21:07:00Z' },
    },
  }));
  const setParams = jest.fn();
  const props = {
    route: { params: { type: 'pulse' } },
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setParams },
  } as unknown as ScreenProps;
  render(<ReadingScreen {...props} />, { wrapper: Providers });

  const field = await screen.findByPlaceholderText('se quiser, me conta o que está pegando agora.');
  expect(screen.getByText('se não quiser escrever, vou ler seu momento agora.')).toBeTruthy();
  fireEvent.changeText(field, 'meu trabalho');
  // The hint belongs to the empty field, so typing has to remove it.
  expect(screen.queryByText('se não quiser escrever, vou ler seu momento agora.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('ler meu momento')));

  await waitFor(() => expect(screen.getByText('converse com o Oru sobre esta leitura.')).toBeTruthy());
  expect(screen.getByText('SUA PERGUNTA')).toBeTruthy();
  // The reply's 21:07 UTC is expected as 18:07, three hours behind.
  expect(screen.getByText('17 dez 2026 · 18:07')).toBeTruthy();
  expect(screen.getByText('ORU · A Porta')).toBeTruthy();
  // `setParams` merges into the current params, so `draftRequest` must be named as undefined to be
  // cleared; leaving it out would keep the old draft.
  expect(setParams).toHaveBeenCalledWith({ readingId: 'rdg-1', draftRequest: undefined });
  // The stored reading takes its id from `oruMessageId` ('msg-1'), whereas the route carries
  // `readingId` ('rdg-1').
  expect((await loadReadings('acct-ana')).map((reading) => reading.id)).toEqual(['msg-1']);
  expect(await loadScreenWorkspace('reading:pulse:draft:', 'acct-ana')).toBeUndefined();
});
