import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { presentError } from '@/core/client/errors';
import { OruScreenHeader } from '@/design/header';
import { motionDuration, useReducedMotion } from '@/design/motion';
import { BLACK, ORU_MOTION_EASING, ORU_RED, ROLE_COLORS, systemFont } from '@/design/tokens';
import { BottomAction } from '@/design/whiteScreen/BottomAction';

import { holdScreenArrival } from './navigationArrival';

type RouteScreenProps = {
  route: { key: string };
  navigation?: { canGoBack(): boolean; goBack(): void };
};

/** A route's screen whose code is fetched the first time the route is shown. */
export type LazyScreen = ComponentType<any> & {
  /** Starts fetching the screen's code; resolves once it can be drawn. */
  preload(): Promise<void>;
};

/**
 * The screen `exportName` of the module that `load` fetches. Until the module
 * is there the route shows its own card (white, or transparent over the screen
 * below), so the stack's fade runs over an empty page; a screen that comes
 * later fades in whole on its own, and its arrival is reported once it is drawn.
 */
export function lazyScreen<Module, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  exportName: Name,
): LazyScreen {
  let loaded: ComponentType<any> | undefined;
  let loading: Promise<ComponentType<any>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (module) => {
        const screen = module[exportName] as ComponentType<any> | undefined;
        if (!screen) throw new Error(`The module has no screen ${exportName}`);
        loaded = screen;
        return screen;
      },
      (failure: unknown) => {
        // A chunk that did not arrive is fetched again on the next attempt.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function LazyRouteScreen(props: RouteScreenProps) {
    const [screen, setScreen] = useState<ComponentType<any> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const reduced = useReducedMotion();
    const late = useRef(loaded === undefined).current;
    const opacity = useRef(new Animated.Value(late ? 0 : 1)).current;
    const release = useRef<((drawn: boolean) => void) | undefined>(undefined);

    // Held before the stack's transition can end, let go once drawn or gone.
    useLayoutEffect(() => {
      if (!late) return undefined;
      release.current = holdScreenArrival(props.route.key);
      return () => release.current?.(false);
    }, [late, props.route.key]);

    useEffect(() => {
      if (screen) return undefined;
      let current = true;
      fetchScreen().then(
        (found) => current && setScreen(() => found),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [screen, attempt]);

    useEffect(() => {
      if (!screen || !late) return undefined;
      const animation = Animated.timing(opacity, {
        toValue: 1,
        duration: motionDuration(reduced),
        easing: ORU_MOTION_EASING,
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        if (finished) release.current?.(true);
      });
      return () => animation.stop();
      // The fade runs once, when the screen first arrives.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [screen]);

    if (!screen) {
      if (!failed) return null;
      const { navigation } = props;
      // The card keeps the header of every screen, so the way back stays
      // where the person knows it; at the bottom of the stack there is none.
      const leave = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
      return (
        <View style={styles.failure}>
          <Text style={styles.message}>
            {presentError({ code: 'network_unavailable' }, 'não foi possível abrir esta tela.')}
          </Text>
          <BottomAction
            label="tentar novamente"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
          {leave ? (
            <OruScreenHeader
              color={ORU_RED}
              menuColor={BLACK}
              metaColor={ROLE_COLORS.metaOnWhite}
              action="close"
              onLogo={leave}
              onMenu={leave}
            />
          ) : null}
        </View>
      );
    }
    const Screen = screen;
    if (!late) return <Screen {...props} />;
    return (
      <Animated.View style={[styles.fill, { opacity }]}>
        <Screen {...props} />
      </Animated.View>
    );
  }
  LazyRouteScreen.displayName = `Lazy(${exportName})`;

  return Object.assign(LazyRouteScreen, {
    preload: () => fetchScreen().then(() => undefined),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, backgroundColor: '#FFFFFF' },
  message: {
    position: 'absolute',
    left: 42,
    right: 42,
    top: '40%',
    color: BLACK,
    ...systemFont('400'),
    fontSize: 16,
    lineHeight: 22,
  },
});
