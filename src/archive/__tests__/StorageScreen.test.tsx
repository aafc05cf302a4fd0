// The storage screen over the real archive flows, store and cipher; the
// session is a plain value the test changes, the pickers the in-memory ones.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE } from '@/core/models/profile';
import { screenElement } from '@/account/__testing__/screenHarness';
import { accountKey, activateAccountStorage, READINGS_KEY } from '@/core/store';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryFolderPicker } from '@/platform/folderPicker.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { estimateLine, isCancellation, sizeText } from '../storageRules';
import { StorageScreen } from '../StorageScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above this line and lets its factory refer
 * only to outer variables named that way. The session is read when useSession is called, so
 * replacing profile takes effect on the next render.
 */
const mockSession = { profile: { ...EMPTY_PROFILE, name: 'Ana', email: 'ana@example.com' } };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

/**
 * Fifteen characters, above the minimum of twelve.
 */
const PASSWORD = 'doze caracteres';

// Sizes round to the nearest KB, but anything above zero shows at least 1: 500 bytes is 0.49 KB
// and reads 1 KB. 1535 stays at 1 and 1536, exactly 1.5, goes to 2. The unit changes only at
// 1048576, so one byte less still reads 1024 KB.
describe('rules', () => {
  test.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [500, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1,0 MB'],
    [1572864, '1,5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  test('the estimate line says "leitura local" only for exactly one', () => {
    expect(estimateLine({ count: 1, bytes: 900 })).toBe('1 leitura local · cerca de 1 KB');
    expect(estimateLine({ count: 0, bytes: 0 })).toBe('0 leituras locais · cerca de 0 KB');
  });

  // Case does not matter, and the word may stand anywhere in the message, but a bare "cancel" with
  // nothing after it does not count.
  test.each([
    ['operação cancelada.', true],
    ['User CANCELLED the picker', true],
    ['canceled', true],
    ['cancelamento', true],
    ['cancel', false],
    ['a senha não confere ou o arquivo foi alterado.', false],
  ])('"%s" is a cancellation: %s', (message, expected) => {
    expect(isCancellation(new Error(message))).toBe(expected);
  });
});

/**
 * Writes straight into the in-memory store under the key of conta-1, so that account must be the
 * active one for the screen to find the readings.
 */
function storeReadings(count: number) {
  const readings = Array.from({ length: count }, (_, n) => ({
    id: `m${n}`,
    type: 'pulse',
    title: 'Pulse',
    request: '',
    text: `leitura ${n}`,
    createdAt: '2025-01-01T10:00:00.000Z',
    conversation: [],
  }));
  memoryKeyValueStore.values.set(accountKey(READINGS_KEY, 'conta-1'), JSON.stringify(readings));
}

const navigation = { popTo: jest.fn(), goBack: jest.fn(), reset: jest.fn(), navigate: jest.fn() };
const screenTree = () => screenElement(StorageScreen, navigation);

const row = (name: string) => screen.getByRole('button', { name });
/**
 * A missing row throws in getByRole, so a false here means the row exists and is enabled.
 */
const disabled = (name: string) => row(name).props.accessibilityState?.disabled === true;

/**
 * Token, active account and readings are in place before the first render. Waiting for the
 * estimate line makes sure the count has loaded; zero takes the plural form, and the ^ keeps 12
 * from passing for 2.
 */
async function open(count: number) {
  memorySecureStore.values.set(TOKEN_KEY, 'tok');
  await activateAccountStorage('conta-1');
  storeReadings(count);
  render(screenTree());
  await screen.findByText(count === 1 ? /^1 leitura local/ : new RegExp(`^${count} leituras locais`));
}

// The first password has 11 characters and the second 15, so only the length changes between the
// two checks.
test('with no local readings only the restore is offered, once the password is long enough', async () => {
  await open(0);
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), 'onze chars!');
  expect([disabled('salvar arquivo'), disabled('restaurar arquivo')]).toEqual([true, true]);
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), PASSWORD);
  expect([disabled('salvar arquivo'), disabled('restaurar arquivo')]).toEqual([true, false]);
});

test('a save offers the release, which another period withdraws', async () => {
  await open(2);
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), PASSWORD);
  fireEvent.press(row('salvar arquivo'));
  // Sealing and the read-back each derive a key over 600 000 rounds.
  await screen.findByText(/^arquivo salvo e conferido/, {}, { timeout: 10000 });
  // Only a finished save empties the field; the dismissed and failed cases below expect the
  // password to remain.
  expect(screen.getByLabelText('Senha do arquivo').props.value).toBe('');
  fireEvent.press(row('liberar cópias locais'));
  expect(memoryDialogs.current()?.title).toBe('liberar cópias locais?');
  act(() => memoryDialogs.press('manter neste aparelho'));
  fireEvent.press(screen.getByRole('radio', { name: 'mais de um ano' }));
  // queryByRole returns null for an absent row, where the row helper would throw.
  expect(screen.queryByRole('button', { name: 'liberar cópias locais' })).toBeNull();
});

test('a dismissed folder picker leaves the status empty and keeps the password', async () => {
  await open(1);
  memoryFolderPicker.dismiss('folder');
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), PASSWORD);
  fireEvent.press(row('salvar arquivo'));
  // The reading and the password are both still there, so the row becomes enabled again once the
  // job has ended.
  await waitFor(() => expect(disabled('salvar arquivo')).toBe(false));
  expect(screen.getByTestId('storage-status').props.children).toBe('');
  expect(screen.getByLabelText('Senha do arquivo').props.value).toBe(PASSWORD);
});

test('a failure shows its own sentence and keeps the password for a retry', async () => {
  await open(1);
  // The text read back no longer equals what was written, so the confirmation fails although the
  // write itself went through.
  memoryFolderPicker.alterReadBack(() => 'outra coisa');
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), PASSWORD);
  fireEvent.press(row('salvar arquivo'));
  await screen.findByText(
    'a cópia não foi confirmada. suas leituras continuam neste aparelho.',
    {},
    { timeout: 10000 },
  );
  expect(screen.getByLabelText('Senha do arquivo').props.value).toBe(PASSWORD);
});

// The switch happens inside the picker, after the save has started and before it writes. Storage
// changes account first, then the profile, and the rerender delivers the new email to the hook.
test('another account signed in while a save runs clears the screen and nothing is written', async () => {
  await open(1);
  const rerender = () => screen.rerender(screenTree());
  fireEvent.changeText(screen.getByLabelText('Senha do arquivo'), PASSWORD);
  memoryFolderPicker.whilePicking(async () => {
    await activateAccountStorage('conta-2');
    // The sign-in state publishes the new account's profile.
    mockSession.profile = { ...mockSession.profile, email: 'outra@example.com' };
    act(rerender);
  });
  fireEvent.press(row('salvar arquivo'));
  await waitFor(() => expect(disabled('restaurar arquivo')).toBe(true));
  await waitFor(() => expect(screen.getByTestId('storage-status').props.children).toBe(''));
  // The job's signal was set before it could check the account: it stopped as a cancellation.
  expect(memoryFolderPicker.written).toEqual([]);
  expect(screen.getByLabelText('Senha do arquivo').props.value).toBe('');
  // The session object is shared by the whole module, so the first email is put back.
  mockSession.profile = { ...mockSession.profile, email: 'ana@example.com' };
});
