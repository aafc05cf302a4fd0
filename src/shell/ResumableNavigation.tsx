import { createNavigationContainerRef, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onPrivacyRequired } from '@/core/client/request';
import { useSession } from '@/core/signin';
import { foreground } from '@/platform/foreground';
import { StatusBarStyle } from '@/platform/statusBar';

import { testerConditionHolds } from './launchRouter';
import { createNavigationController, type StartDecision } from './navigationController';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';

/** The one handle on the navigation container, made once for the process. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

// The one navigation container. Until the start decision exists the area stays
// plain white, so the first screen never opens on a half-known account.
export function ResumableNavigation({ theme }: { theme: Theme }) {
  const session = useSession();
  const [firstRevocation] = useState(session.revokedSessions);
  const [decision, setDecision] = useState<StartDecision | undefined>(undefined);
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

  if (!decision) return <View testID="startup-view" style={styles.blank} />;

  // A revoked token raises revokedSessions: the container is rebuilt from
  // scratch at `Entry`, and the stored stack is never reopened in this process.
  const initialState = revokedSessions === firstRevocation ? decision.initialState : undefined;
  return (
    <NavigationContainer
      key={revokedSessions}
      ref={rootNavigation}
      theme={theme}
      {...(initialState ? { initialState } : {})}
      onReady={() => controller.containerReady()}
      onStateChange={(state) => controller.stateChanged(state)}
    >
      <StatusBarStyle style="auto" />
      <RootNavigator />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
