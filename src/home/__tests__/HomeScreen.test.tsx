/*
 * Renders the Home screen inside its design providers and checks where it opens, how it scrolls,
 * what it stores and which routes it opens. The session, the focus state and the embedded profile
 * are replaced by mutable objects, which are put back before each test. Nothing moves by itself
 * here: scrollTo is a mock, so Home's commands are read from its recorded calls, while movement is
 * fed in as hand-made scroll events. The usual order is to render, wait until the dots are drawn,
 * let a frame pass and then compare the calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { EMPTY_PROFILE } from '@/core/models/profile';
import { accountKey, activateAccountStorage, saveScreenWorkspace, SCREEN_WORKSPACES_KEY } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { setTestWindow } from '@/account/__testing__/screenHarness';
import { SkyProviders } from '@/design/__testing__/skyProviders';
import { keyValueStore } from '@/platform/keyValueStore';
import type { ProfileScreenProps } from '@/profile';
import * as activity from '@/shell/activity';
import type { HomeRouteParams } from '@/shell/routes';

import { HomeScreen } from '../HomeScreen';

const ACCOUNT = 'acct-ana';
/**
 * The pages lie at multiples of this width: 0 for Perfil, 390 for Agora and 780 for Vazovodid. It
 * has to agree with the window that setTestWindow sets up.
 */
const WIDTH = 390;

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The object is read when the hook is called, so a test can
 * change its fields up to the moment it renders.
 */
const mockSession = {
  profile: { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana Luz' },
  token: 'tok-ana' as string | null,
};
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));
const mockFocus = { focused: true };
jest.mock('@/shell/screenFocus', () => ({
  useIsFocused: () => mockFocus.focused,
  useFocusEffect: () => undefined,
}));
// The embedded profile as Home sees it: the props it is given, and its two reports.
const mockProfile: { props: ProfileScreenProps | undefined } = { props: undefined };
jest.mock('@/profile', () => ({
  ProfileField: () => null,
  ProfileScreen: (props: ProfileScreenProps) => {
    mockProfile.props = props;
    return null;
  },
}));

// The first drawing of a screen pays for loading its modules.
const SLOW = { timeout: 5000 };

/** Lets the next frame and the store's queued work run. */
const nextFrame = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/**
 * The scroll views are told apart by tree order, pager first and agora second, so another
 * ScrollView ahead of them would shift both. They are looked up right after the first render, so
 * both must be mounted by then. setRouteParams keeps the same navigation object and route key, as
 * when a mounted screen receives new params.
 */
function renderHome(params?: HomeRouteParams) {
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    reset: jest.fn(),
    // Subscribing has to return an unsubscribe function for the cleanup to call. No navigation
    // event is ever fired.
    addListener: () => () => undefined,
  };
  const route = { key: 'home-1', name: 'Home' as const, params };
  const view = render(<HomeScreen navigation={navigation as never} route={route} />, {
    wrapper: SkyProviders,
  });
  const [pager, agora] = screen.UNSAFE_getAllByType(ScrollView).map((node) => scrollsOf(node.instance));
  const setRouteParams = (next: HomeRouteParams | undefined) =>
    view.rerender(<HomeScreen navigation={navigation as never} route={{ ...route, params: next }} />);
  return { navigation, pager: pager!, agora: agora!, setRouteParams, unmount: view.unmount };
}

type ScrollTo = { x: number; y: number; animated: boolean };

/** The scrollTo calls made on one scroll view (the mock is shared by every instance). */
function scrollsOf(instance: unknown) {
  const scrollTo = (instance as { scrollTo: jest.Mock }).scrollTo;
  // Jest keeps the "this" of each call in contexts, at the same index as in calls, which is how a
  // call is traced to its scroll view. The filter runs anew on each reading, so calls made after
  // renderHome returned are seen too.
  const calls = () =>
    scrollTo.mock.calls.filter((_, index) => scrollTo.mock.contexts[index] === instance) as [ScrollTo][];
  return { calls, last: () => calls().at(-1)?.[0] };
}

