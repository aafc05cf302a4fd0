// The account and settings screens over a session value the test controls.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OruApiError } from '@/core/client/errors';
import { DEFAULT_READING_FOCUS, EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { memoryDialogs } from '@/platform/dialogs.memory';

import { COMPLETE_PROFILE, renderScreen } from '../__testing__/screenHarness';
import { AccountScreen } from '../AccountScreen';
import { SettingsScreen } from '../SettingsScreen';
import { focusToSave, settingsProfile } from '../settingsRules';

/**
 * One mutable object stands for the session, and tests replace its fields before rendering.
 * Changing a field later does not render the screen again by itself. The mock prefix is required:
 * Jest lifts jest.mock above the imports and rejects factories that use other outside variables.
 */
const mockSession = {
  profile: COMPLETE_PROFILE as UserProfile,
  token: 'tok' as string | null,
  accountAccess: null as null | { agreementReceipts?: unknown[] },
  updateProfile: jest.fn(async (_profile: UserProfile) => undefined),
  saveAccountProfile: jest.fn(async (_profile: UserProfile) => undefined),
};
// The object is read when useSession is called, not when the factory runs. The factory can run
// while the screens are being imported, before mockSession has its value.
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

/**
 * Answers no by default, so a test that wants the passkey link has to ask for it.
 */
const mockCanUsePasskey = jest.fn(async () => false);
// The wrapping arrow delays the lookup of mockCanUsePasskey until the call, for the same
// import-order reason as the session mock.
jest.mock('@/core/client/signIn', () => ({ canUsePasskey: () => mockCanUsePasskey() }));

// Focus as the stack gives it: once when shown; a test calls `refocus` for a return.
let mockRefocus: () => void = () => undefined;
// Only useFocusEffect is replaced; the rest of the navigation library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Runs the effect after mount and again when the visit count or the effect's identity changes. A
  // screen that passed a new function on each render would therefore run it after every render. A
  // cleanup returned by the effect runs before the next visit, as for an ordinary effect.
  useFocusEffect: (effect: () => undefined | (() => void)) => {
    // React is loaded inside the factory because the hoisted mock cannot count on the file's
    // imports.
    const { useEffect: useMountEffect, useState } = jest.requireActual('react');
    const [visit, setVisit] = useState(0);
    // Set again on each render, so it belongs to the component that last rendered with this hook.
    // The updater form keeps counting correctly even from an older render's function.
    mockRefocus = () => setVisit((n: number) => n + 1);
    useMountEffect(effect, [effect, visit]);
  },
}));

// Resetting drops recorded calls and any behaviour a test installed, such as the never-settled
// save or the rejected passkey check. The plain successful answers are then put back, so tests do
// not depend on their order.
beforeEach(() => {
  mockSession.profile = COMPLETE_PROFILE;
  mockSession.token = 'tok';
  mockSession.accountAccess = null;
  mockSession.updateProfile.mockReset().mockResolvedValue(undefined);
  mockSession.saveAccountProfile.mockReset().mockResolvedValue(undefined);
  mockCanUsePasskey.mockReset().mockResolvedValue(false);
});

describe('account screen', () => {
  // Each row holds a test title, the profile fields to change and the full accessibility label
  // expected, which joins the row's heading and its value.
  test.each([
    ['an empty display name shows a dash', { oruDisplayName: '' }, 'COMO O ORU TE CHAMA: —'],
    [
      'a blank custom address reads "personalizar"',
      { oruAddressMode: 'custom', oruAddressCustom: '  ' },
      'PRONOMES: personalizar',
    ],
    ['a custom address is trimmed', { oruAddressMode: 'custom', oruAddressCustom: ' elx ' }, 'PRONOMES: elx'],
    ['an unknown mode reads "usar meu nome"', { oruAddressMode: 'outro' }, 'PRONOMES: usar meu nome'],
  ])('%s', async (_name, change, label) => {
    // Must come before the render, since the screen reads the profile while rendering. The cast
    // lets a row carry a mode such as 'outro'.
    mockSession.profile = { ...COMPLETE_PROFILE, ...change } as UserProfile;
    renderScreen(AccountScreen);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // Lets the passkey check started on focus settle inside act, so its state update does not land
    // after the test has ended.
    await act(async () => undefined);
  });

  test('the passkey link shows only after a check says yes, and the check runs again on return', async () => {
    renderScreen(AccountScreen);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'adicionar passkey' })).toBeNull();
    // A new answer changes nothing on screen until the next focus asks for it.
    mockCanUsePasskey.mockResolvedValue(true);
    await act(async () => mockRefocus());
    expect(screen.getByRole('button', { name: 'adicionar passkey' })).toBeTruthy();
    // A failed check leaves the link as it was.
    mockCanUsePasskey.mockRejectedValue(new Error('sem rede'));
    await act(async () => mockRefocus());
    expect(screen.getByRole('button', { name: 'adicionar passkey' })).toBeTruthy();
    // One call on mount and one for each of the two returns; a fourth would mean that a plain
    // re-render also starts a check.
    expect(mockCanUsePasskey).toHaveBeenCalledTimes(3);
  });

  test('the links open their routes; no receipts list without receipts', async () => {
    const navigation = renderScreen(AccountScreen);
    await act(async () => undefined);
    expect(screen.queryByText(/comprovante/)).toBeNull();
    // Found by label, because this row has no button role and a role query would miss it.
    fireEvent.press(screen.getByLabelText('editar conta, posições e nascimento'));
    fireEvent.press(screen.getByRole('button', { name: 'o que o Oru sabe sobre você' }));
    fireEvent.press(screen.getByRole('button', { name: 'excluir minha conta' }));
    fireEvent.press(screen.getByRole('button', { name: 'privacidade e uso de dados' }));
    // Compares the whole call list in order, so an extra navigation or an unexpected params
    // argument fails as well.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Onboarding', { accountReady: true }],
      ['WelcomeContext', { mode: 'edit' }],
      ['DeleteAccount'],
      ['Privacy'],
    ]);
    // The profile row carries no button role.
    expect(screen.queryByRole('button', { name: 'editar conta, posições e nascimento' })).toBeNull();
  });
});

