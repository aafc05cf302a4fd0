import { createStackNavigator, TransitionSpecs, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/design/motion';
import { ORU_MOTION_DURATION } from '@/design/tokens';
import { focusContainment } from '@/platform/focusContainment';

import { reportNavigationArrival, whenScreenDrawn } from './navigationArrival';
import {
  isRouteName,
  ROUTE_NAMES,
  TRANSPARENT_MODAL_ROUTES,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { ROUTE_SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

function transitionOptions(reduced: boolean): StackNavigationOptions {
  // The fade keeps the navigator's own curves and takes the design duration.
  // Under reduced motion it takes 0 ms rather than being switched off, because
  // the stack reports the end of a transition only when there is one and the
  // menu sheet waits for that report.
  const duration = reduced ? 0 : ORU_MOTION_DURATION;
  const { BottomSheetSlideInSpec: open, BottomSheetSlideOutSpec: close } = TransitionSpecs;
  return {
    headerShown: false,
    animation: 'fade',
    transitionSpec: {
      open: { animation: 'timing', config: { ...open.config, duration } },
      close: { animation: 'timing', config: { ...close.config, duration } },
    },
  };
}

function routeOptions(route: RouteName): StackNavigationOptions {
  const transparent = TRANSPARENT_MODAL_ROUTES.includes(route);
  return {
    presentation: transparent ? 'transparentModal' : 'card',
    cardStyle: { backgroundColor: transparent ? 'transparent' : '#FFFFFF' },
    ...(route === 'DeleteAccount' ? { gestureEnabled: false } : {}),
  };
}

type ClosingScreenNavigation = {
  addListener(type: 'transitionEnd', listener: (event: { data: { closing: boolean } }) => void): () => void;
  getState(): { index: number; routes: readonly { key: string; name: string }[] };
};

type CoveredScreenNavigation = {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
};

// A screen under a see-through route stays drawn and the navigator hides it
// from the screen reader, but in the browser Tab still reaches its controls:
// while another screen is on top it is made inert.
function InertWhileCovered({
  navigation,
  children,
}: {
  navigation: CoveredScreenNavigation;
  children: ReactElement;
}) {
  const [screen, setScreen] = useState<View | null>(null);
  const [covered, setCovered] = useState(() => !navigation.isFocused());
  useEffect(() => {
    const focus = navigation.addListener('focus', () => setCovered(false));
    const blur = navigation.addListener('blur', () => setCovered(true));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!screen) return;
    focusContainment.setInert(screen, covered);
    return () => focusContainment.setInert(screen, false);
  }, [screen, covered]);
  return (
    <View ref={setScreen} style={styles.screen} collapsable={false}>
      {children}
    </View>
  );
}

// Going back animates only the screen that leaves, and once its route is out
// of the state the navigator's own listeners hear nothing of it; the leaving
// screen still hears the end of its closing transition, and the screen it
// uncovers has finished coming into view then.
function ReportUncovered({
  routeKey,
  navigation,
  children,
}: {
  routeKey: string;
  navigation: ClosingScreenNavigation;
  children: ReactElement;
}) {
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) return;
        const state = navigation.getState();
        const shown = state.routes[state.index];
        if (shown && shown.key !== routeKey && isRouteName(shown.name)) {
          const name = shown.name;
          whenScreenDrawn(shown.key, () => reportNavigationArrival(name));
        }
      }),
    [navigation, routeKey],
  );
  return children;
}

export function RootNavigator() {
  const reduced = useReducedMotion();
  const screenOptions = useMemo(() => transitionOptions(reduced), [reduced]);
  return (
    <Stack.Navigator
      initialRouteName="Entry"
      screenOptions={screenOptions}
      screenListeners={({ route }) => ({
        transitionEnd: (event) => {
          if (!event.data.closing) whenScreenDrawn(route.key, () => reportNavigationArrival(route.name));
        },
      })}
      screenLayout={({ route, navigation, children }) => (
        <ReportUncovered routeKey={route.key} navigation={navigation}>
          <InertWhileCovered navigation={navigation}>{children}</InertWhileCovered>
        </ReportUncovered>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTE_SCREENS[name]} options={routeOptions(name)} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
