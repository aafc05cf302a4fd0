// The deletion screen over the real sign-in state, service client and local
// store; the service answers on the in-memory transport.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installAccessService, PASSWORD } from '@/access/__testing__/accessService';
import { createSessionProbe } from '@/access/__testing__/sessionProbe';
import { TOKEN_KEY } from '@/core/client/request';
import { SessionProvider } from '@/core/signin';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

import { DeleteAccountScreen } from '../DeleteAccountScreen';

/**
 * The probe is mounted beside the screen and exposes the session to the test. peek is read with
 * optional chaining while the session may not be there yet; current is used after it is ready.
 */
const { SessionProbe, current, peek } = createSessionProbe();

/**
 * Just the part of the navigation event that these tests supply to the listeners.
 */
type RemovalEvent = { preventDefault: () => void };

/**
 * Collects the screen's listeners whatever event type they are registered for, so a test can play
 * the removal itself.
 */
function fakeNavigation() {
  const removals: ((event: RemovalEvent) => void)[] = [];
  return {
    removals,
    addListener: jest.fn((_type: string, listener: (event: RemovalEvent) => void) => {
      removals.push(listener);
      // Unsubscribing takes the listener out of the list, so a guard the screen has withdrawn no
      // longer counts in tryToLeave.
      return () => removals.splice(removals.indexOf(listener), 1);
    }),
    reset: jest.fn(),
    // Says there is a screen to go back to, so that a goBack left uncalled is not explained by an
    // empty stack.
    canGoBack: () => true,
    goBack: jest.fn(),
  };
}

/** Tries to remove the screen as the back action would; true when the screen let it go. */
function tryToLeave(navigation: ReturnType<typeof fakeNavigation>): boolean {
  // Any one listener that prevents the removal holds the screen; with no listeners registered the
  // result is true.
  let held = false;
  for (const listener of navigation.removals) listener({ preventDefault: () => (held = true) });
  return !held;
}

/**
 * The service is installed before rendering, so requests from the first mount already have
 * something to answer them. The deletion screen is mounted from the start and receives the
 * signed-in session when the login completes.
 */
async function openSignedIn() {
  const service = installAccessService({});
  const navigation = fakeNavigation();
  render(
    <CurrentSkyProvider>
      <SessionProvider>
        <SessionProbe />
        <DeleteAccountScreen
          navigation={navigation as never}
          route={{ key: 'DeleteAccount-1', name: 'DeleteAccount' } as never}
        />
      </SessionProvider>
    </CurrentSkyProvider>,
  );
  // Login waits until the session reports ready, so it does not overlap the provider's start-up.
  await waitFor(() => expect(peek()?.ready).toBe(true));
  await act(async () => {
    await current().login('ana@example.com', PASSWORD);
  });
  return { service, navigation };
}

/**
 * Finds the account's local records by the id inside their keys. It is a function because the
 * store changes during a test and each check needs the present keys.
 */
const accountKeys = () => [...memoryKeyValueStore.values.keys()].filter((key) => key.includes('acct-1'));
/**
 * Matches both wordings of the button, so the same helper finds it before and during the deletion.
 */
const action = () => screen.getByRole('button', { name: /excluir minha conta|excluindo…/ });
const passwordField = () => screen.getByLabelText('Sua senha para confirmar a exclusão');

test('an empty password keeps the action off; "manter minha conta" in the dialog keeps everything', async () => {
  const { service } = await openSignedIn();
  expect(action().props.accessibilityState).toMatchObject({ disabled: true });
  // The keyboard's submit key is a second way to the dialog, so it has to respect the empty
  // password just as the disabled button does.
  fireEvent(passwordField(), 'submitEditing');
  expect(memoryDialogs.current()).toBeNull();

  fireEvent.changeText(passwordField(), PASSWORD);
  fireEvent(passwordField(), 'submitEditing');
  expect(memoryDialogs.current()).toMatchObject({
    title: 'excluir sua conta?',
    message: 'seu perfil, conversas, memórias e leituras serão apagados. esta ação não pode ser desfeita.',
  });
  await act(async () => memoryDialogs.press('manter minha conta'));
  // Cancelling leaves the password in its field, so the person can go on without typing it again.
  expect(passwordField().props.value).toBe(PASSWORD);
  expect(service.deleted).toBe(false);
});

