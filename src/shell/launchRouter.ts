// Holds the one pending companion launch and opens it once the product may be
// entered. A launch may arrive at any moment (during start-up, before sign-in,
// twice in a row), so it waits here and every run re-checks after each wait.
import type { NavigationContainerRef } from '@react-navigation/native';

import type { CompanionLaunch } from '@/companion/launch';
import { loadReadings } from '@/core/models/catalogue';
import type { AccountAccess } from '@/core/models/access';
import { profileIsComplete, type UserProfile } from '@/core/models/profile';
import { getActiveAccountId } from '@/core/store';

import { readingDestination } from './checkpoint';
import type { RootStackParamList } from './routes';

/** What the routing reads of the sign-in state, always its latest publication. */
export type RoutingSession = {
  readonly ready: boolean;
  readonly token: string | null;
  readonly profile: UserProfile;
  readonly accountAccess: AccountAccess | null;
};

export type RootNavigationHandle = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'getRootState' | 'getCurrentRoute' | 'navigate' | 'reset'
>;

/** The product may be entered: a launch may be applied. An absent access record counts as allowed. */
export function routingConditionHolds(session: RoutingSession): boolean {
  return (
    session.ready &&
    Boolean(session.token) &&
    session.accountAccess?.testerOnboardingPending !== true &&
    profileIsComplete(session.profile) &&
    session.accountAccess?.canUseProduct !== false
  );
}

/** A tester must finish onboarding first; not while the agreement still blocks the product. */
export function testerConditionHolds(session: RoutingSession): boolean {
  return (
    Boolean(session.token) &&
    session.accountAccess?.testerOnboardingPending === true &&
    session.accountAccess.canUseProduct === true
  );
}

export type LaunchRouter = {
  /** The newest launch replaces a pending one, then the router runs. */
  accept(launch: CompanionLaunch): void;
  /** Applies the pending launch if it may be applied now; never fails. */
  run(): Promise<void>;
  pending(): CompanionLaunch | undefined;
};

export function createLaunchRouter(options: {
  navigation: RootNavigationHandle;
  session: () => RoutingSession;
}): LaunchRouter {
  const { navigation, session } = options;
  let pending: CompanionLaunch | undefined;

  const mayRoute = () => routingConditionHolds(session()) && navigation.isReady();

  async function route(): Promise<void> {
    const launch = pending;
    if (!launch || !mayRoute()) return;
    const accountId = await getActiveAccountId();
    // A newer launch has its own run; a launch still pending stays pending.
    if (pending !== launch || !mayRoute() || !accountId) return;
    // Cleared before the next wait, so a launch is applied at most once.
    pending = undefined;
    if (launch.accountId !== undefined && launch.accountId !== accountId) return;

    const stack = navigation.getRootState()?.routes ?? [];
    if (stack.every((entry) => entry.name === 'Entry')) {
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }
    if (launch.kind === 'transits') {
      navigation.navigate('Companion', {
        ...(launch.eventId !== undefined ? { eventId: launch.eventId } : {}),
        settings: false,
      });
      return;
    }

    let readingId: string | undefined;
    if (launch.readingId !== undefined) {
      const wanted = launch.readingId;
      const found = (await loadReadings(accountId)).find(
        (reading) =>
          reading.type === 'pulse' && (reading.id === wanted || reading.sourceReadingId === wanted),
      );
      readingId = found ? readingDestination(found).readingId : undefined;
    }
    if ((await getActiveAccountId()) !== accountId || !mayRoute()) return;
    // Without a local copy the reading screen starts a new pulse.
    navigation.navigate('Reading', { type: 'pulse', ...(readingId !== undefined ? { readingId } : {}) });
  }

  const run = () =>
    route().catch(() => {
      // A launch that fails on the way (the store unreadable, say) ends without navigating.
    });

  return {
    accept(launch) {
      pending = launch;
      void run();
    },
    run,
    pending: () => pending,
  };
}