/**
 * Only reports a position to the pager's scroll handler. A swipe from 780 to 0 is therefore a
 * single event, with no report from the page in between.
 */
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('home-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const scrollAgora = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-agora-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

const LABELS = ['Perfil', 'Agora', 'Vazovodid'];

/** A page dot (the header's logo is also "Ir para Agora", without a selected state). */
const dot = (label: string) =>
  screen
    .queryAllByLabelText(`Ir para ${label}`)
    .find((node) => node.props.accessibilityState?.selected !== undefined);

/** The page whose dot says it is selected, or nothing while the dots are hidden. */
function selectedDot(): string | undefined {
  return LABELS.find((label) => dot(label)?.props.accessibilityState?.selected);
}

/** Home has drawn its dots (the first drawing pays for loading the modules). */
const drawn = () => waitFor(() => expect(dot('Agora')).toBeDefined(), SLOW);

/**
 * Only an explicit false counts as locked, because a ScrollView without the prop can be scrolled.
 */
const pagerLocked = () => screen.getByTestId('home-pager').props.scrollEnabled === false;

beforeEach(async () => {
  // The scrollTo mock and its recorded calls outlive a test, so they are emptied before the next
  // one.
  jest.clearAllMocks();
  setTestWindow();
  resetLocalStoreMemory();
  mockSession.profile = { ...EMPTY_PROFILE, email: 'ana@oru.test', name: 'Ana Luz' };
  mockSession.token = 'tok-ana';
  mockFocus.focused = true;
  mockProfile.props = undefined;
  // Comes after the memory reset, so each test starts with an empty store and this account active.
  await activateAccountStorage(ACCOUNT);
});

// Puts back the spies on the shared storage and activity modules, which would otherwise stay in
// place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('route params', () => {
  test.each([
    {
      params: undefined,
      page: 'Agora',
      profileReset: undefined,
      pagerScroll: undefined,
      // Without params the stored workspace is restored.
      agoraScroll: { x: 0, y: 300, animated: false },
    },
    {
      params: { page: 'eu' },
      page: 'Perfil',
      profileReset: 1,
      pagerScroll: { x: 0, y: 0, animated: true },
      agoraScroll: undefined,
    },
    {
      params: { section: 'readings' },
      page: 'Agora',
      profileReset: undefined,
      pagerScroll: { x: WIDTH, y: 0, animated: true },
      agoraScroll: { x: 0, y: 844, animated: true },
    },
    {
      params: { page: 'zenvarte', section: 'readings' },
      page: 'Vazovodid',
      profileReset: undefined,
      pagerScroll: { x: 2 * WIDTH, y: 0, animated: true },
      agoraScroll: { x: 0, y: 844, animated: true },
    },
  ] as const)('$params opens on $page and obeys the params on the next frame', async (row) => {
    // A stored workspace must not override where the params lead.
    await saveScreenWorkspace('home', { page: 'agora', agoraY: 300 }, ACCOUNT);
    // The workspace must be stored before this render, or there would be nothing for the params to
    // win over.
    const { navigation, pager, agora } = renderHome(row.params);
    await drawn();
    expect(selectedDot()).toBe(row.page);
    expect(mockProfile.props?.resetKey).toBe(row.profileReset);
    await nextFrame();
    // Jumps without animation are left out here, and scrolls to 0 in the next check, so each row
    // names just the move its params ask for. With page zenvarte and section readings, the pager
    // goes to 2 × 390 = 780 and agora still goes to 844.
    expect(pager.calls().filter(([to]) => to.animated)).toEqual(row.pagerScroll ? [[row.pagerScroll]] : []);
    expect(agora.calls().filter(([to]) => to.y !== 0)).toEqual(row.agoraScroll ? [[row.agoraScroll]] : []);
    // Obeyed params are cleared with one setParams call. A screen opened without params must not
    // touch them.
    expect(navigation.setParams).toHaveBeenCalledTimes(row.params ? 1 : 0);
    if (row.params) {
      expect(agora.calls()).not.toContainEqual([{ x: 0, y: 300, animated: false }]);
    }
  });

  test('params changed again before the frame replace the pending ones; {page: "agora"} brings agora to its top', async () => {
    const { navigation, pager, agora, setRouteParams } = renderHome();
    await drawn();
    // Both changes arrive before a frame has run. Carrying out the first would send the pager to
    // 0, so a single animated call to 390 shows that only the second was obeyed.
    setRouteParams({ page: 'eu' });
    setRouteParams({ page: 'agora' });
    await nextFrame();
    expect(pager.calls().filter(([to]) => to.animated)).toEqual([[{ x: WIDTH, y: 0, animated: true }]]);
    expect(agora.calls()).toContainEqual([{ x: 0, y: 0, animated: true }]);
    // Only the params obeyed are cleared; the dropped frame cleared nothing.
    expect(navigation.setParams).toHaveBeenCalledTimes(1);
    // The request for eu still brought the profile back to its overview.
    expect(mockProfile.props).toBeUndefined();
  });
});

