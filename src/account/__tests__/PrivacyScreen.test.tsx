// The consent screen over the real sign-in state and service client; the
// service answers on the in-memory transport.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { memoryExternalPages } from '@/platform/externalPages.memory';

import { installAccountService, sentTo } from '../__testing__/accountService';
import { renderSignedIn, signIn } from '../__testing__/signedInScreen';
import { PrivacyScreen } from '../PrivacyScreen';

/**
 * The switch is found by its accessibility label, so a change of this sentence on the screen
 * breaks every test that uses consentSwitch.
 */
const SWITCH = 'Permitir o envio dos dados descritos à OpenAI para gerar respostas do Oru';
const consentSwitch = () => screen.getByLabelText(SWITCH);
/**
 * Matches the idle and the busy label, so the same lookup works before, during and after a save.
 */
const saveAction = () => screen.getByRole('button', { name: /salvar minha escolha|salvando…/ });
/**
 * An element may report being disabled in its accessibility state or through a plain prop. Either
 * one counts, and an element with neither is taken as enabled.
 */
const isDisabled = (element: {
  props: { accessibilityState?: { disabled?: boolean }; disabled?: boolean };
}) => element.props.accessibilityState?.disabled === true || element.props.disabled === true;
const PENDING_NOTE =
  'as informações de privacidade estão sendo atualizadas. aguarde para autorizar um novo uso de dados.';

test('while the record loads the spinner shows and neither the switch nor the save can be used', async () => {
  const service = installAccountService();
  // The hold is placed before rendering because the screen asks for the record as soon as it
  // opens.
  const held = service.hold('GET /auth/ai-consent');
  await renderSignedIn(PrivacyScreen);
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(isDisabled(consentSwitch()) && isDisabled(saveAction())).toBe(true);
  await act(async () => held.resolve());
  // Save becoming usable marks the end of the load; the switch value read after it is the
  // record's, not the one shown while loading.
  await waitFor(() => expect(isDisabled(saveAction())).toBe(false));
  expect(consentSwitch().props.value).toBe(true);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

test('consent pending public information can only be withdrawn; withdrawing sends the loaded version and goes back', async () => {
  const service = installAccountService();
  service.state.consent.ana = { accepted: true, version: 'ia-7', publicInformationReady: false };
  const { navigation } = await renderSignedIn(PrivacyScreen);
  await screen.findByText(PENDING_NOTE);
  expect(consentSwitch().props.value).toBe(true);
  // With the switch still on, saving would authorise a new use, which the pending information
  // blocks. Turning it off makes the same button usable.
  expect(isDisabled(saveAction())).toBe(true);

  fireEvent(consentSwitch(), 'valueChange', false);
  expect(isDisabled(saveAction())).toBe(false);
  await act(async () => fireEvent.press(saveAction()));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  // Comparing the whole list also proves that a single request was sent. The version ia-7 comes
  // from the loaded record.
  expect(sentTo('PUT', '/auth/ai-consent')).toEqual([{ accepted: false, version: 'ia-7' }]);
});

test('a failed save keeps the screen open with the coded error and the switch as the person left it', async () => {
  const service = installAccountService();
  service.state.consent.ana = { accepted: false, version: 'ia-1', publicInformationReady: true };
  const { navigation } = await renderSignedIn(PrivacyScreen);
  await waitFor(() => expect(isDisabled(consentSwitch())).toBe(false));
  fireEvent(consentSwitch(), 'valueChange', true);
  // Set after the record has loaded, so the screen believes consent can be given and learns from
  // the 409 that the information is pending.
  service.state.refuseNext['PUT /auth/ai-consent'] = {
    status: 409,
    body: { error: 'public_information_pending' },
  };
  await act(async () => fireEvent.press(saveAction()));
  const alert = await screen.findByRole('alert');
  // The class [^] also matches line breaks, which lets the pattern run from the first sentence to
  // the code PRIV on a later line.
  expect(alert.props.children).toMatch(
    /^as informações de privacidade ainda estão sendo preparadas\.[^]*\nPRIV · /,
  );
  // The switch is not rolled back to the stored false; a second press would send the same choice
  // again.
  expect(consentSwitch().props.value).toBe(true);
  expect(isDisabled(saveAction())).toBe(false);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test.each([
  ['a refused load', { status: 503, body: { error: 'server_error' } }],
  [
    'a record whose accepted is not a boolean',
    { body: { accepted: 'sim', version: 'ia-1', publicInformationReady: true } },
  ],
  ['a record without a version', { body: { accepted: true, publicInformationReady: true } }],
])('%s shows the load error and keeps the switch off and disabled', async (_case, reply) => {
  const service = installAccountService();
  // The same hook serves a refusal and a malformed record. The screen must treat both as a failed
  // load instead of showing half of a record.
  service.state.refuseNext['GET /auth/ai-consent'] = reply;
  await renderSignedIn(PrivacyScreen);
  expect((await screen.findByRole('alert')).props.children).toBe(
    'não foi possível abrir sua escolha de privacidade. confira a conexão e tente novamente.',
  );
  // Stays off even for the row whose record says accepted: true, because a record without its
  // version is not shown as consent.
  expect(consentSwitch().props.value).toBe(false);
  expect(isDisabled(consentSwitch()) && isDisabled(saveAction())).toBe(true);
});

test('a save that returns after the account changed is dropped, and the new account can save', async () => {
  const service = installAccountService();
  const { navigation } = await renderSignedIn(PrivacyScreen);
  await waitFor(() => expect(isDisabled(saveAction())).toBe(false));
  // The hold comes after the load and before the press, so Ana's save is still open when Bia signs
  // in. Releasing it later gives the late answer this test is about.
  const held = service.hold('PUT /auth/ai-consent');
  fireEvent.press(saveAction());
  await signIn('bia');
  await act(async () => held.resolve());
  // Bia's own record: not accepted.
  await waitFor(() => expect(consentSwitch().props.value).toBe(false));
  // Ana's save succeeded, but its usual way out must not close the screen Bia is now looking at.
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByRole('alert')).toBeNull();
  // The busy state of the dropped save must not stay behind, or Bia could not save at all.
  await waitFor(() => expect(isDisabled(saveAction())).toBe(false));
});

test('the policy link opens the page outside the app, and says so when it cannot', async () => {
  installAccountService();
  await renderSignedIn(PrivacyScreen);
  const link = screen.getByRole('link', { name: 'saiba como seus dados são tratados' });
  await act(async () => fireEvent.press(link));
  expect(memoryExternalPages.opened).toEqual([expect.stringMatching(/\/public\/privacy$/)]);
  // The fault is armed after the first opening, so the same link is seen to work once and then to
  // fail.
  memoryExternalPages.faults.failNext('open');
  await act(async () => fireEvent.press(link));
  expect((await screen.findByRole('alert')).props.children).toBe(
    'não foi possível abrir a política de privacidade. tente novamente.',
  );
});
