import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement as mockElement, type ReactNode } from 'react';

import { dossierFromChart, explanationTargets } from '@/charts';
import { fixtureChart, FIXTURE_PROFILE } from '@/charts/__testing__/chartFixtures';
import { TOKEN_KEY } from '@/core/client/request';
import { deferred } from '@/core/signin/__testing__/boundary';
import {
  ACCOUNT_CHANGED,
  activateAccountStorage,
  getActiveAccountId,
  guestKey,
  PROFILE_CHART_KEY,
  saveProfileChart,
} from '@/core/store';
import type { UserProfile } from '@/core/models/profile';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { generateAndShareProfileReport } from '../profileReport';
import { CALCULATING, ProfileScreen, type ProfileScreenProps } from '../ProfileScreen';
import { CHART_FAILED } from '../useProfileChart';
import { REPORT_FAILED } from '../useProfileShare';

/**
 * Tests replace the profile on this object to imitate a change of e-mail. Nothing announces the
 * change, so the screen sees it only at its next render. The "mock" prefix is required: Jest lets
 * a hoisted mock factory refer only to outside variables named that way.
 */
const mockSession = { profile: FIXTURE_PROFILE as UserProfile, token: 'tok-ana', updateProfile: jest.fn() };
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));
jest.mock('@/shell/screenFocus', () => ({ useIsFocused: () => true }));

// Only the account look-up is wrapped, and it passes through by default, so the tests read and
// write through the real store code.
jest.mock('@/core/store', () => {
  const actual = jest.requireActual('@/core/store');
  return { ...actual, getActiveAccountId: jest.fn(actual.getActiveAccountId) };
});
// Both functions keep their real results and are wrapped so that their calls can be counted.
jest.mock('@/charts', () => {
  const actual = jest.requireActual('@/charts');
  return {
    ...actual,
    dossierFromChart: jest.fn(actual.dossierFromChart),
    explanationTargets: jest.fn(actual.explanationTargets),
  };
});
jest.mock('../profileReport', () => ({ generateAndShareProfileReport: jest.fn() }));

// The surfaces stand in as a text naming them and a button per way out of them.
type Props = Record<string, any>;
/**
 * A function declaration, so it can already be called when the factories below run during the
 * imports, before the constants of this file have values. React Native is required inside for the
 * same reason. Each label serves as both key and accessibility label, which is what press looks
 * for.
 */
function mockSurface(name: string, buttons: (props: Props) => Record<string, () => void>) {
  const { Pressable, Text, View } = require('react-native');
  return (props: Props) =>
    mockElement(
      View,
      null,
      mockElement(Text, null, name),
      ...Object.entries(buttons(props)).map(([label, onPress]) =>
        mockElement(Pressable, { key: label, accessibilityLabel: label, onPress }),
      ),
    );
}
/**
 * A constant, so it has no value yet while the factories run; it may be used only inside handlers,
 * which are called later.
 */
const mockTarget = (kind: string, id: string) => ({ kind, id, title: id, displayedValue: id });
jest.mock('../ProfileOverview', () => ({
  ProfileOverview: (props: Props) => {
    const { Text, View } = require('react-native');
    const Links = mockSurface(`overview of ${props.dossier.name}`, (p) => ({
      natal: () => p.onOpen('positions'),
      hd: () => p.onOpen('bodygraph'),
      'explain sun': () => p.onExplain(mockTarget('placement', 'sun')),
      share: p.onShare,
      syntheses: p.onOpenSyntheses,
    }));
    return mockElement(
      View,
      null,
      mockElement(Links, props),
      mockElement(Text, null, `error: ${props.error}`),
      mockElement(Text, null, `sharing: ${String(props.sharing)}`),
    );
  },
}));
jest.mock('../ChartLists', () => {
  // The three lists offer the same buttons to one another. Their explain button passes the list's
  // own name as the kind of the target.
  const lists = (name: string) =>
    mockSurface(name, (p) => ({
      positions: () => p.onOpen('positions'),
      houses: () => p.onOpen('houses'),
      aspects: () => p.onOpen('aspects'),
      explain: () => p.onExplain(mockTarget(name, '1')),
    }));
  return {
    Positions: lists('positions'),
    Houses: lists('houses'),
    Aspects: lists('aspects'),
    Bodygraph: mockSurface('bodygraph', (p) => ({ explain: () => p.onExplain(mockTarget('center', 'G')) })),
  };
});
jest.mock('../ExplanationPager', () => ({
  ExplanationPager: mockSurface('pager', () => ({})),
}));
const mockSynthesis = { id: 's1', seriesId: 'g', kind: 'global', title: 'Ana', sources: [], version: 1 };
jest.mock('../SynthesisSurfaces', () => ({
  Syntheses: mockSurface('syntheses list', (p) => ({
    'open synthesis': () => p.onOpen(mockSynthesis),
    'Voltar ao perfil': p.onBack,
  })),
  SynthesisDetail: mockSurface('synthesis detail', () => ({})),
}));
const ACCOUNT = 'acct-ana';
/**
 * Explanation and syntheses requests reach the same fake service, so the path is filtered to keep
 * them out of the counts.
 */
