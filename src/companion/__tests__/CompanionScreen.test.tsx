/*
 * Renders the screen with a companion made up by each test, so no controller, storage or request
 * takes part. The show helper picks the view through route params and replaces members of the
 * default companion. Tests then press controls by their accessible role and name, and check which
 * params were set or which preferences were handed to save. Neither stub changes what is drawn: a
 * press is judged by the call it makes, not by a new view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_COMPANION, type CompanionPreferences } from '@/core/models/companion';
import { memoryClock } from '@/platform/clock.memory';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import type { CompanionRouteParams } from '@/shell/routes';

import { COMPLETE_PROFILE, NOW, ZONE, companionPlan } from '../__testing__/plan';
import type { CompanionContextValue } from '../CompanionProvider';
import { CompanionScreen } from '../CompanionScreen';

/**
 * Read when the screen renders, so show must assign it before calling render.
 */
let mockCompanion: CompanionContextValue;
jest.mock('../CompanionProvider', () => ({ useCompanion: () => mockCompanion }));
/**
 * A second name for the profile, since a jest.mock factory may only use outside variables that
 * begin with "mock".
 */
const mockProfile = COMPLETE_PROFILE;
jest.mock('@/core/signin', () => ({ useSession: () => ({ profile: mockProfile }) }));

const Providers = SkyProviders;

/**
 * Shared by all the tests; its recorded calls are cleared before each one.
 */
const navigation = { setParams: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };

/**
 * Overrides are spread last and replace members whole. A test that passes its own state therefore
 * has no plan unless it adds one.
 */
function show(params: CompanionRouteParams | undefined, companion: Partial<CompanionContextValue> = {}) {
  mockCompanion = {
    state: { preferences: { ...DEFAULT_COMPANION }, receipts: [], plan: companionPlan() },
    busy: false,
    error: '',
    save: jest.fn(async (_preferences: CompanionPreferences) => undefined),
    refresh: jest.fn(async () => undefined),
    ...companion,
  };
  render(
    <CompanionScreen
      navigation={navigation as never}
      route={{ key: 'c', name: 'Companion', params } as never}
    />,
    { wrapper: Providers },
  );
}

beforeEach(() => {
  memoryClock.setTimeZone(ZONE);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Clears recorded calls but keeps implementations, so the time pinned on the line above stays in
  // force.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the period view highlights today, lists what comes and opens a listed event in place', () => {
  show(undefined);
  expect(screen.getByRole('header', { name: 'seu período' })).toBeTruthy();
  expect(screen.getByText('período 1')).toBeTruthy();
  // Event 1 runs from 10 to 12 March and shows both dates; event 5 begins and ends on the 13th, so
  // its button below shows just one.
  expect(screen.getByText('10/03 a 12/03')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '13/03 período 5' }));
  // The full id that eventId(5) builds. The press sets only this param, which keeps the reader in
  // the period view.
  expect(navigation.setParams).toHaveBeenCalledWith({ eventId: '000000000000000000000005' });
  fireEvent.press(screen.getByRole('button', { name: 'configurar widget' }));
  expect(navigation.setParams).toHaveBeenCalledWith({ settings: 'widget' });
});

test('while busy the switches, choices, pause and refresh are disabled, and the error is announced', () => {
  show(
    { settings: 'notifications' },
    {
      busy: true,
      error: 'não foi possível salvar. tente novamente.',
      state: {
        preferences: { ...DEFAULT_COMPANION, notifications: true, frequency: 'weekly-digest' },
        receipts: [],
      },
    },
  );
  expect(screen.getByLabelText('Receber notificações do Oru')).toBeDisabled();
  // The same choice is checked and disabled: being busy blocks a change but still shows what is
  // selected.
  expect(screen.getByRole('radio', { name: 'resumo semanal' })).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'resumo semanal' })).toBeChecked();
  expect(screen.getByRole('button', { name: 'pausar por 7 dias' })).toBeDisabled();
  // Only moves to another view and saves nothing, so being busy does not block it.
  expect(screen.getByRole('button', { name: 'ver meu período' })).toBeEnabled();
  expect(
    screen.getByText('reúne os destaques dos próximos sete dias para você explorar no Oru.'),
  ).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('não foi possível salvar. tente novamente.');
});

test('a change saves the current preferences with that one change; a pause lasts seven days', () => {
  const preferences = { ...DEFAULT_COMPANION, notifications: true, preview: true };
  show({ settings: 'notifications' }, { state: { preferences, receipts: [] } });
  // The digest note belongs to 'weekly-digest' alone; these preferences keep the default
  // frequency.
  expect(screen.queryByText(/reúne os destaques/)).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'até 1 por dia' }));
  expect(mockCompanion.save).toHaveBeenLastCalledWith({ ...preferences, frequency: 'daily' });
  fireEvent.press(screen.getByRole('button', { name: 'pausar por 7 dias' }));
  // The save stub does not feed back into the state, so this patch starts from the original
  // preferences, without the 'daily' chosen above. The pause is 7 × 86,400,000 = 604,800,000 ms
  // after NOW.
  expect(mockCompanion.save).toHaveBeenLastCalledWith({
    ...preferences,
    pausedUntil: new Date(NOW + 604_800_000).toISOString(),
  });
});

test('a paused companion offers to resume, which saves without the pause', () => {
  const preferences = { ...DEFAULT_COMPANION, notifications: true, pausedUntil: '2026-03-17T15:00:00.000Z' };
  show({ settings: 'notifications' }, { state: { preferences, receipts: [] } });
  // 15:00 UTC is noon in São Paulo, so the pause ends on the 17th in local time too. NOW is a week
  // earlier, which makes the pause current and brings up the resume button.
  expect(screen.getByText('pausadas até 17/03/2026')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'retomar notificações' }));
  const { pausedUntil: _gone, ...resumed } = preferences;
  // Fails if the resume is merged over the current preferences, since the old date would then
  // still be in the saved object.
  expect(mockCompanion.save).toHaveBeenLastCalledWith(resumed);
});

test('the widget view picks what the widget shows', () => {
  show({ settings: 'widget' });
  expect(screen.getByRole('header', { name: 'widget' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'seu período' }));
  // The label "seu período" is saved as 'transits', and the other preferences go along unchanged.
  expect(mockCompanion.save).toHaveBeenLastCalledWith({ ...DEFAULT_COMPANION, widget: 'transits' });
  // That button belongs to the notifications view, so its absence shows that the two settings
  // views are not drawn together.
  expect(screen.queryByRole('button', { name: 'ver meu período' })).toBeNull();
});