describe('settings', () => {
  test('blank focuses are saved as the defaults and the calendar is trimmed or removed', () => {
    const focus = { ...DEFAULT_READING_FOCUS, pulse: '   ', track: ' meu trabalho ' };
    // The blank pulse falls back to its default and ' meu trabalho ' loses its outer spaces; the
    // other focuses stay equal to the defaults.
    expect(focusToSave(focus)).toEqual({ ...DEFAULT_READING_FOCUS, track: 'meu trabalho' });
    const withCalendar = { ...EMPTY_PROFILE, alternateCalendar: 'hebrew' };
    expect(settingsProfile(withCalendar, '  islamic ', focus).alternateCalendar).toBe('islamic');
    // Checks for the key itself: a calendar left present with the value undefined would not pass.
    expect('alternateCalendar' in settingsProfile(withCalendar, '  ', focus)).toBe(false);
  });

  test('a save puts the defaults into emptied fields; typing afterwards turns "salvo" back', async () => {
    renderScreen(SettingsScreen);
    fireEvent.changeText(screen.getByLabelText('PULSE'), '');
    fireEvent.changeText(screen.getByLabelText('CALENDÁRIO SECUNDÁRIO'), ' hebrew ');
    fireEvent.press(screen.getByTestId('settings-save'));
    await screen.findByText('salvo');
    const saved = mockSession.saveAccountProfile.mock.calls[0]![0];
    expect(saved.readingFocus.pulse).toBe('eu');
    expect(saved.alternateCalendar).toBe('hebrew');
    expect(screen.getByLabelText('PULSE').props.value).toBe('eu');
    // Only the saved copy is trimmed. The calendar field keeps its spaces as typed, unlike the
    // emptied focus field, which takes on its default.
    expect(screen.getByLabelText('CALENDÁRIO SECUNDÁRIO').props.value).toBe(' hebrew ');
    fireEvent.changeText(screen.getByLabelText('TRACK'), 'x');
    expect(screen.getByText('salvar')).toBeTruthy();
  });

  test('a failed save alerts and keeps the typed text; a switch tapped meanwhile does nothing', async () => {
    // Does nothing until the save starts; the promise's executor then puts its own reject here, so
    // the test chooses when the save fails.
    let fail: (error: Error) => void = () => undefined;
    mockSession.saveAccountProfile.mockImplementation(
      () => new Promise<undefined>((_resolve, reject) => (fail = reject)),
    );
    renderScreen(SettingsScreen);
    fireEvent.changeText(screen.getByLabelText('FORECAST'), 'semana');
    fireEvent.press(screen.getByTestId('settings-save'));
    // Makes sure the save is under way before the switch is tapped; otherwise the tap would test
    // an idle screen.
    await screen.findByText('salvando…');
    fireEvent(screen.getByLabelText('Mostrar tiragem no Forecast'), 'valueChange', true);
    expect(mockSession.updateProfile).not.toHaveBeenCalled();
    await act(async () => fail(new OruApiError('network_error', 'conexão indisponível')));
    await waitFor(() => expect(memoryDialogs.shown[0]?.title).toBe('não foi possível salvar'));
    expect(screen.getByLabelText('FORECAST').props.value).toBe('semana');
    expect(screen.getByText('salvar')).toBeTruthy();
  });

  test('a switch stores the profile on the device with that field changed', async () => {
    renderScreen(SettingsScreen);
    fireEvent(screen.getByLabelText('Mostrar trânsitos no Forecast'), 'valueChange', true);
    await waitFor(() => expect(mockSession.updateProfile).toHaveBeenCalledTimes(1));
    // showDraw is checked too, to show that the neighbouring switch keeps its value.
    expect(mockSession.updateProfile.mock.calls[0]![0]).toMatchObject({
      showTransits: true,
      showDraw: false,
    });
  });

  test('a focus field takes at most 240 characters; the calendar has no limit', () => {
    renderScreen(SettingsScreen);
    expect(screen.getByLabelText('DREAMCAST').props.maxLength).toBe(240);
    expect(screen.getByLabelText('CALENDÁRIO SECUNDÁRIO').props.maxLength).toBeUndefined();
  });
});
