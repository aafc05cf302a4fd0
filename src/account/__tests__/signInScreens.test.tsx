/*
 * Renders the sign-in and passkey screens against mocks of the session hook and of three account
 * functions, then drives them as a person would, by field label and button name. The checks look
 * at what is shown, what was sent and which navigation call followed. The tests share one mutable
 * session object, so the setup before each test puts its answers and profile back, and a test that
 * needs something else changes them before it renders. The enabling rule of the sign-in action is
 * also checked directly, without a screen, in a table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { canUsePasskey, registerPasskey, requestPasswordReset } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import type { UserProfile } from '@/core/models/profile';

import { COMPLETE_PROFILE, INVALID_CREDENTIALS, renderScreen } from '../__testing__/screenHarness';
import { LoginScreen } from '../LoginScreen';
import { PasskeyScreen } from '../PasskeyScreen';
import { signInActionDisabled } from '../signInRules';

// Jest lifts this call above the imports, so the screens receive the mocked functions too.
// Spreading the real module keeps its other exports working; only these three are replaced.
jest.mock('@/core/client/account', () => ({
  ...jest.requireActual('@/core/client/account'),
  canUsePasskey: jest.fn(),
  requestPasswordReset: jest.fn(),
  registerPasskey: jest.fn(),
}));

/**
 * The name has to begin with "mock": Jest refuses a lifted factory that refers to other outside
 * variables. The e-mail is blank so that a test starts with an empty field unless it sets one.
 */
const mockSession = {
  profile: { ...COMPLETE_PROFILE, email: '' } as UserProfile,
  login: jest.fn<Promise<UserProfile>, [string, string]>(),
  loginWithPasskey: jest.fn<Promise<UserProfile>, []>(),
};
jest.mock('@/core/signin', () => ({
  ...jest.requireActual('@/core/signin'),
  // The object is read when the hook is called, not when the factory runs, because the imports run
  // the factory before this constant has its value. Returning the same object also lets a test
  // swap the profile just before rendering.
  useSession: () => mockSession,
}));

// The first render loads React Native's lazily required modules, which takes seconds on a cold cache.
jest.setTimeout(20000);

/**
 * A zero timer fires after the promise callbacks already queued, so mocked answers have reached
 * the screen by then, and act applies the state changes they cause. It relies on real timers; with
 * fake ones it would wait until they were advanced.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Throws unless exactly one button has this name, so each use also asserts that the button is
 * there.
 */
const action = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled.
 */
const disabled = (name: string) => action(name).props.accessibilityState?.disabled === true;

// Resetting drops both the recorded calls and any rejection a previous test set up, since either
// would leak into the next one. The defaults are success everywhere and no usable passkey.
beforeEach(() => {
  jest.mocked(canUsePasskey).mockReset().mockResolvedValue(false);
  jest.mocked(requestPasswordReset).mockReset().mockResolvedValue(undefined);
  jest.mocked(registerPasskey).mockReset().mockResolvedValue(undefined);
  mockSession.login.mockReset().mockResolvedValue(COMPLETE_PROFILE);
  mockSession.loginWithPasskey.mockReset().mockResolvedValue(COMPLETE_PROFILE);
  mockSession.profile = { ...COMPLETE_PROFILE, email: '' };
});

// The e-mail is judged trimmed and the password as typed, so three blanks disable the action as an
// e-mail but not as a password. Reset mode ignores the password. The %j in the title prints
// quotes, which keeps empty and blank values apart.
test.each([
  ['signIn', '', 'x', false, true],
  ['signIn', '   ', 'x', false, true],
  ['signIn', 'a@b.c', '', false, true],
  ['signIn', 'a@b.c', '   ', false, false], // blanks count as a typed password
  ['signIn', 'a@b.c', 'x', true, true],
  ['reset', 'a@b.c', '', false, false],
  ['reset', ' ', '', false, true],
] as const)('mode %s, e-mail %j, password %j, busy %s: disabled %s', (mode, email, password, busy, off) => {
  expect(signInActionDisabled({ mode, email, password, busy })).toBe(off);
});

