/*
 * Runs the whole navigation shell against in-memory platform fakes: the start decision, the stored
 * checkpoint, activity events, the privacy request and companion launches. A test sets up storage
 * and launches first, mounts with a session, changes that session through update, and reads the
 * outcome from the root navigator's stack. Storage, links and taps meant for the start must be in
 * place before mount, because rendering sets the start decision going. Checks on later changes go
 * through until, which retries while the app's asynchronous work finishes.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AccountAccess } from '@/core/models/access';
import { saveReading } from '@/core/models/catalogue';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { activateAccountStorage, loadNavigationCheckpoint, saveNavigationCheckpoint } from '@/core/store';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memoryLaunches } from '@/platform/launches.memory';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';
import { reportProductActivity } from '@/shell/activity';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';
import type { RootNavigationHandle } from '@/shell/launchRouter';
import { createNavigationController } from '@/shell/navigationController';
import { navigationTheme } from '@/shell/navigationTheme';
import { ResumableNavigation, rootNavigation } from '@/shell/ResumableNavigation';

/**
 * The session fields these tests vary. revokedSessions is a count, so a revocation shows as a
 * raised number and not merely as a missing token.
 */
type TestSession = {
  ready: boolean;
  token: string | null;
  profile: UserProfile;
  accountAccess: AccountAccess | null;
  revokedSessions: number;
};

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name begins with mock. The factories' functions read these two when called, so later
 * assignments are seen.
 */
let mockSession: TestSession;
let mockPrivacyListener: (() => void) | undefined;

jest.mock('@/core/signin', () => ({
  ...jest.requireActual('@/core/signin'),
  // Returns whatever session is current at render time; assigning mockSession alone redraws
  // nothing.
  useSession: () => mockSession,
}));
jest.mock('@/core/client/request', () => ({
  ...jest.requireActual('@/core/client/request'),
  onPrivacyRequired: (listener: () => void) => {
    // Keeps the app's listener so that a test can raise the privacy request itself. Unsubscribing
    // clears it, after which the optional call in a test does nothing.
    mockPrivacyListener = listener;
    return () => {
      mockPrivacyListener = undefined;
    };
  },
}));
// Only the reporting function is replaced, so calls can be inspected without sending anything; the
// module's other exports stay real.
jest.mock('@/shell/activity', () => ({
  ...jest.requireActual('@/shell/activity'),
  reportProductActivity: jest.fn(),
}));
// Every route shows the placeholder, so these tests see only the navigation.
jest.mock('@/shell/screens', () => {
  // The lifted factory runs before this file's own imports are ready, so it fetches what it needs
  // itself.
  const { PlaceholderScreen } = jest.requireActual('@/shell/__testing__/PlaceholderScreen');
  const { ROUTE_NAMES } = jest.requireActual('@/shell/routes');
  return {
    ROUTE_SCREENS: Object.fromEntries((ROUTE_NAMES as string[]).map((name) => [name, PlaceholderScreen])),
  };
});

const ACCOUNT = 'acct-ana';
const TRANSIT_EVENT = '0123456789abcdef01234567';

/**
 * Filled far enough to count as complete. Tests make it incomplete by emptying one field, such as
 * birthPlace or birthTime.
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
 * An active account that may use the product; the given fields come last and so win over these
 * defaults.
 */
