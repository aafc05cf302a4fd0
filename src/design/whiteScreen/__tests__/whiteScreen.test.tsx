/*
 * Renders the entry screen and the parts of the white screen kit, then checks what they show,
 * where they stand and which navigation call a press makes. The entry cases share one mutable
 * session that the mocked sign-in hook returns, so it has to be filled before rendering. Layout
 * cases read flattened styles under a fixed window and fixed safe area insets, which makes the
 * expected numbers exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { BottomAction, BrandHeader, EditorialField, EntryScreen, WhiteScreen } from '@/design/whiteScreen';
import { BLACK, HAIRLINE, ORU_RED } from '@/design/tokens';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

/**
 * The part of the session these tests vary; renderEntry fills in whatever a case leaves out.
 */
type TestSession = {
  ready: boolean;
  token: string | null;
  profile: UserProfile;
  accountAccess: { testerOnboardingPending?: true } | null;
};

/**
 * Jest lifts the mock call above the imports and lets its factory refer to an outer variable only
 * when the name starts with "mock", so keep that prefix.
 */
let mockSession: TestSession;
jest.mock('@/core/signin', () => ({
  ...jest.requireActual('@/core/signin'),
  // The variable is read at each call of the hook, not when the mock is set up, so a session
  // assigned just before rendering is the one the screen sees.
  useSession: () => mockSession,
}));

/**
 * The baseline that leads to Home when a token is present. Cases change one thing about it, such
 * as an empty birthDate, so the different destination can be put down to that change.
 */
const COMPLETE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana Clara',
  email: 'ana@example.com',
  traditions: ['Cristianismo'],
  birthDate: '1990-05-17',
  birthTime: '08:30',
  birthPlace: 'São Paulo, SP, Brasil',
  birthTimeZone: 'America/Sao_Paulo',
  birthLatitude: -23.55,
  birthLongitude: -46.63,
  locationConfirmed: true,
  onboardingCompletedAt: '2026-01-02T10:00:00.000Z',
};

/**
 * The initial metrics give the safe area provider its insets on the first render, with no native
 * measurement to wait for. The default top of 24 is above the page's least inset of 22, so it
 * passes through unchanged.
 */
function Providers({ children, top = 24 }: { children: ReactNode; top?: number }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom: 0, left: 0, right: 0 },
      }}
    >
      <CurrentSkyProvider>{children}</CurrentSkyProvider>
    </SafeAreaProvider>
  );
}

