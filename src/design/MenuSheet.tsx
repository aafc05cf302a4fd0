/*
 * Draws the full-screen menu over the owner's content and carries out the choice made in it. The
 * owner holds `visible`, while `shown` keeps the menu mounted until its hiding fade has ended. A
 * choice takes one of two paths: `close` asks the owner to hide the menu and can run an action
 * after the fade, whereas `openRoute` navigates first and asks only once the new route has
 * arrived. Both paths set the `closing` ref, which makes further choices do nothing until the
 * finished fade clears it.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { presentError } from '@/core/client/errors';
import { useSession } from '@/core/signin';
import { dialogs } from '@/platform/dialogs';
import { StatusBarStyle } from '@/platform/statusBar';
import { afterNavigationArrival } from '@/shell/navigationArrival';
import type { RootStackParamList, RouteName } from '@/shell/routes';

import { RotatingCloseIcon } from './header/RotatingCloseIcon';
import { OruPressable } from './OruPressable';
import { useReducedMotion } from './motion';
import { BLACK, ORU_MOTION_DURATION, ORU_MOTION_EASING, ORU_RED, systemFont } from './tokens';
import { useContainedLayer } from './useContainedLayer';

/**
 * How long the menu waits for a chosen route to report its arrival before it
 * closes anyway, so a lost report never leaves it covering the screen.
 */
export const MENU_ARRIVAL_WAIT_MS = 3000;

const MENU_LABEL = 'Menu';
const SIGN_OUT_FAILED = 'não foi possível encerrar a sessão. tente novamente.';

/**
 * `onClose` is only a request: the menu starts to hide when the owner answers by turning `visible`
 * false.
 */
export type MenuSheetProps = {
  visible: boolean;
  onClose: () => void;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate' | 'reset'>;
  triggerColor?: string;
  triggerTop?: number;
  triggerRight?: number;
  triggerScale?: number;
  /**
   * The owner screen's content beneath the menu. While the menu is shown it is
   * hidden from assistive technology on every platform (on iOS the modal mark
   * alone does it; Android and the browser need the content itself hidden).
   */
  children?: ReactNode;
};

type RouteEntry = { label: string; route: Extract<RouteName, 'Library' | 'Account' | 'Settings'> };

/**
 * The profile and sign-out rows are drawn apart from this table because they do more than open a
 * route.
 */
const ROUTE_ENTRIES: readonly RouteEntry[] = [
  { label: 'BIBLIOTECA', route: 'Library' },
  { label: 'CONTA', route: 'Account' },
  { label: 'AJUSTES', route: 'Settings' },
];