describe('workspace restore', () => {
  // An offset beyond the end is cut down (5000 becomes 844). One that is text or null is ignored
  // while its page is kept. An unknown page such as inicio drops the whole record, even its usable
  // offset of 600.
  test.each([
    { stored: { page: 'zenvarte', agoraY: 600 }, page: 'Vazovodid', pagerX: 2 * WIDTH, agoraY: 600 },
    { stored: { page: 'agora', agoraY: 5000 }, page: 'Agora', pagerX: WIDTH, agoraY: 844 },
    { stored: { page: 'zenvarte', agoraY: 'alto' }, page: 'Vazovodid', pagerX: 2 * WIDTH, agoraY: undefined },
    { stored: { page: 'zenvarte', agoraY: null }, page: 'Vazovodid', pagerX: 2 * WIDTH, agoraY: undefined },
    { stored: { page: 'inicio', agoraY: 600 }, page: 'Agora', pagerX: undefined, agoraY: undefined },
  ])('$stored reopens on $page', async ({ stored, page, pagerX, agoraY }) => {
    await saveScreenWorkspace('home', stored, ACCOUNT);
    const { pager, agora } = renderHome();
    await waitFor(() => expect(selectedDot()).toBe(page), SLOW);
    await nextFrame();
    // The full list of calls is compared, so a restore is exactly one jump without animation, and
    // no call at all when there is nothing to restore.
    expect(pager.calls()).toEqual(pagerX === undefined ? [] : [[{ x: pagerX, y: 0, animated: false }]]);
    expect(agora.calls()).toEqual(agoraY === undefined ? [] : [[{ x: 0, y: agoraY, animated: false }]]);
  });

  test('an offset past the middle, restored on zenvarte, keeps the dots away when agora comes into view', async () => {
    await saveScreenWorkspace('home', { page: 'zenvarte', agoraY: 600 }, ACCOUNT);
    renderHome();
    await waitFor(() => expect(selectedDot()).toBe('Vazovodid'), SLOW);
    // No scroll event of the agora page is fired in this test. The dots can be missing only
    // because the restored 600 already counts as its offset, which is past the limit of 422.
    swipeTo(WIDTH);
    expect(selectedDot()).toBeUndefined();
  });

  test('an infinite offset read back from storage is not scrolled to', async () => {
    // JSON reads 1e999 as Infinity.
    await saveScreenWorkspace('home', { page: 'zenvarte' }, ACCOUNT);
    const key = accountKey(SCREEN_WORKSPACES_KEY, ACCOUNT);
    // JSON.stringify writes Infinity as null, so the number has to be put into the stored text by
    // hand.
    const text = (await keyValueStore.getItem(key))!.replace(
      '"page":"zenvarte"',
      '"page":"zenvarte","agoraY":1e999',
    );
    await keyValueStore.setItem(key, text);
    const { agora } = renderHome();
    await waitFor(() => expect(selectedDot()).toBe('Vazovodid'), SLOW);
    await nextFrame();
    expect(agora.calls()).toEqual([]);
  });

  test('scroll reports of the agora page write nothing; the offset is saved when the screen goes', async () => {
    const { unmount } = renderHome();
    await drawn();
    await nextFrame();
    // Spying starts after the opening frame, so writes made while the screen opens are not
    // counted. The spy still calls the real setItem, which the save on unmount depends on.
    const writes = jest.spyOn(keyValueStore, 'setItem');
    // Forty reports arrive and only the last, 400, may end up in the store.
    for (let y = 10; y <= 400; y += 10) scrollAgora(y);
    await nextFrame();
    expect(writes).not.toHaveBeenCalled();
    unmount();
    await nextFrame();
    const stored = await keyValueStore.getItem(accountKey(SCREEN_WORKSPACES_KEY, ACCOUNT));
    expect(JSON.parse(stored!)).toMatchObject({ home: { page: 'agora', agoraY: 400 } });
  });
});

