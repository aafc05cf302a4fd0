// Everything that acts on the navigation from outside a screen: the start
// decision, the account's checkpoint, the activity events, the privacy and
// tester-onboarding redirects and the companion launches. It lives in plain
// fields rather than React state because the foreground listener and the
// launch router must see the latest values without waiting for a drawing.
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  companionLaunchFromNotification,
  companionLaunchFromUrl,
  type CompanionLaunch,
} from '@/companion/launch';
import { profileIsComplete } from '@/core/models/profile';
import { createGenerationCounter } from '@/core/models/generations';
import { getActiveAccountId, loadNavigationCheckpoint, saveNavigationCheckpoint } from '@/core/store';
import { foreground } from '@/platform/foreground';
import type { ForegroundState } from '@/platform/foreground.types';
import { launches } from '@/platform/launches';

import { productModuleForRoute, reportProductActivity, type ProductActivityKind } from './activity';
import { navigationCheckpoint, type NavigationCheckpoint } from './checkpoint';
import {
  createLaunchRouter,
  testerConditionHolds,
  type LaunchRouter,
  type RootNavigationHandle,
  type RoutingSession,
} from './launchRouter';
import type { OnboardingRouteParams } from './routes';

/** Made at most once per process; absent initial state means the stack starts at `Entry`. */
export type StartDecision = { readonly initialState: NavigationCheckpoint | undefined };

type RememberedAccount = { readonly id: string; readonly email: string };

export type NavigationController = {
  readonly router: LaunchRouter;
  /** The sign-in state as last drawn; every listener reads it from here. */
  noteSession(session: RoutingSession): void;
  decision(): StartDecision | undefined;
  /** Starts a start-decision run; any earlier run is superseded. */
  decideStart(): Promise<void>;
  /** Supersedes the running start decision without starting another. */
  cancelStart(): void;
  storeCheckpoint(): void;
  stateChanged(state: NavigationState | PartialState<NavigationState> | undefined): void;
  reportForCurrentRoute(kind: ProductActivityKind): void;
  foregroundChanged(state: ForegroundState): void;
  privacyRequested(): void;
  testerCheck(): void;
  containerReady(): void;
  /** Takes app links and notification taps until the returned function is called. */
  listenForLaunches(): () => void;
};

const ignore = () => undefined;

export function createNavigationController(options: {
  navigation: RootNavigationHandle;
  session: RoutingSession;
  onStartDecided: (decision: StartDecision) => void;
}): NavigationController {
  const { navigation, onStartDecided } = options;
  let latestSession = options.session;
  const session = () => latestSession;
  const router = createLaunchRouter({ navigation, session });
  let decision: StartDecision | undefined;
  let remembered: RememberedAccount | undefined;
  let lastCheckpoint: NavigationCheckpoint | undefined;
  const startRuns = createGenerationCounter();

  const decide = (next: StartDecision) => {
    decision = next;
    onStartDecided(next);
  };

  async function decideStart(): Promise<void> {
    const run = startRuns.raise();
    const current = () => startRuns.holds(run);
    const { token, profile, accountAccess } = session();
    const email = profile.email;
    try {
      const accountId = token ? await getActiveAccountId() : null;
      if (!current()) return;
      // A later sign-in in the same process moves the checkpoint to its account.
      remembered = accountId ? { id: accountId, email } : undefined;
      // The stored checkpoint is read at most once, before the container first exists.
      if (decision) return;
      let initialState: NavigationCheckpoint | undefined;
      if (accountId && accountAccess?.testerOnboardingPending !== true && profileIsComplete(profile)) {
        initialState = navigationCheckpoint(await loadNavigationCheckpoint(accountId));
      }
      if (!current() || decision) return;
      lastCheckpoint = initialState;
      decide({ initialState });
    } catch {
      // An unreadable store must not keep the app white: start at `Entry`.
      if (current() && !decision) decide({ initialState: undefined });
    }
  }

  function storeCheckpoint(): void {
    const { token, profile } = session();
    // The e-mail check keeps one account's stack from being written under
    // another while a sign-in is still settling.
    if (!remembered || !token || profile.email !== remembered.email || !lastCheckpoint) return;
    saveNavigationCheckpoint(lastCheckpoint, remembered.id).catch(ignore);
  }

  function currentRoute() {
    return navigation.isReady() ? navigation.getCurrentRoute() : undefined;
  }

  function reportForCurrentRoute(kind: ProductActivityKind): void {
    if (!session().token || foreground.current() !== 'active') return;
    const module = productModuleForRoute(currentRoute());
    if (module) reportProductActivity(kind, module);
  }

  function testerCheck(): void {
    if (!testerConditionHolds(session()) || !navigation.isReady()) return;
    // Only the signed-in account's onboarding will do: the new-person wizard
    // would register another account instead of completing this one.
    const route = currentRoute();
    if (route?.name === 'Onboarding' && (route.params as OnboardingRouteParams | undefined)?.accountReady)
      return;
    navigation.reset({ index: 0, routes: [{ name: 'Onboarding', params: { accountReady: true } }] });
  }

  function listenForLaunches(): () => void {
    let listening = true;
    const accept = (launch: CompanionLaunch | undefined) => {
      if (listening && launch) router.accept(launch);
    };
    const stopLinks = launches.subscribeLinks((link) => accept(companionLaunchFromUrl(link)));
    const stopTaps = launches.subscribeNotificationTaps((tap) => {
      accept(companionLaunchFromNotification(tap.data));
      // Any tap, companion or not, is forgotten so the next start does not take it again.
      launches.clearLastNotificationTap().catch(ignore);
    });
    launches.initialLink().then((link) => {
      if (link !== null) accept(companionLaunchFromUrl(link));
    }, ignore);
    launches
      .lastNotificationTap()
      .then((tap) => {
        // A listener that has already stopped leaves the tap for the next one.
        if (!tap || !listening) return undefined;
        accept(companionLaunchFromNotification(tap.data));
        return launches.clearLastNotificationTap();
      })
      .catch(ignore);
    return () => {
      listening = false;
      stopLinks();
      stopTaps();
    };
  }

  return {
    router,
    noteSession(next) {
      latestSession = next;
    },
    decision: () => decision,
    decideStart,
    cancelStart() {
      startRuns.raise();
    },
    storeCheckpoint,
    stateChanged(state) {
      // A stack that cannot be restored leaves the stored checkpoint as it was.
      lastCheckpoint = navigationCheckpoint(state);
      reportForCurrentRoute('screen_view');
      storeCheckpoint();
    },
    reportForCurrentRoute,
    foregroundChanged(state) {
      if (state === 'active') reportForCurrentRoute('foreground');
      else storeCheckpoint();
    },
    privacyRequested() {
      // Before the container is ready the request finds nothing to open and is dropped.
      if (!navigation.isReady() || currentRoute()?.name === 'Privacy') return;
      navigation.navigate('Privacy');
    },
    testerCheck,
    containerReady() {
      testerCheck();
      void router.run();
      reportForCurrentRoute('foreground');
    },
    listenForLaunches,
  };
}