describe('the sign-in screen', () => {
  test('starts from the profile e-mail and signs in with it trimmed and the password as typed', async () => {
    // Set before rendering, because the field takes its first value from the profile.
    mockSession.profile = { ...COMPLETE_PROFILE, email: 'ana@example.com' };
    const navigation = renderScreen(LoginScreen);
    expect(screen.getByLabelText('EMAIL').props.value).toBe('ana@example.com');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), '  ana@example.com ');
    fireEvent.changeText(screen.getByLabelText('SENHA'), '  ');
    fireEvent.press(action('entrar'));
    // Checked before settling: the mocked login answers almost at once, and the busy label would
    // be gone afterwards.
    expect(screen.getByRole('button', { name: 'entrando…' })).toBeTruthy();
    await settle();
    expect(mockSession.login).toHaveBeenCalledWith('ana@example.com', '  ');
    // A reset to a single route leaves no sign-in screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('an incomplete profile puts the onboarding in the screen’s place', async () => {
    // One empty list is enough to make the otherwise complete profile count as unfinished.
    mockSession.login.mockResolvedValue({ ...COMPLETE_PROFILE, traditions: [] });
    const navigation = renderScreen(LoginScreen);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('SENHA'), 'segredo');
    fireEvent.press(action('entrar'));
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('Onboarding', { accountReady: true });
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The second case is a plain Error whose own text must not reach the person: the screen falls
  // back to its general sentence and the UNKN code.
  test.each([
    [INVALID_CREDENTIALS, 'e-mail ou senha incorretos.\nCRED · '],
    [new Error('a sessão mudou. entre novamente para continuar.'), 'não foi possível entrar.\nUNKN · '],
  ])('a failed sign-in shows its coded message and keeps what was typed (%#)', async (failure, start) => {
    mockSession.login.mockRejectedValue(failure);
    const navigation = renderScreen(LoginScreen);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('SENHA'), 'errada');
    fireEvent.press(action('entrar'));
    await settle();
    // Only the beginning is compared; what follows the code and the dot is left open.
    expect(screen.getByRole('alert').props.children).toMatch(new RegExp(`^${start}`));
    expect(screen.getByLabelText('SENHA').props.value).toBe('errada');
    // Finding the button under its idle name also shows that the busy state ended, so another try
    // is possible.
    expect(disabled('entrar')).toBe(false);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('the passkey link appears only once passkeys are usable, and never in reset mode', async () => {
    jest.mocked(canUsePasskey).mockResolvedValue(true);
    const navigation = renderScreen(LoginScreen);
    // The availability answer is still pending right after the first render, so the link must not
    // show yet.
    expect(screen.queryByText('entrar com passkey')).toBeNull();
    await settle();
    // No e-mail is needed for a passkey.
    fireEvent.press(action('entrar com passkey'));
    await settle();
    expect(mockSession.loginWithPasskey).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalled();
    // Navigation is mocked, so the screen stays mounted after the successful sign-in and the same
    // render can go on to reset mode.
    fireEvent.press(action('esqueci minha senha'));
    expect(screen.queryByText('entrar com passkey')).toBeNull();
  });

  // Each answer is a function so that the rejection is created only when the screen asks. A
  // rejected promise placed directly in the table would go unhandled before its test ran.
  test.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('no passkey link when the availability check %s', async (_name, answer) => {
    jest.mocked(canUsePasskey).mockImplementation(answer);
    renderScreen(LoginScreen);
    await settle();
    expect(screen.queryByText('entrar com passkey')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the reset request sends the trimmed e-mail and shows the same notice for anyone', async () => {
    renderScreen(LoginScreen);
    // Typed only so that the end of the test can prove that changing modes clears it.
    fireEvent.changeText(screen.getByLabelText('SENHA'), 'segredo');
    fireEvent.press(action('esqueci minha senha'));
    expect(screen.getByText('redefinir senha')).toBeTruthy();
    expect(screen.queryByLabelText('SENHA')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('EMAIL'), ' ninguem@example.com ');
    fireEvent.press(action('enviar link'));
    await settle();
    expect(requestPasswordReset).toHaveBeenCalledWith('ninguem@example.com');
    expect(screen.getByText('se houver uma conta com esse e-mail, o link chega em instantes.')).toBeTruthy();

    // Back and forth: the e-mail stays, the password, notice and error go.
    fireEvent.press(action('voltar ao login'));
    fireEvent.press(action('esqueci minha senha'));
    fireEvent.press(action('voltar ao login'));
    expect(screen.getByText('entrar.')).toBeTruthy();
    expect(screen.getByLabelText('SENHA').props.value).toBe('');
    // Trimming applies to what is sent, not to the field, which keeps the blanks as typed.
    expect(screen.getByLabelText('EMAIL').props.value).toBe(' ninguem@example.com ');
    expect(screen.queryByTestId('sign-in-notice')).toBeNull();
  });

  test('a refused reset request shows the coded message of its failure', async () => {
    jest
      .mocked(requestPasswordReset)
      .mockRejectedValue(
        new OruApiError('account_email_delivery_unavailable', 'não foi possível solicitar o link.'),
      );
    renderScreen(LoginScreen);
    fireEvent.press(action('esqueci minha senha'));
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ana@example.com');
    fireEvent.press(action('enviar link'));
    await settle();
    // The pattern accepts any four capitals as the code, so this test fixes the message's form
    // without tying it to one code.
    expect(screen.getByRole('alert').props.children).toMatch(
      /^não foi possível solicitar o link\.\n[A-Z]{4} · /,
    );
    expect(screen.queryByTestId('sign-in-notice')).toBeNull();
  });
});

describe('the passkey screen', () => {
  const FAILED = 'não foi possível adicionar a passkey. confira sua senha e tente novamente.';

  test('a failed attempt empties the password and waits for a new one', async () => {
    jest.mocked(registerPasskey).mockRejectedValue(INVALID_CREDENTIALS);
    const navigation = renderScreen(PasskeyScreen);
    expect(disabled('continuar')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('SENHA ATUAL'), 'errada');
    fireEvent.press(action('continuar'));
    // The field empties on the press itself, before the answer arrives, yet the request below
    // still receives the password that was typed.
    expect(screen.getByLabelText('SENHA ATUAL').props.value).toBe('');
    await settle();
    expect(registerPasskey).toHaveBeenCalledWith('errada');
    // An exact match: unlike the sign-in errors, this message has no code line after it.
    expect(screen.getByRole('alert').props.children).toBe(FAILED);
    expect(disabled('continuar')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('SENHA ATUAL'), 'certa');
    expect(disabled('continuar')).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('once added only "ok" remains, and it goes back', async () => {
    const navigation = renderScreen(PasskeyScreen);
    fireEvent.changeText(screen.getByLabelText('SENHA ATUAL'), 'certa');
    fireEvent.press(action('continuar'));
    // Polls until the confirmation shows instead of counting on one turn of the timer.
    await waitFor(() => expect(screen.getByText('passkey adicionada')).toBeTruthy());
    expect(screen.queryByLabelText('SENHA ATUAL')).toBeNull();
    expect(screen.queryByText('cancelar')).toBeNull();
    fireEvent.press(action('ok'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('"cancelar" goes back without a request', () => {
    const navigation = renderScreen(PasskeyScreen);
    fireEvent.press(action('cancelar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(registerPasskey).not.toHaveBeenCalled();
  });
});