test('a wrong password keeps the account, its token, its local records and the typed password', async () => {
  const { service, navigation } = await openSignedIn();
  const before = accountKeys();
  // Without this, comparing the keys afterwards could pass with two empty lists and prove nothing.
  expect(before.length).toBeGreaterThan(0);

  fireEvent.changeText(passwordField(), 'senha-errada');
  await act(async () => {
    fireEvent.press(action());
  });
  // Pressing the action only opened the dialog; this confirmation is what sends the deletion.
  await act(async () => memoryDialogs.press('excluir definitivamente'));
  await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());

  // The explanation and the coded line are one string with a line break, so the children can be
  // compared in a single check.
  expect(screen.getByRole('alert').props.children).toBe(
    'senha incorreta. sua conta continua aqui.\nCRED · revise seu e-mail e senha.',
  );
  expect(passwordField().props.value).toBe('senha-errada');
  expect(current().token).not.toBeNull();
  // The token is checked in the session and in the secure store, because a refusal must leave both
  // the running sign-in and the stored one.
  expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(true);
  expect(accountKeys()).toEqual(before);
  expect(service.deleted).toBe(false);
  expect(navigation.reset).not.toHaveBeenCalled();
});

test('while the deletion runs the screen cannot be left; once done the account is gone from the device and the stack restarts at Entry', async () => {
  const { service, navigation } = await openSignedIn();
  fireEvent.changeText(passwordField(), PASSWORD);
  await act(async () => {
    fireEvent.press(action());
  });
  // Set after the login and before the confirmation, so the request held is the one the
  // confirmation sends and not a sign-in request.
  const held = memoryHttp.faults.holdNext('send');
  await act(async () => memoryDialogs.press('excluir definitivamente'));
  // Waits until that request has arrived at the transport; the checks below then look at a
  // deletion truly in progress.
  await held.reached;

  expect(action().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(screen.getByText('excluindo…')).toBeTruthy();
  expect(tryToLeave(navigation)).toBe(false);
  // The on-screen ways out are tried as well as the removal event, since each reaches the screen
  // by a different path.
  fireEvent.press(screen.getByRole('button', { name: 'manter minha conta' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(navigation.goBack).not.toHaveBeenCalled();

  await act(async () => held.release());
  await waitFor(() =>
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Entry' }] }),
  );
  expect(service.deleted).toBe(true);
  expect(current().token).toBeNull();
  expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  expect(accountKeys()).toEqual([]);
  expect(passwordField().props.value).toBe('');
  // That dialog belongs to a failed local purge, as the next test shows; a complete deletion ends
  // without it.
  expect(memoryDialogs.shown.map((alert) => alert.title)).not.toContain('conta excluída');
  // The guard must be lifted by now, or it would also hold back the reset that takes the person to
  // Entry.
  expect(tryToLeave(navigation)).toBe(true);
});

test('a deletion whose local purge fails says so and still ends at Entry', async () => {
  const { navigation } = await openSignedIn();
  fireEvent.changeText(passwordField(), PASSWORD);
  await act(async () => {
    fireEvent.press(action());
  });
  // Armed only after sign-in, so the failure falls on the purge: the service deletes the account
  // but the local removal fails.
  memoryKeyValueStore.faults.failNext('multiRemove');
  await act(async () => memoryDialogs.press('excluir definitivamente'));
  await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
  // The confirmation dialog was shown first, so the notice is the last entry in the list.
  expect(memoryDialogs.shown.at(-1)).toMatchObject({
    title: 'conta excluída',
    message:
      'os dados foram excluídos do Oru. a limpeza dos arquivos locais será tentada novamente na próxima abertura do app.',
  });
});
