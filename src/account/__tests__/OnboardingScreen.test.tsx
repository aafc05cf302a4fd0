/*
 * Drives the onboarding screen by its labels and button names, with one shared session object and
 * a mocked place search behind it. Before each test the session, its calls and the search go back
 * to known replies and the clock is pinned. A test that needs another account state changes the
 * session object before it renders. The finish ends in one of three session calls (register, save
 * the profile, or complete a tester's onboarding), and each test checks which one ran and where
 * navigation was reset to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { searchBirthLocations, type BirthLocation } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import type { AccountAccess } from '@/core/models/access';
import { deferred } from '@/core/signin/__testing__/boundary';

import { COMPLETE_PROFILE, renderScreen } from '../__testing__/screenHarness';
import { OnboardingScreen } from '../OnboardingScreen';

// The rest of the module stays real; the search alone becomes a mock, which gets its default reply
// in beforeEach.
jest.mock('@/core/client/account', () => ({
  ...jest.requireActual('@/core/client/account'),
  searchBirthLocations: jest.fn(),
}));

/**
 * The name must begin with "mock": Jest moves the jest.mock calls above the declarations and lets
 * a factory refer to outside variables just under that prefix. The object is read when useSession
 * runs, so it is initialised by then.
 */
const mockSession = {
  profile: EMPTY_PROFILE as UserProfile,
  accountAccess: null as Partial<AccountAccess> | null,
  register: jest.fn<Promise<void>, [UserProfile, string]>(),
  saveAccountProfile: jest.fn<Promise<void>, [UserProfile]>(),
  completeTesterOnboarding: jest.fn<Promise<void>, [UserProfile]>(),
};
jest.mock('@/core/signin', () => ({
  ...jest.requireActual('@/core/signin'),
  // Hands out the same object on each call. Changing its fields does not render the screen again,
  // so they have to be set before renderScreen.
  useSession: () => mockSession,
}));

// The first render loads React Native's lazily required modules, which takes seconds on a cold cache.
jest.setTimeout(20000);

/**
 * A zero timeout fires after the promise callbacks already queued, so a resolved mock and the
 * state updates that follow it are done when this returns. It needs real timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * A different n gives a different label to press and different coordinates: place(2) is "Lugar 2,
 * Brasil" at -22, -42.
 */
const place = (n: number): BirthLocation => ({
  id: `p${n}`,
  label: `Lugar ${n}, Brasil`,
  timezone: 'America/Sao_Paulo',
  latitude: -20 - n,
  longitude: -40 - n,
});

beforeEach(() => {
  mockSession.profile = EMPTY_PROFILE;
  mockSession.accountAccess = null;
  // mockReset drops recorded calls and any rejection a test left behind, but it also leaves the
  // mock returning undefined, so each one is given a resolving promise again.
  mockSession.register.mockReset().mockResolvedValue(undefined);
  mockSession.saveAccountProfile.mockReset().mockResolvedValue(undefined);
  mockSession.completeTesterOnboarding.mockReset().mockResolvedValue(undefined);
  jest
    .mocked(searchBirthLocations)
    .mockReset()
    .mockResolvedValue({ locations: [place(1)] });
  // Fixes now at 2026-01-05T12:00:00.000Z (month 0 is January), which lets the onboarding date be
  // compared as an exact string. Replacing Date.now alone leaves setTimeout running, which settle
  // depends on.
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 5, 12, 0, 0, 0));
});

afterEach(() => {
  jest.mocked(Date.now).mockRestore();
});

/**
 * Answers the first three steps from an empty profile and stops on the account step. The search
 * must still have its default reply, because the row pressed is the one for place(1).
 */
async function throughPlace() {
  press('Umbanda');
  press('continuar');
  type('DATA', '17051990');
  type('HORA EXATA', '0830');
  press('continuar');
  type('LOCAL DE NASCIMENTO', 'Lugar');
  press('BUSCAR CIDADE');
  await settle();
  press('Lugar 1, Brasil');
  press('continuar');
}

