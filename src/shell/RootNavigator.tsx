import { createStackNavigator, TransitionSpecs, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, type ReactElement } from 'react';

import { useReducedMotion } from '@/design/motion';
import { ORU_MOTION_DURATION } from '@/design/tokens';

import { reportNavigationArrival, whenScreenDrawn } from './navigationArrival';
import {
  isRouteName,
  ROUTE_NAMES,
  TRANSPARENT_MODAL_ROUTES,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { ROUTE_SCREENS } from './screens';
import { focusArrivedScreen, ScreenLandmark } from './ScreenLandmark';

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

/** A screen has come into view: whoever waits for it hears so, and focus moves to its title. */
function screenArrived(routeKey: string, route: RouteName): void {
  reportNavigationArrival(route);
  focusArrivedScreen(routeKey);
}

type ClosingScreenNavigation = {
  addListener(type: 'transitionEnd', listener: (event: { data: { closing: boolean } }) => void): () => void;
  getState(): { index: number; routes: readonly { key: string; name: string }[] };
};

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
          whenScreenDrawn(shown.key, () => screenArrived(shown.key, name));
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
          if (!event.data.closing) whenScreenDrawn(route.key, () => screenArrived(route.key, route.name));
        },
      })}
      screenLayout={({ route, navigation, children }) => (
        <ReportUncovered routeKey={route.key} navigation={navigation}>
          <ScreenLandmark routeKey={route.key} navigation={navigation}>
            {children}
          </ScreenLandmark>
        </ReportUncovered>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTE_SCREENS[name]} options={routeOptions(name)} />
      ))}
    </Stack.Navigator>
  );
}