/**
 * Styles may be nested arrays; flattening merges them, later entries winning, so a test can read
 * the final value of one property.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  const metrics = { width: 390, height: 844, scale: 2, fontScale: 1 };
  // The window size is global to the module, so it is set again before each test. The keyboard
  // mode test relies on this height of 844.
  Dimensions.set({ window: metrics, screen: metrics });
});

function renderEntry(session: Partial<TestSession>) {
  // The spread comes last, so the case's fields override the defaults: a ready session with no
  // token and an empty profile.
  mockSession = { ready: true, token: null, profile: EMPTY_PROFILE, accountAccess: null, ...session };
  // Two separate mocks let a test tell a replaced entry from a screen opened by navigate.
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  const props = { navigation, route: { key: 'entry', name: 'Entry' } } as any;
  render(
    <Providers>
      <EntryScreen {...props} />
    </Providers>,
  );
  return navigation;
}

describe('the entry screen', () => {
  test('greets a named person by the first word of the name and offers "entrar"', () => {
    // The spaces and the tab around "Ana" show that the name is trimmed and cut at any whitespace,
    // not just at a single space.
    renderEntry({ profile: { ...EMPTY_PROFILE, name: '  Ana \t  Clara  ' } });
    expect(screen.getByText('olá Ana')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'entrar' })).toBeTruthy();
    expect(screen.queryByText('já tenho conta')).toBeNull();
    expect(screen.getByText('VOCÊ ESTÁ AQUI')).toBeTruthy();
  });

  test('without a token or a name it offers onboarding, and sign-in through the link', () => {
    const navigation = renderEntry({});
    expect(screen.getByText('olá')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'iniciar' }));
    // The same mock receives both presses of this test, so each check looks at the latest call
    // only.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Onboarding');
    fireEvent.press(screen.getByText('já tenho conta'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Login');
  });

  test.each([
    [
      'a complete profile with a token replaces the entry by Home',
      { token: 't', profile: COMPLETE },
      ['replace', 'Home'],
    ],
    [
      'a token with an incomplete profile opens onboarding for the account',
      { token: 't', profile: { ...COMPLETE, birthDate: '' } },
      ['navigate', 'Onboarding', { accountReady: true }],
    ],
    [
      'pending tester onboarding opens onboarding for the account',
      { token: 't', profile: COMPLETE, accountAccess: { testerOnboardingPending: true as const } },
      ['navigate', 'Onboarding', { accountReady: true }],
    ],
    ['a name without a token opens sign-in', { profile: COMPLETE }, ['navigate', 'Login']],
  ])('%s', (_name, session, [method, ...args]) => {
    // In the pending tester case the profile is complete and the token present, which alone would
    // lead to Home; the flag must take precedence. The last case gets its null token from the
    // defaults.
    const navigation = renderEntry(session);
    fireEvent.press(screen.getByRole('button', { name: 'entrar' }));
    const called = method === 'replace' ? navigation.replace : navigation.navigate;
    expect(called).toHaveBeenCalledWith(...args);
    // The other method must stay unused, so a press that both replaces and navigates fails.
    expect(method === 'replace' ? navigation.navigate : navigation.replace).not.toHaveBeenCalled();
  });

  test('before the sign-in state is ready the action shows "…" and takes no press', () => {
    const navigation = renderEntry({ ready: false });
    const action = screen.getByRole('button', { name: '…' });
    fireEvent.press(action);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(flat('bottom-action').opacity).toBe(0.28);
  });

  test('a very long first name stays on one line, shrunk to fit', () => {
    renderEntry({ profile: { ...EMPTY_PROFILE, name: 'Maximilianoferdinandoalessandro Souza' } });
    const greeting = screen.getByTestId('entry-greeting');
    expect(greeting.props.numberOfLines).toBe(1);
    // Only the props that ask the platform to shrink the line are checked here; the text itself
    // must stay whole, not shortened by the screen.
    expect(greeting.props.adjustsFontSizeToFit).toBe(true);
    expect(greeting.props.children).toBe('olá Maximilianoferdinandoalessandro');
  });
});

describe('the white screen kit', () => {
  test('an empty error draws no error line and keeps the grey underline', () => {
    // The empty string counts as no error, so a form can pass its message unconditionally.
    render(<EditorialField label="E-MAIL" error="" value="" onChangeText={() => undefined} />);
    expect(flat('editorial-field-line').backgroundColor).toBe(HAIRLINE);
    expect(screen.queryByText('e-mail inválido.')).toBeNull();
  });

  test('an error turns the underline red and shows its text; other props reach the input', () => {
    const typed = jest.fn();
    render(
      <EditorialField
        label="E-MAIL"
        error="e-mail inválido."
        placeholder="voce@exemplo.com"
        onChangeText={typed}
      />,
    );
    expect(flat('editorial-field-line').backgroundColor).toBe(ORU_RED);
    expect(screen.getByText('e-mail inválido.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('voce@exemplo.com'), 'ana@');
    expect(typed).toHaveBeenCalledWith('ana@');
  });

  test.each([
    ['without an error, the focused underline takes the text colour', '', BLACK],
    ['with an error, the underline stays red', 'e-mail inválido.', ORU_RED],
  ])('%s, and the field keeps its own focus handlers', (_name, error, focusedLine) => {
    const focus = jest.fn();
    const blur = jest.fn();
    // The field needs focus and blur for its own underline, so it has to call the caller's
    // handlers as well. Without an error the line goes to BLACK and back to HAIRLINE; with one it
    // is ORU_RED at both checks.
    render(<EditorialField label="E-MAIL" error={error} onFocus={focus} onBlur={blur} />);
    const input = screen.getByLabelText('E-MAIL');
    fireEvent(input, 'focus');
    expect(flat('editorial-field-line').backgroundColor).toBe(focusedLine);
    fireEvent(input, 'blur');
    expect(flat('editorial-field-line').backgroundColor).toBe(error ? ORU_RED : HAIRLINE);
    expect([focus.mock.calls.length, blur.mock.calls.length]).toEqual([1, 1]);
  });

  test.each([
    [false, 45],
    [true, 76],
  ])('a brand header lowered %s stands at top %d, its caption under the mark', (lowered, top) => {
    render(
      <Providers>
        <BrandHeader caption="PASSO 1 DE 4" lowered={lowered} />
      </Providers>,
    );
    expect(flat('brand-header')).toMatchObject({ left: 42, top, height: 74 });
    // The caption's left and top are the same in both rows, so lowering changes the header's top
    // from 45 to 76 but not the caption's own offsets.
    expect(StyleSheet.flatten(screen.getByText('PASSO 1 DE 4').props.style)).toMatchObject({
      left: 79,
      top: 88,
    });
    expect(screen.getByTestId('oru-mark')).toBeTruthy();
  });

  test('a bottom action stands the given distance above the lower edge', () => {
    const pressed = jest.fn();
    render(<BottomAction label="continuar" bottom={120} onPress={pressed} />);
    // The opacity of 1 is the enabled look, against 0.28 while the entry's action waits for the
    // session.
    expect(flat('bottom-action')).toMatchObject({
      bottom: 120,
      left: 42,
      width: 286,
      height: 40,
      opacity: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'continuar' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // The page takes the larger of the device's inset and 22: 10 is raised to 22, while 47 is kept.
  test.each([
    [10, 22],
    [47, 47],
  ])('a top inset of %d gives the page a top inset of %d', (top, inset) => {
    render(
      <Providers top={top}>
        <WhiteScreen>
          <Text>conteúdo</Text>
        </WhiteScreen>
      </Providers>,
    );
    expect(flat('white-page')).toMatchObject({ marginTop: inset });
  });

  test('in keyboard mode the page scrolls, at least as tall as the window', () => {
    render(
      <Providers>
        <WhiteScreen keyboard>
          <Text>conteúdo</Text>
        </WhiteScreen>
      </Providers>,
    );
    const scroll = screen.getByTestId('white-screen-scroll');
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    // With "handled", a tap that a child takes, such as on a button, reaches it while the keyboard
    // is open instead of only closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The height is the window's 844 and the padding the provider's default 24. Here the inset is
    // padding inside the scrolled content, not a margin on the page as in the plain mode.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      minHeight: 844,
      paddingTop: 24,
    });
  });
});