function access(fields: Partial<AccountAccess> = {}): AccountAccess {
  return {
    enabled: true,
    status: 'active',
    publicMessage: '',
    canUseProduct: true,
    notices: [],
    checkedAt: '2026-12-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * The base of both session builders. signedIn passes its own defaults through here and spreads the
 * test's fields after them, so a test can still override the token, profile or access.
 */
const signedOut = (fields: Partial<TestSession> = {}): TestSession => ({
  ready: true,
  token: null,
  profile: EMPTY_PROFILE,
  accountAccess: null,
  revokedSessions: 0,
  ...fields,
});

const signedIn = (fields: Partial<TestSession> = {}): TestSession =>
  signedOut({ token: 'token-ana', profile: COMPLETE, accountAccess: access(), ...fields });

/**
 * Gives a bare name for a route without params and a name-params pair otherwise. An empty object
 * counts as params, so a Home restored from a checkpoint reads ['Home', {}] while a pushed one
 * reads 'Home'. Undefined until the container is ready.
 */
const stack = () =>
  (rootNavigation.isReady() ? rootNavigation.getRootState() : undefined)?.routes.map((route) =>
    route.params ? [route.name, route.params] : route.name,
  );

/** Lets every pending store step and state update of the app run. */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// The current sky stands above the navigation in the app; the entry frame reads it.
const app = () => (
  <CurrentSkyProvider>
    <ResumableNavigation theme={navigationTheme} />
  </CurrentSkyProvider>
);

async function mount(session: TestSession) {
  // Set before rendering, since the first render already asks useSession for it.
  mockSession = session;
  const view = render(app());
  await settle();
  // Merges into the session of the moment, so fields left out keep their last value. The rerender
  // is what makes the app read the new one.
  const update = async (next: Partial<TestSession>) => {
    mockSession = { ...mockSession, ...next };
    view.rerender(app());
    await settle();
  };
  return { ...view, update };
}

/**
 * Waits for the expectation with all time passing inside act, so the stack's
 * end-of-transition updates never land between two checks.
 */
async function until(check: () => unknown, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  for (;;) {
    // Waits before each check, the first included, so an expectation that already holds is still
    // tested after a short settling time.
    await settle(10);
    try {
      await check();
      return;
    } catch (failure) {
      // Past the limit the last failure itself is thrown, so the report shows the unmet
      // expectation and not a bare timeout.
      if (Date.now() - started > timeoutMs) throw failure;
    }
  }
}

/**
 * For a change made straight on the container ref: act applies the state update, and settle lets
 * the work it started, such as storing the checkpoint, run on.
 */
async function navigate(name: 'Home' | 'Library' | 'Storage' | 'Account') {
  act(() => rootNavigation.navigate(name));
  await settle();
}

async function untilContainer() {
  await until(() => expect(rootNavigation.isReady()).toBe(true));
}

beforeEach(async () => {
  // Instant transitions: no animation outlives its test.
  memoryReducedMotion.setQuietly(true);
  jest.mocked(reportProductActivity).mockClear();
  // The account whose storage is active must match the one the checkpoints below are saved under
  // and read from.
  await activateAccountStorage(ACCOUNT);
});

// Instant transitions still end on an animation frame.
afterEach(() => settle(100));

describe('the start decision', () => {
  test('draws the entry page with nothing to press, and no navigator, while the sign-in state is not ready', async () => {
    await mount(signedIn({ ready: false, profile: EMPTY_PROFILE }));
    await settle();
    expect(screen.getByTestId('startup-view')).toBeTruthy();
    expect(screen.getByText('olá')).toBeTruthy();
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
    expect(screen.queryByText('já tenho conta')).toBeNull();
    // No navigator is mounted yet, so there is no stack that a link or request could act on.
    expect(rootNavigation.isReady()).toBe(false);
  });

  test.each([
    ['a signed-in account with a complete profile reopens its stack', signedIn(), [['Home', {}], 'Library']],
    [
      'an incomplete profile starts at Entry',
      signedIn({ profile: { ...COMPLETE, birthPlace: '' } }),
      ['Entry'],
    ],
    ['no token starts at Entry', signedOut({ profile: COMPLETE }), ['Entry']],
    [
      'pending tester onboarding reads no checkpoint and resets to Onboarding',
      signedIn({ accountAccess: access({ testerOnboardingPending: true }) }),
      [['Onboarding', { accountReady: true }]],
    ],
    [
      'pending tester onboarding waits while the agreement blocks the product',
      signedIn({ accountAccess: access({ testerOnboardingPending: true, canUseProduct: false }) }),
      ['Entry'],
    ],
  ])('%s', async (_name, session, expected) => {
    // Every case gets the same stored stack, so a result of Entry or Onboarding shows that the
    // session kept it from being restored, not that there was nothing to restore.
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Library' }], index: 1 }, ACCOUNT);
    await mount(session);
    await untilContainer();
    expect(stack()).toEqual(expected);
  });

  test('an unreadable checkpoint starts at Entry', async () => {
    // Set just before mounting, so the fault meets the app's own read and not the account
    // activation in beforeEach.
    memoryKeyValueStore.faults.failNext('getItem', new Error('armazenamento ilegível'));
    await mount(signedIn());
    await untilContainer();
    expect(stack()).toEqual(['Entry']);
  });

  test('the tester reset happens once the agreement lets the product be used', async () => {
    const { update } = await mount(
      signedIn({ accountAccess: access({ testerOnboardingPending: true, canUseProduct: false }) }),
    );
    await untilContainer();
    expect(stack()).toEqual(['Entry']);
    // Only canUseProduct changes between the two states, so that permission alone releases the
    // waiting reset.
    await update({ accountAccess: access({ testerOnboardingPending: true, canUseProduct: true }) });
    await until(() => expect(stack()).toEqual([['Onboarding', { accountReady: true }]]));
  });

  test('a pending tester onboarding replaces the new-person wizard by the account one', async () => {
    const { update } = await mount(signedOut());
    await untilContainer();
    act(() => rootNavigation.navigate('Onboarding'));
    await settle();
    // The wizard opened by hand has no params. After the update a single Onboarding with
    // accountReady remains, so the old stack was replaced and not added to.
    expect(stack()).toEqual(['Entry', 'Onboarding']);
    await update(signedIn({ accountAccess: access({ testerOnboardingPending: true }) }));
    await until(() => expect(stack()).toEqual([['Onboarding', { accountReady: true }]]));
  });

  test('a revoked token rebuilds the container at Entry, and a later sign-in restores nothing', async () => {
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Library' }], index: 1 }, ACCOUNT);
    const { update } = await mount(signedIn());
    await untilContainer();
    expect(stack()).toEqual([['Home', {}], 'Library']);
    // Token, profile and access go together with the count rising from 0 to 1, as one update.
    await update({ token: null, profile: EMPTY_PROFILE, accountAccess: null, revokedSessions: 1 });
    await until(() => expect(stack()).toEqual(['Entry']));
    // Library was open before the revocation, but the new token must not bring that stack back;
    // the container stays on Entry.
    await update({ token: 'token-novo', profile: COMPLETE, accountAccess: access() });
    await settle();
    expect(stack()).toEqual(['Entry']);
  });
});

describe('the checkpoint and the activity events', () => {
  test('every navigation change stores the cleaned stack and reports the route', async () => {
    await mount(signedIn());
    await untilContainer();
    // `Entry` has no product module: nothing is reported for it.
    expect(reportProductActivity).not.toHaveBeenCalled();
    // The live stack becomes Entry, Home, Library with index 2. The stored one drops Entry, so the
    // index becomes 1, and Home gains empty params.
    await navigate('Home');
    await navigate('Library');
    await until(async () =>
      expect(await loadNavigationCheckpoint(ACCOUNT)).toEqual({
        routes: [{ name: 'Home', params: {} }, { name: 'Library' }],
        index: 1,
      }),
    );
    expect(reportProductActivity).toHaveBeenCalledWith('screen_view', 'library');
  });

  test('a stack that gives no checkpoint leaves the stored one as it was', async () => {
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Settings' }], index: 1 }, ACCOUNT);
    await mount(signedIn());
    await untilContainer();
    // Storage on top yields no checkpoint, though its visit is still reported. The stored Home has
    // no params afterwards, while one written by the app would carry an empty object, so the
    // record was left untouched.
    await navigate('Storage');
    memoryForeground.set('background');
    await settle();
    expect(await loadNavigationCheckpoint(ACCOUNT)).toEqual({
      routes: [{ name: 'Home' }, { name: 'Settings' }],
      index: 1,
    });
    expect(reportProductActivity).toHaveBeenCalledWith('screen_view', 'storage');
  });

  test('leaving the foreground with no navigation writes the restored checkpoint back', async () => {
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Library' }], index: 1 }, ACCOUNT);
    await mount(signedIn());
    await untilContainer();
    // Changes the stored copy behind the app's back. Finding Library again afterwards proves that
    // going to the background wrote the app's own checkpoint, since no navigation took place.
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Account' }], index: 1 }, ACCOUNT);
    memoryForeground.set('background');
    await until(async () =>
      expect(await loadNavigationCheckpoint(ACCOUNT)).toEqual({
        routes: [{ name: 'Home', params: {} }, { name: 'Library' }],
        index: 1,
      }),
    );
    // Cleared so that the next expectation can only be met by the return to the foreground. It is
    // checked without waiting, so the event must go out synchronously.
    jest.mocked(reportProductActivity).mockClear();
    memoryForeground.set('active');
    expect(reportProductActivity).toHaveBeenCalledWith('foreground', 'library');
  });

  test('without a token nothing is stored or reported', async () => {
    await mount(signedOut());
    await untilContainer();
    // With a token this same visit would store a checkpoint and report the library.
    await navigate('Library');
    memoryForeground.set('background');
    await settle();
    expect(await loadNavigationCheckpoint(ACCOUNT)).toBeUndefined();
    expect(reportProductActivity).not.toHaveBeenCalled();
  });

  test('no checkpoint is stored while the profile e-mail differs from the remembered one', async () => {
    // As right after a sign-in, before the start decision has run for the new e-mail.
    const navigation = {
      // A hand-made handle lets the controller run without rendering, so the test decides exactly
      // when the session and the state change.
      isReady: () => true,
      getCurrentRoute: () => ({ key: 'library', name: 'Library' }),
      getRootState: () => undefined,
      navigate: jest.fn(),
      reset: jest.fn(),
    } as unknown as RootNavigationHandle;
    const controller = createNavigationController({
      navigation,
      session: signedIn(),
      onStartDecided: jest.fn(),
    });
    await controller.decideStart();
    const state = { routes: [{ name: 'Home' }, { name: 'Library' }], index: 1 } as never;
    // Another e-mail under the same token: the state that follows must not be stored for the
    // account.
    controller.noteSession(signedIn({ profile: { ...COMPLETE, email: 'outra@example.com' } }));
    controller.stateChanged(state);
    await settle();
    expect(await loadNavigationCheckpoint(ACCOUNT)).toBeUndefined();
    // The very same state is stored once the remembered e-mail is back, so the mismatch alone had
    // held it.
    controller.noteSession(signedIn());
    controller.stateChanged(state);
    await until(async () =>
      expect(await loadNavigationCheckpoint(ACCOUNT)).toEqual({
        routes: [{ name: 'Home', params: {} }, { name: 'Library' }],
        index: 1,
      }),
    );
  });
});

describe('the privacy request', () => {
  test('opens Privacy once the container is ready, and not again over itself', async () => {
    await mount(signedIn());
    await untilContainer();
    act(() => mockPrivacyListener?.());
    await settle(20);
    expect(stack()).toEqual(['Entry', 'Privacy']);
    // With Privacy already in front a second request must leave the stack alone, or going back
    // would lead from Privacy to Privacy.
    act(() => mockPrivacyListener?.());
    await settle(20);
    expect(stack()).toEqual(['Entry', 'Privacy']);
  });

  test('is dropped while the area is still white', async () => {
    await mount(signedIn({ ready: false }));
    act(() => mockPrivacyListener?.());
    await settle();
    expect(rootNavigation.isReady()).toBe(false);
  });
});

describe('companion launches', () => {
  test('a transit link that started the app opens the companion above Home', async () => {
    // Given before mount, as a link that launched the app would be. It has to wait out the unready
    // session, then puts Home beneath the companion so that there is a screen to go back to.
    memoryLaunches.setInitialLink(`oru://companion/transit/${TRANSIT_EVENT}`);
    const { update } = await mount(signedIn({ ready: false }));
    await settle();
    await update({ ready: true });
    await until(() =>
      expect(stack()).toEqual(['Home', ['Companion', { eventId: TRANSIT_EVENT, settings: false }]]),
    );
  });

  test('a link before sign-in is held, and of two links only the second is applied', async () => {
    const { update } = await mount(signedOut());
    await untilContainer();
    // Each recognised link replaces the one held before it: pulse displaces transits. The foreign
    // address that follows is no launch and does not displace pulse.
    act(() => memoryLaunches.emitLink('oru://companion/transits'));
    act(() => memoryLaunches.emitLink('oru://companion/pulse'));
    act(() => memoryLaunches.emitLink('https://example.com/not-a-launch'));
    await settle();
    expect(stack()).toEqual(['Entry']);
    await update({ token: 'token-ana', profile: COMPLETE, accountAccess: access() });
    await until(() => expect(stack()).toEqual(['Home', ['Reading', { type: 'pulse' }]]));
  });

  test('a profile that merely becomes complete keeps the launch waiting for the next trigger', async () => {
    // An empty birthTime makes the profile incomplete, so the link that arrives next cannot be
    // applied yet.
    const { update } = await mount(signedIn({ profile: { ...COMPLETE, birthTime: '' } }));
    await untilContainer();
    act(() => memoryLaunches.emitLink('oru://companion/transits/'));
    await update({ profile: COMPLETE });
    await settle();
    expect(stack()).toEqual(['Entry']);
    // A fresh access check does not release the held launch either. Only the new link below does,
    // and the stack then holds a single companion.
    await update({ accountAccess: access({ canUseProduct: true, checkedAt: '2026-12-02T10:00:00.000Z' }) });
    await settle();
    expect(stack()).toEqual(['Entry']);
    act(() => memoryLaunches.emitLink('oru://companion/transits'));
    await until(() => expect(stack()).toEqual(['Home', ['Companion', { settings: false }]]));
  });

  test('a notification for another account is dropped, and the tap is forgotten', async () => {
    await mount(signedIn());
    await untilContainer();
    // The tap names acct-outra while acct-ana is signed in, so its event must not open here.
    act(() =>
      memoryLaunches.emitNotificationTap({
        oruCompanion: true,
        accountId: 'acct-outra',
        eventId: TRANSIT_EVENT,
      }),
    );
    await settle(20);
    expect(stack()).toEqual(['Entry']);
    // Forgetting the tap matters even when it is refused; a remembered one could be read again at
    // a later start.
    expect(memoryLaunches.hasLastNotificationTap()).toBe(false);
  });

  test('the tap that started the app opens the period view for its own account', async () => {
    // A digest tap names no event, so the companion opens without an eventId. The accountId
    // matches the session, which is what lets it through.
    memoryLaunches.setLastNotificationTap({ oruCompanion: true, accountId: ACCOUNT, digest: true });
    await mount(signedIn());
    await until(() => expect(stack()).toEqual(['Home', ['Companion', { settings: false }]]));
    expect(memoryLaunches.hasLastNotificationTap()).toBe(false);
  });

  test('a launch lands above a restored stack instead of replacing it', async () => {
    await saveNavigationCheckpoint({ routes: [{ name: 'Home' }, { name: 'Library' }], index: 1 }, ACCOUNT);
    memoryLaunches.setInitialLink('oru://companion/transits');
    await mount(signedIn());
    // Home already lies at the bottom of the restored stack, so the launch adds just the companion
    // and no second Home.
    await until(() => expect(stack()).toEqual([['Home', {}], 'Library', ['Companion', { settings: false }]]));
  });

  // Columns are the case, the id in the link and the expected params. The local id leitura-local
  // is translated to its service id srv-pulse-1. An id that is unknown, or that belongs to a track
  // reading, is dropped, and the pulse screen opens with its type alone.
  test.each([
    ['the service id of a local pulse', 'leitura-local', { type: 'pulse', readingId: 'srv-pulse-1' }],
    ['its service id directly', 'srv-pulse-1', { type: 'pulse', readingId: 'srv-pulse-1' }],
    ['a reading not on this device', 'desconhecida', { type: 'pulse' }],
    ['a reading of another type', 'leitura-track', { type: 'pulse' }],
  ])('a pulse link naming %s opens the right reading screen', async (_name, readingId, params) => {
    const base = { title: 't', request: '', text: 'x', createdAt: '2026-12-01T10:00:00.000Z' };
    await saveReading(
      { ...base, id: 'leitura-local', type: 'pulse', sourceReadingId: 'srv-pulse-1' },
      ACCOUNT,
    );
    // Has no service id and is not a pulse, so a link naming it must not pass its id on.
    await saveReading({ ...base, id: 'leitura-track', type: 'track' }, ACCOUNT);
    await mount(signedIn());
    await untilContainer();
    act(() => memoryLaunches.emitLink(`oru://companion/pulse/${readingId}`));
    await until(() => expect(stack()).toEqual(['Home', ['Reading', params]]));
  });
});
