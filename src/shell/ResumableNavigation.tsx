import type { Theme } from '@react-navigation/native';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';

import { onPrivacyRequired } from '@/core/client/request';
import { useSession } from '@/core/signin';
import { EntryFrame, EntryScreen } from '@/design/whiteScreen/EntryScreen';
import { foreground } from '@/platform/foreground';

import { holdEntryPresses } from './heldEntry';
import { testerConditionHolds } from './launchRouter';
import { createNavigationController, type StartDecision } from './navigationController';
import { NavigatorHost } from './navigatorHost';
import { rootNavigation } from './rootNavigation';
import { startStandIn, setStartStandIn } from './startStandIn';
import { StartupView } from './StartupView';

export { rootNavigation } from './rootNavigation';

// The one navigation container. Until the start decision exists no navigator
// is drawn, so the first screen never opens on a half-known account; the area
// shows the entry screen's page meanwhile, with nothing to press, so the first
// frame is the page that most starts open on rather than a blank one.
export function ResumableNavigation({ theme }: { theme: Theme }) {
  const session = useSession();
  const [firstRevocation] = useState(session.revokedSessions);
  const [decision, setDecision] = useState<StartDecision | undefined>(undefined);
  const [heldEntry] = useState(() => holdEntryPresses(rootNavigation));
  const [controller] = useState(() =>
    createNavigationController({
      navigation: rootNavigation,
      session,
      onStartDecided: setDecision,
    }),
  );

  const { ready, token, profile, accountAccess, revokedSessions } = session;
  const email = profile.email;
  const testerPending = accountAccess?.testerOnboardingPending === true;
  const canUseProduct = accountAccess?.canUseProduct;
  const testerCondition = testerConditionHolds(session);

  // Before any effect of this drawing, so every listener sees the state drawn.
  useLayoutEffect(() => {
    controller.noteSession(session);
  });

  useEffect(() => {
    const stopLaunches = controller.listenForLaunches();
    const stopPrivacy = onPrivacyRequired(() => controller.privacyRequested());
    const stopForeground = foreground.subscribe((state) => controller.foregroundChanged(state));
    return () => {
      stopLaunches();
      stopPrivacy();
      stopForeground();
    };
  }, [controller]);

  useEffect(() => {
    if (!ready) return undefined;
    void controller.decideStart();
    return () => controller.cancelStart();
  }, [controller, ready, token, email, testerPending]);

  useEffect(() => {
    controller.testerCheck();
  }, [controller, testerCondition]);

  // Only these changes retry a held launch: a profile that merely becomes
  // complete waits for the next of them, the next launch or the next container.
  useEffect(() => {
    void controller.router.run();
  }, [controller, ready, token, canUseProduct, testerPending]);

  const standIn = startStandIn();
  const startup = <StartupView>{standIn ? createElement(standIn) : <EntryFrame />}</StartupView>;
  if (!decision) return startup;

  // A revoked token raises revokedSessions: the container is rebuilt from
  // scratch at `Entry`, and the stored stack is never reopened in this process.
  const initialState = revokedSessions === firstRevocation ? decision.initialState : undefined;
  // Opening on `Entry`, the page takes presses while the navigator's code is
  // still on its way (only ever in the browser); a restored stack opens on
  // another screen and keeps the waiting page.
  const fallback = initialState ? (
    startup
  ) : (
    <StartupView>
      <EntryScreen {...heldEntry.props} />
    </StartupView>
  );
  return (
    <NavigatorHost
      key={revokedSessions}
      fallback={fallback}
      theme={theme}
      initialState={initialState}
      onReady={() => {
        // From here on the navigator draws every screen itself.
        setStartStandIn(undefined);
        controller.containerReady();
        heldEntry.release();
      }}
      onStateChange={(state) => controller.stateChanged(state)}
    />
  );
}