describe('pages', () => {
  test('an agora offset of 422 shows the dots and 423 hides them', async () => {
    renderHome();
    await drawn();
    // The limit itself still shows the dots; they go one point later.
    scrollAgora(422);
    expect(selectedDot()).toBe('Agora');
    scrollAgora(423);
    expect(selectedDot()).toBeUndefined();
  });

  test('the page at least half in view is the current one, also in mid-swipe', async () => {
    renderHome();
    await drawn();
    expect(mockProfile.props).toBeUndefined();
    // With a width of 390 the reports are 546, 585 and 624. Exactly halfway, at 585, Agora keeps
    // its place, and only beyond that does Vazovodid take over.
    swipeTo(WIDTH * 1.4);
    expect(selectedDot()).toBe('Agora');
    swipeTo(WIDTH * 1.5);
    expect(selectedDot()).toBe('Agora');
    swipeTo(WIDTH * 1.6);
    expect(selectedDot()).toBe('Vazovodid');
    swipeTo(WIDTH * 0.4);
    expect(selectedDot()).toBe('Perfil');
    // This swipe mounts the profile for the first time. The resetKey is 0 because no route asked
    // for eu; opening with that param gives 1.
    expect(mockProfile.props).toMatchObject({ embedded: true, active: true, resetKey: 0 });
    swipeTo(WIDTH * 0.6);
    // Once mounted, the profile is not removed when it goes out of view but is told that it is
    // inactive.
    expect(mockProfile.props?.active).toBe(false);
  });

  test('on eu, open details lock the pager and hide the dots; on agora nothing locks it', async () => {
    renderHome({ page: 'eu' });
    await drawn();
    // The scroll asked for by the params moves nothing here, so the arrival on eu has to be
    // reported by hand.
    swipeTo(0);
    act(() => mockProfile.props!.onDetailsChange!(true));
    expect(pagerLocked()).toBe(true);
    expect(selectedDot()).toBeUndefined();
    act(() => mockProfile.props!.onHome!());
    swipeTo(WIDTH);
    expect(pagerLocked()).toBe(false);
    expect(selectedDot()).toBe('Agora');
  });

  test('a carousel that never reports its end holds the pager only until eu is left', async () => {
    renderHome({ page: 'eu' });
    await drawn();
    swipeTo(0);
    // The matching call with false never comes. Leaving eu must drop the hold by itself, or the
    // pager would still be locked on the return.
    act(() => mockProfile.props!.onCarouselTouch!(true));
    expect(pagerLocked()).toBe(true);
    swipeTo(WIDTH);
    swipeTo(0);
    expect(pagerLocked()).toBe(false);
  });

  test('the agora dot from agora scrolls the page to its top; the eu dot mounts the profile first', async () => {
    const { pager, agora } = renderHome();
    await drawn();
    fireEvent.press(dot('Agora')!);
    expect(agora.calls()).toContainEqual([{ x: 0, y: 0, animated: true }]);
    expect(pager.last()).toEqual({ x: WIDTH, y: 0, animated: true });
    // Until this press the profile has not been mounted, so the pager would have an empty page to
    // scroll to.
    fireEvent.press(dot('Perfil')!);
    expect(mockProfile.props).toBeDefined();
    expect(pager.last()).toEqual({ x: 0, y: 0, animated: true });
    // Not current until the scroll says so.
    expect(selectedDot()).toBe('Agora');
  });

  test('each page shown while focused with a token reports its module', async () => {
    const report = jest.spyOn(activity, 'reportProductActivity').mockImplementation(() => undefined);
    renderHome();
    await drawn();
    swipeTo(2 * WIDTH);
    // Passes over agora without a report from it, so agora is not listed a second time.
    swipeTo(0);
    expect(report.mock.calls).toEqual([
      ['screen_view', 'agora'],
      ['screen_view', 'vazovodid'],
      ['screen_view', 'profile'],
    ]);
  });

  test.each([
    { focused: false, token: 'tok-ana' },
    { focused: true, token: null },
  ])('no page is reported while focused is $focused with token $token', async ({ focused, token }) => {
    const report = jest.spyOn(activity, 'reportProductActivity').mockImplementation(() => undefined);
    // Set before rendering, because the opening page is reported without any swipe.
    mockFocus.focused = focused;
    mockSession.token = token;
    renderHome();
    await drawn();
    swipeTo(2 * WIDTH);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  test('the readings, the journal and the two zenvarte actions open their routes', async () => {
    const { navigation } = renderHome();
    await drawn();
    fireEvent.press(screen.getByLabelText('Dreamcast. análise de sonhos'));
    fireEvent.press(screen.getByText('fale com Oru'));
    // The zenvarte page is hidden from assistive technology until it is the one in view.
    expect(screen.queryByLabelText('Gerar Pulse')).toBeNull();
    // Queries skip hidden elements, so the buttons of this page can be found only after the swipe.
    swipeTo(2 * WIDTH);
    fireEvent.press(screen.getByLabelText('Preparar um novo Forecast dos próximos sete dias'));
    // No suggestion has been shown yet: pulse's copy and action.
    expect(screen.getByText('um instante seu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gerar Pulse'));
    // The whole list is compared, which also fixes the order and rules out extra navigations.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Reading', { type: 'dreamcast' }],
      ['Journal'],
      ['Reading', { type: 'forecast', draftRequest: 'próximos 7 dias' }],
      ['Reading', { type: 'pulse' }],
    ]);
  });

  test('the greeting carries the first word of the name, or nothing after a leading blank', async () => {
    // Splitting at blanks makes the first word of this name empty. The profile is replaced, not
    // edited, so the object built in beforeEach stays as it was.
    mockSession.profile = { ...mockSession.profile, name: ' Ana Luz' };
    renderHome();
    const greeting = await screen.findByTestId('agora-greeting', undefined, SLOW);
    // The time of day is not fixed in this test, so each of the three greetings is accepted. The
    // anchors make a name or a stray comma fail.
    expect(greeting.props.children).toMatch(/^(bom dia|boa tarde|boa noite)\.$/);
  });
});