const chartRequests = () =>
  memoryHttp.requests.filter((r) => new URL(r.url).pathname.startsWith('/profile/chart'));

/** The service: the latest chart is `latest()` (a 404 when it gives nothing). */
function chartService(latest: (request: HttpRequest) => unknown) {
  // The result of latest is awaited, so a test can return an unresolved promise to hold a request
  // open and answer it later.
  memoryHttp.respond(async (request) => {
    const body = await latest(request);
    return body === undefined ? { status: 404, body: { error: 'not_found' } } : { body };
  });
}

function renderScreen(props: Partial<ProfileScreenProps> = {}) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  const all = { navigation: navigation as never, ...props };
  const view = render(<ProfileScreen {...all} />, {
    wrapper: SkyProviders as (p: { children: ReactNode }) => ReactNode,
  });
  // New props are laid over those of the first render, not over those of the previous rerender. A
  // prop given in one rerender is gone in the next unless it is repeated.
  const rerender = (next: Partial<ProfileScreenProps>) => view.rerender(<ProfileScreen {...all} {...next} />);
  return { navigation, rerender };
}

const overview = () => screen.findByText(`overview of ${FIXTURE_PROFILE.name}`);
// A press, and the loads it starts answered (the explanation and syntheses
// requests go to the fake service and fail there), before the next step.
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await new Promise((done) => setTimeout(done, 0));
  });

beforeEach(async () => {
  mockSession.profile = FIXTURE_PROFILE;
  mockSession.token = 'tok-ana';
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  const store = jest.requireActual<typeof import('@/core/store')>('@/core/store');
  // mockReset also removes the pass-through to the real function, so it is put back here. Without
  // the reset, a null or a rejection set by one test would carry over to the next.
  jest.mocked(getActiveAccountId).mockReset().mockImplementation(store.getActiveAccountId);
  // Cleared and not reset: the call counts go, but the real implementation given in the factory
  // has to stay.
  jest.mocked(dossierFromChart).mockClear();
  jest.mocked(explanationTargets).mockClear();
  jest.mocked(generateAndShareProfileReport).mockReset();
  // Activated after the mocks are restored and before any render, so that the screen finds this
  // account when it looks for the active one.
  await activateAccountStorage(ACCOUNT);
});