test('a new person goes through the four steps, registers and lands on the welcome context', async () => {
  const navigation = renderScreen(OnboardingScreen);
  // An incomplete step keeps the action enabled and shows why it refuses.
  press('continuar');
  expect(screen.getByText('escolha ao menos uma.')).toBeTruthy();
  press('Nenhuma');
  expect(screen.getByText('marque uma ou mais.')).toBeTruthy();
  press('Umbanda');
  // Choosing a tradition takes "Nenhuma" away again, so the two are not held together; the
  // registered profile below has Umbanda alone.
  expect(screen.queryByTestId('chosen-Nenhuma')).toBeNull();
  press('continuar');

  expect(screen.getByText('2 DE 3')).toBeTruthy();
  // A step opens without errors. They appear after its own action has been refused, not because
  // the step before was refused.
  expect(screen.queryByText('data obrigatória.')).toBeNull();
  // Seven digits show as 17/05/199. The field is not empty, so the refusal asks to correct the
  // date instead of calling it required.
  type('DATA', '1705199');
  type('HORA EXATA', '0830');
  press('continuar');
  expect(screen.getByText('revise a data.')).toBeTruthy();
  type('DATA', '17051990');
  expect(screen.getByLabelText('DATA').props.value).toBe('17/05/1990');
  // The error goes as soon as the text is valid, before the action is pressed again.
  expect(screen.queryByText('revise a data.')).toBeNull();
  press('continuar');

  type('LOCAL DE NASCIMENTO', 'Lugar');
  press('BUSCAR CIDADE');
  await settle();
  press('Lugar 1, Brasil');
  expect(screen.getByText('CIDADE SELECIONADA · America/Sao_Paulo')).toBeTruthy();
  press('continuar');

  expect(screen.getByText('sua conta.')).toBeTruthy();
  type('NOME', 'Bia Ramos');
  type('COMO O ORU TE CHAMA', 'Bia');
  // Checked trimmed, and so also sent and kept trimmed.
  type('EMAIL', '  bia@example.com ');
  type('SENHA', 'senha-forte');
  // Chooses a custom form of address but leaves its text empty, so the next press must be refused.
  // This refusal has no sentence; the line under the field turns red instead.
  press('personalizar');
  press('criar conta');
  expect(screen.getByTestId('custom-address-line').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FF0000' })]),
  );
  expect(mockSession.register).not.toHaveBeenCalled();
  // Going back to the name mode removes the need for a custom text, so the same entries now pass.
  press('usar meu nome');
  press('criar conta');
  // Looked up before settle, while the register promise has not yet been handled; afterwards the
  // busy label would be gone.
  expect(screen.getByRole('button', { name: 'criando…' })).toBeTruthy();
  await settle();

  const [profile, password] = mockSession.register.mock.calls[0]!;
  expect(password).toBe('senha-forte');
  // Compares just the fields listed here. They show the masked date and time, the zone taken from
  // the chosen place, the trimmed e-mail and the pinned clock as the onboarding date.
  expect(profile).toMatchObject({
    traditions: ['Umbanda'],
    birthDate: '17/05/1990',
    birthTime: '08:30',
    birthPlace: 'Lugar 1, Brasil',
    birthTimeZone: 'America/Sao_Paulo',
    locationConfirmed: true,
    name: 'Bia Ramos',
    email: 'bia@example.com',
    oruAddressMode: 'name',
    onboardingCompletedAt: '2026-01-05T12:00:00.000Z',
  });
  // A reset replaces the whole navigation history, so going back cannot reopen the finished
  // onboarding.
  expect(navigation.reset).toHaveBeenCalledWith({
    index: 0,
    routes: [{ name: 'WelcomeContext', params: { mode: 'onboarding' } }],
  });
});

test('an existing account edits its profile without a password, keeps its e-mail and onboarding date', async () => {
  // Everything but the traditions is already filled in, so one choice on the first step is enough
  // to walk through to the end.
  mockSession.profile = { ...COMPLETE_PROFILE, traditions: [] };
  const navigation = renderScreen(OnboardingScreen, { accountReady: true });
  press('Budismo');
  press('continuar');
  // A stored year-month-day date shows as the mask writes it.
  expect(screen.getByLabelText('DATA').props.value).toBe('17/05/1990');
  press('continuar');
  expect(screen.getByText('CIDADE SELECIONADA · America/Sao_Paulo')).toBeTruthy();
  press('continuar');
  expect(screen.queryByLabelText('SENHA')).toBeNull();
  expect(screen.getByLabelText('EMAIL').props.editable).toBe(false);
  press('continuar');
  await settle();
  // The whole profile is compared. The birth date goes out in its stored form although the field
  // showed it masked, and the onboarding date is the earlier one, not the pinned clock.
  expect(mockSession.saveAccountProfile).toHaveBeenCalledWith({
    ...COMPLETE_PROFILE,
    traditions: ['Budismo'],
  });
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
});

test('a pending tester onboarding is completed, and a refusal shows on the account step', async () => {
  mockSession.profile = COMPLETE_PROFILE;
  mockSession.accountAccess = { testerOnboardingPending: true, canUseProduct: true };
  // Rejects the first call alone; the second falls back to the resolving reply from beforeEach,
  // which is what makes the retry succeed.
  mockSession.completeTesterOnboarding.mockRejectedValueOnce(
    new OruApiError(
      'onboarding_not_confirmed',
      'não foi possível confirmar a conclusão do onboarding. tente novamente.',
    ),
  );
  const navigation = renderScreen(OnboardingScreen, { accountReady: true });
  // The three filled steps each let the press through. The finish has the same button name here,
  // so the fourth press is the one that submits.
  for (let step = 0; step < 3; step += 1) press('continuar');
  press('continuar');
  await settle();
  expect(screen.getByRole('alert').props.children).toMatch(
    /^não foi possível confirmar a conclusão do onboarding/,
  );
  expect(navigation.reset).not.toHaveBeenCalled();
  press('continuar');
  await settle();
  expect(mockSession.completeTesterOnboarding).toHaveBeenCalledTimes(2);
  // The pending flag picks the completion call in place of the ordinary profile save, on the retry
  // as well.
  expect(mockSession.saveAccountProfile).not.toHaveBeenCalled();
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
});