export function MenuSheet({
  visible,
  onClose,
  navigation,
  triggerColor = BLACK,
  triggerTop = 54,
  triggerRight = 30,
  triggerScale = 1,
  children,
}: MenuSheetProps) {
  const reduced = useReducedMotion();
  const { signOut } = useSession();
  const [shown, setShown] = useState(visible);
  const [failure, setFailure] = useState<string | null>(null);
  // Created once and kept across renders. A menu mounted already visible starts at 1, so it
  // appears without a fade.
  const [sheet] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [icon] = useState(() => new Animated.Value(visible ? 1 : 0));
  // A ref rather than state, so a second tap sees the change at once, before any new render.
  const closing = useRef(false);
  const afterClose = useRef<(() => void) | null>(null);
  // The function that gives up the wait for a route's arrival; null when nothing is awaited.
  const arrival = useRef<(() => void) | null>(null);
  const arrivalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a late timer or arrival report call the owner's newest callback, and keeps `close` stable
  // so its effects need not subscribe again on each render.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Ends both waits, the report and the timer. Both refs are emptied, so calling it again does
  // nothing.
  const forgetArrival = useCallback(() => {
    arrival.current?.();
    arrival.current = null;
    if (arrivalTimer.current) clearTimeout(arrivalTimer.current);
    arrivalTimer.current = null;
  }, []);

  // Showing starts as soon as the owner asks; hiding ends when the fade does.
  if (visible && !shown) setShown(true);

  // Runs the fade towards the side `visible` asks for. Reduced motion sets the duration to 0 but
  // keeps the same path, so the tidying at the end of a hide still happens.
  useEffect(() => {
    if (!shown) return;
    const config = {
      toValue: visible ? 1 : 0,
      duration: reduced ? 0 : ORU_MOTION_DURATION,
      easing: ORU_MOTION_EASING,
    };
    const movement = Animated.parallel([
      Animated.timing(sheet, { ...config, useNativeDriver: false }),
      Animated.timing(icon, { ...config, useNativeDriver: false }),
    ]);
    // A stopped movement reports `finished` as false and must not unmount the menu, since a newer
    // movement may be showing it again.
    movement.start(({ finished }) => {
      if (!finished || visible) return;
      setShown(false);
      setFailure(null);
      closing.current = false;
      // Taken out of the ref before it runs, so one action cannot run twice.
      const action = afterClose.current;
      afterClose.current = null;
      action?.();
    });
    // A newer movement, or leaving the screen, stops this one where it is.
    return () => movement.stop();
  }, [shown, visible, reduced, sheet, icon]);

  const close = useCallback((action?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    afterClose.current = action ?? null;
    onCloseRef.current();
  }, []);

  // Returning true keeps the back press from also reaching the navigation beneath. The listener
  // stays through the hiding fade, when `close` has no further effect.
  useEffect(() => {
    if (!shown) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [shown, close]);

  // On unmount this drops the pending wait, so no timer calls the owner afterwards.
  useEffect(() => forgetArrival, [forgetArrival]);

  // Keyboard focus and the screen reader stay in the menu from the moment it
  // is asked for until it starts to hide; Escape closes it like back does.
  const { setLayer, keepFocusOnRelease } = useContainedLayer(visible && shown, close);

  // The menu stays up while the route opens, so the owner screen does not show in between.
  const openRoute = (route: RouteEntry['route']) => {
    if (closing.current) return;
    closing.current = true;
    // The route opens over the owner screen: focus belongs there, not on the trigger beneath.
    keepFocusOnRelease();
    forgetArrival();
    // Whichever comes first, report or timer, cancels the other, so the owner is asked once. A
    // report after 400 ms clears the timer; with no report the timer asks at 3000 ms.
    const arrived = () => {
      forgetArrival();
      onCloseRef.current();
    };
    // Registered before `navigate`, so a report made during that call is not missed.
    arrival.current = afterNavigationArrival(route, arrived);
    arrivalTimer.current = setTimeout(arrived, MENU_ARRIVAL_WAIT_MS);
    navigation.navigate(route);
  };

  // `pop` returns to a Home already in the stack instead of pushing a second one. This path does
  // not wait for an arrival: the fade starts at once.
  const openProfile = () => {
    if (closing.current) return;
    navigation.navigate('Home', { page: 'eu' }, { pop: true });
    close();
  };

  // Asking leaves `closing` unset, so cancelling the dialog leaves the menu usable. After a
  // successful sign-out the stack is reset only when the fade has ended; a failure keeps the menu
  // open with a message.
  const confirmSignOut = () => {
    if (closing.current) return;
    dialogs.alert(
      'sair?',
      'sua sessão será encerrada. seu perfil e seus conteúdos locais permanecem neste aparelho.',
      [
        { text: 'cancelar', style: 'cancel' },
        {
          text: 'sair',
          style: 'destructive',
          onPress: () => {
            // Clears the message of an earlier attempt, so what is shown belongs to this one.
            setFailure(null);
            signOut().then(
              () => close(() => navigation.reset({ index: 0, routes: [{ name: 'Entry' }] })),
              // The session is still there, so say so rather than leave the
              // person believing they have left.
              (error: unknown) => setFailure(presentError(error, SIGN_OUT_FAILED)),
            );
          },
        },
      ],
    );
  };

  const lift = sheet.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  // The icon in the trigger's colour gives way to the plain one in the first 8% of the movement:
  // at 0.04 both are at 0.5. Without the clamp this line would run on to -11.5 at 1. Hiding plays
  // the same change backwards.
  const triggerOpacity = sheet.interpolate({
    inputRange: [0, 0.08],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const crossOpacity = sheet.interpolate({
    inputRange: [0, 0.08],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Button and icon scale together: a scale of 1.5 gives 72 and 54.
  const buttonSize = 48 * triggerScale;
  const iconSize = 36 * triggerScale;

  const menu = shown ? (
    <View
      ref={setLayer}
      style={styles.root}
      role="dialog"
      aria-modal
      aria-label={MENU_LABEL}
      accessibilityViewIsModal
    >
      <StatusBarStyle style="dark" />
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: sheet }]} />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.sheet, { opacity: sheet, transform: [{ translateY: lift }] }]}
      >
        <View style={styles.entries}>
          <MenuRow label="PERFIL" onPress={openProfile} />
          {ROUTE_ENTRIES.map((entry) => (
            <MenuRow key={entry.route} label={entry.label} onPress={() => openRoute(entry.route)} />
          ))}
          <MenuRow label="SAIR" onPress={confirmSignOut} emphasis />
          {failure ? (
            <Text style={styles.failure} accessibilityLiveRegion="polite">
              {failure}
            </Text>
          ) : null}
        </View>
      </Animated.View>
      <OruPressable
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        accessibilityState={{ expanded: true }}
        touchMargin={12}
        onPress={() => close()}
        style={[
          styles.close,
          { top: triggerTop, right: triggerRight, width: buttonSize, height: buttonSize },
        ]}
      >
        <Animated.View style={[styles.iconLayer, { opacity: triggerOpacity }]}>
          <RotatingCloseIcon progress={icon} color={triggerColor} size={iconSize} />
        </Animated.View>
        <Animated.View
          style={[styles.iconLayer, { opacity: crossOpacity }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <RotatingCloseIcon progress={icon} size={iconSize} />
        </Animated.View>
      </OruPressable>
    </View>
  ) : null;

  // Only undefined counts as no content; null still gets the wrapper. The wrapper follows `shown`,
  // not `visible`, so the content stays hidden from assistive technology until the fade is over.
  if (children === undefined) return menu;
  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden={shown}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        testID="menu-sheet-beneath"
      >
        {children}
      </View>
      {menu}
    </>
  );
}

function MenuRow({
  label,
  onPress,
  emphasis = false,
}: {
  label: string;
  onPress: () => void;
  emphasis?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={emphasis ? styles.signOut : styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `root` fills its parent, so the owner must place the menu in a full-screen one. `elevation` goes
 * with `zIndex` because Android also orders siblings by it.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 100, elevation: 100 },
  dim: { backgroundColor: 'rgba(0,0,0,0.72)' },
  sheet: { backgroundColor: '#FFFFFF' },
  entries: { position: 'absolute', left: 45, right: 0, top: 164 },
  row: {
    height: 74,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(5,5,5,0.32)',
  },
  label: { ...systemFont('500'), color: BLACK, fontSize: 16, lineHeight: 21, letterSpacing: 1.82 },
  signOut: { ...systemFont('700'), color: ORU_RED, fontSize: 14, lineHeight: 20, letterSpacing: 1.82 },
  failure: {
    ...systemFont('400'),
    color: ORU_RED,
    fontSize: 13,
    lineHeight: 18,
    marginTop: 16,
    marginRight: 45,
  },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  iconLayer: { position: 'absolute' },
});