describe('surfaces and their back links', () => {
  // Each row: the buttons pressed from the overview, the back link then shown, and where it leads.
  test.each<[string[], string, string]>([
    [['natal'], 'Voltar de mapa natal', 'overview'],
    [['natal', 'aspects'], 'Voltar de mapa natal', 'overview'],
    [['natal', 'houses', 'explain'], 'Voltar de oru explica', 'houses'],
    [['natal', 'explain'], 'Voltar de oru explica', 'positions'],
    [['hd'], 'Voltar de bodygraph', 'overview'],
    [['hd', 'explain'], 'Voltar de oru explica', 'bodygraph'],
    [['explain sun'], 'Voltar de oru explica', 'overview'],
    [['syntheses', 'open synthesis'], 'Voltar de sínteses', 'syntheses list'],
    [['syntheses', 'Voltar ao perfil'], '', 'overview'],
  ])('%j, then %s, shows the %s', async (steps, backLabel, shown) => {
    chartService(() => fixtureChart());
    const details = jest.fn();
    renderScreen({ embedded: true, onDetailsChange: details });
    await overview();
    // One at a time, because the button for a step exists only once the step before it has brought
    // up its surface.
    for (const step of steps) await press(step);
    expect(details).toHaveBeenCalledWith(true);
    // The lists count as one level: after natal and then aspects, back leads to the overview and
    // not to positions. An explanation, in contrast, returns to the very list it was opened from,
    // as with houses. The last row has no label because its own step already goes back.
    if (backLabel) await press(backLabel);
    expect(
      screen.getByText(shown === 'overview' ? `overview of ${FIXTURE_PROFILE.name}` : shown),
    ).toBeTruthy();
    // The last report must match where the screen ended: false on the overview, true on any other
    // surface.
    expect(details).toHaveBeenLastCalledWith(shown !== 'overview');
  });

  test('the list of syntheses draws its own back link, so the shell shows none', async () => {
    chartService(() => fixtureChart());
    renderScreen();
    await overview();
    await press('syntheses');
    expect(screen.queryByLabelText('Voltar de sínteses')).toBeNull();
  });

  test('embedded, the overview has no back link and the logo goes to agora; a new reset key brings the overview back', async () => {
    chartService(() => fixtureChart());
    const onHome = jest.fn();
    const { rerender } = renderScreen({ embedded: true, onHome, resetKey: 0 });
    await overview();
    expect(screen.queryByLabelText('Voltar de perfil')).toBeNull();
    await press('Ir para Agora');
    expect(onHome).toHaveBeenCalledTimes(1);
    await press('natal');
    // A different key is what counts, so the 0 of the first render becomes 1 while the list is
    // open.
    rerender({ resetKey: 1 });
    await overview();
  });

  test('on the route, the overview goes back in the navigator, or to Home when nothing is beneath', async () => {
    chartService(() => fixtureChart());
    const { navigation } = renderScreen();
    await overview();
    await press('Voltar de perfil');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The same screen now has nothing beneath it, so the next press must take the other way out.
    navigation.canGoBack.mockReturnValue(false);
    await press('Voltar de perfil');
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { page: 'agora' }, { pop: true });
  });
});