test('a failed registration keeps every entry and offers the finish again', async () => {
  // Rejects on every call, unlike a one-time rejection; the mockReset in beforeEach clears it for
  // the next test.
  mockSession.register.mockRejectedValue(new Error('boom'));
  renderScreen(OnboardingScreen);
  await throughPlace();
  type('NOME', 'Bia Ramos');
  type('COMO O ORU TE CHAMA', 'Bia');
  type('EMAIL', 'bia@example.com');
  type('SENHA', 'senha-forte');
  press('criar conta');
  await settle();
  // A plain Error gets the general sentence, a line break and the code UNKN. The pattern has no
  // end anchor, so the text after the separator is left open.
  expect(screen.getByRole('alert').props.children).toMatch(/^não foi possível criar sua conta\.\nUNKN · /);
  expect(screen.getByLabelText('NOME').props.value).toBe('Bia Ramos');
  // Finding the button under this name also shows that the busy label was taken back.
  expect(screen.getByRole('button', { name: 'criar conta' }).props.accessibilityState?.disabled).toBe(false);
});

describe('the birth-place search', () => {
  // Stops on the place step with its field still empty, so each test decides what is typed and
  // when the search answers.
  async function atPlace() {
    renderScreen(OnboardingScreen);
    press('Umbanda');
    press('continuar');
    type('DATA', '17051990');
    type('HORA EXATA', '0830');
    press('continuar');
  }

  test('shows the first four places, and a place of one character searches nothing', async () => {
    jest.mocked(searchBirthLocations).mockResolvedValue({ locations: [1, 2, 3, 4, 5].map(place) });
    await atPlace();
    // The search action is not there while the field is empty; it comes with the first character.
    expect(screen.queryByText('BUSCAR CIDADE')).toBeNull();
    type('LOCAL DE NASCIMENTO', 'L');
    press('BUSCAR CIDADE');
    expect(searchBirthLocations).not.toHaveBeenCalled();
    // Two characters are the least that start a search.
    type('LOCAL DE NASCIMENTO', 'Lu');
    press('BUSCAR CIDADE');
    await settle();
    expect(screen.getByText('Lugar 4, Brasil')).toBeTruthy();
    expect(screen.queryByText('Lugar 5, Brasil')).toBeNull();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
  });

  test('an answer that arrives after an edit still fills the results', async () => {
    // Holds the reply back so that the text can be edited between the request and its answer.
    const answer = deferred<{ locations: BirthLocation[] }>();
    jest.mocked(searchBirthLocations).mockReturnValue(answer.promise);
    await atPlace();
    type('LOCAL DE NASCIMENTO', 'Lugar');
    press('BUSCAR CIDADE');
    expect(screen.getByText('BUSCANDO…')).toBeTruthy();
    type('LOCAL DE NASCIMENTO', 'Lugar 2');
    // Resolving inside an async act lets the screen take in the answer before the next press looks
    // for its row.
    await act(async () => answer.resolve({ locations: [place(2)] }));
    press('Lugar 2, Brasil');
    // Editing a chosen place takes the confirmation away again.
    type('LOCAL DE NASCIMENTO', 'Lugar 2, Bras');
    expect(screen.queryByTestId('place-confirmed')).toBeNull();
    press('continuar');
    // The text is still there, but without a confirmed choice the step counts as unanswered.
    expect(screen.getByText('selecione uma cidade.')).toBeTruthy();
  });

  test.each([
    [{ locations: [] }, 'nenhuma cidade encontrada.'],
    [new OruApiError('network_unavailable', 'sem conexão.'), /^sem conexão\. [A-Z]{4} · /],
  ])('an empty or failed search says so under the search row (%#)', async (reply, message) => {
    // An Error in the table becomes a rejected search and anything else a resolved one, so one
    // test body covers both kinds of row.
    if (reply instanceof Error) jest.mocked(searchBirthLocations).mockRejectedValue(reply);
    else jest.mocked(searchBirthLocations).mockResolvedValue(reply);
    await atPlace();
    type('LOCAL DE NASCIMENTO', 'Nada');
    press('BUSCAR CIDADE');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The typed text survives, so the person can correct it and search again.
    expect(screen.getByLabelText('LOCAL DE NASCIMENTO').props.value).toBe('Nada');
  });
});