describe('the chart', () => {
  test('a stored chart that matches shows before the service answers; the same answer makes one dossier and one list', async () => {
    await saveProfileChart(fixtureChart(), ACCOUNT);
    // The answer is held back, so the overview that appears next can only come from the stored
    // chart.
    const latest = deferred<unknown>();
    chartService(() => latest.promise);
    const { rerender } = renderScreen({ resetKey: 0 });
    await overview();
    expect(screen.queryByText(CALCULATING)).toBeNull();
    await press('natal');
    await press('Voltar de mapa natal');
    // The service gives the same chart as the one stored. Together with the visits to other
    // surfaces and the reset, this must not cause a second dossier to be built.
    await act(async () => latest.resolve(fixtureChart()));
    await waitFor(() => expect(chartRequests()).toHaveLength(1));
    await press('hd');
    rerender({ resetKey: 1 });
    await overview();
    expect(dossierFromChart).toHaveBeenCalledTimes(1);
    // Calls with a null dossier are left out, so the count covers only lists made from a chart.
    const listsOfTheChart = jest
      .mocked(explanationTargets)
      .mock.calls.filter(([, dossier]) => dossier !== null);
    expect(listsOfTheChart).toHaveLength(1);
  });

  test('hidden and shown again for the same scope, it asks the service nothing more', async () => {
    chartService(() => fixtureChart());
    const { rerender } = renderScreen();
    await overview();
    await waitFor(() => expect(screen.queryByText(CALCULATING)).toBeNull());
    const asked = chartRequests().length;
    const looked = jest.mocked(getActiveAccountId).mock.calls.length;
    rerender({ active: false });
    rerender({ active: true });
    // A further account look-up proves that the screen has begun to load again. Without this wait
    // the request count could be compared before a repeated request had a chance to go out.
    await waitFor(() => expect(jest.mocked(getActiveAccountId).mock.calls.length).toBeGreaterThan(looked));
    await act(async () => undefined);
    await overview();
    expect(chartRequests()).toHaveLength(asked);
  });

  test('hidden while the service is asked, the answer is dropped and showing again asks anew', async () => {
    const first = deferred<unknown>();
    let asked = 0;
    // The first request gets the held promise and any later one an immediate chart. The counter
    // rises as the request arrives, so the test can wait for it before hiding the screen.
    chartService(() => (++asked === 1 ? first.promise : fixtureChart()));
    const { rerender } = renderScreen();
    await waitFor(() => expect(asked).toBe(1));
    rerender({ active: false });
    await act(async () => first.resolve(fixtureChart()));
    // The chart has arrived, but while the screen was hidden; still calculating means that the
    // answer was not used.
    expect(screen.getByText(CALCULATING)).toBeTruthy();
    rerender({ active: true });
    await overview();
    expect(asked).toBe(2);
  });

  test('a failing account look-up ends the calculation with the error and the way to the birth data', async () => {
    // Rejects a single look-up; after that the real function answers again.
    jest.mocked(getActiveAccountId).mockRejectedValueOnce(new Error('storage down'));
    const { navigation } = renderScreen();
    expect(screen.getByText(CALCULATING)).toBeTruthy();
    // Matches only the beginning, so the message may continue after this text.
    await screen.findByText(new RegExp(`^${CHART_FAILED}`));
    expect(screen.queryByText(CALCULATING)).toBeNull();
    fireEvent.press(screen.getByText('revisar nascimento'));
    expect(navigation.navigate).toHaveBeenCalledWith('Onboarding', { accountReady: true });
  });

  test('with no active account it says the account changed, and reads and writes nothing of the signed-out store', async () => {
    // Holds for every look-up in this test, not just the first.
    jest.mocked(getActiveAccountId).mockResolvedValue(null);
    chartService(() => fixtureChart());
    renderScreen();
    await screen.findByText(ACCOUNT_CHANGED);
    expect(chartRequests()).toHaveLength(0);
    // The guest key is where a chart would land if it were saved without an account.
    expect(memoryKeyValueStore.values.has(guestKey(PROFILE_CHART_KEY))).toBe(false);
  });

  test("another e-mail clears the earlier account's error at once and returns to the overview", async () => {
    await saveProfileChart(fixtureChart(), ACCOUNT);
    // The stored chart still brings up the overview, so the failed request shows as an error line
    // on it and not in place of it.
    memoryHttp.respond(() => ({ status: 503, body: { error: 'service_unavailable' } }));
    const { rerender } = renderScreen();
    await overview();
    // Asks for at least one character after the prefix, so it waits for a real message and does
    // not settle for the empty error line.
    const failure = await screen.findByText(/^error: .+/);
    const line = failure.props.children as string;
    // Leaves the overview first; otherwise the return to it after the change of e-mail could not
    // be seen.
    await press('natal');
    mockSession.profile = { ...FIXTURE_PROFILE, email: 'bia@example.com' };
    // Rendered hidden, so the error has to go because the account changed and not because a new
    // chart has arrived.
    rerender({ active: false });
    expect(screen.queryByText(line.replace('error: ', ''))).toBeNull();
    chartService(() => fixtureChart());
    rerender({ active: true });
    await overview();
    expect(screen.getByText('error: ')).toBeTruthy();
  });
});

describe('the report', () => {
  test('a failure shows on the error line; one that ends after the e-mail changed shows nothing', async () => {
    chartService(() => fixtureChart());
    const { rerender } = renderScreen();
    await overview();
    // Fails one report only, so that the second attempt can be given its own outcome.
    jest.mocked(generateAndShareProfileReport).mockRejectedValueOnce(new Error('print failed'));
    await press('share');
    expect(screen.getByText(new RegExp(`^error: ${REPORT_FAILED}`))).toBeTruthy();

    // Keeps the second report running while the e-mail changes beneath it.
    const printing = deferred<void>();
    jest.mocked(generateAndShareProfileReport).mockReturnValueOnce(printing.promise);
    await press('share');
    expect(screen.getByText('sharing: true')).toBeTruthy();
    // Starting again clears the message of the failed attempt before the new one has ended.
    expect(screen.getByText('error: ')).toBeTruthy();
    mockSession.profile = { ...FIXTURE_PROFILE, email: 'bia@example.com' };
    rerender({});
    await overview();
    // The new account is not shown as sharing, although the report of the earlier one has not
    // finished.
    expect(screen.getByText('sharing: false')).toBeTruthy();
    // The report now fails under an account that did not ask for it: neither the error line nor
    // the sharing state may change.
    await act(async () => printing.reject(new Error('print failed')));
    expect(screen.getByText('error: ')).toBeTruthy();
    expect(screen.getByText('sharing: false')).toBeTruthy();
  });
});
