import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusContainment } from '@/platform/focusContainment';
import { focusScreenTitle } from '@/platform/screenTitleFocus';

type CoveredScreenNavigation = {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
};

// Each route's screen stands in the page's main landmark. Only the screen in
// front is exposed: the navigator hides the ones beneath from the screen
// reader, but a screen under a see-through route stays drawn and in the
// browser Tab still reaches its controls, so while another screen is on top
// its landmark is made inert.
const roots = new Map<string, View>();

export function ScreenLandmark({
  routeKey,
  navigation,
  children,
}: {
  routeKey: string;
  navigation: CoveredScreenNavigation;
  children: ReactNode;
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
  const keep = useCallback(
    (node: View | null) => {
      if (node) roots.set(routeKey, node);
      else roots.delete(routeKey);
      setScreen(node);
    },
    [routeKey],
  );
  return (
    <View ref={keep} role="main" pointerEvents="box-none" style={styles.root} collapsable={false}>
      {children}
    </View>
  );
}

/** Hands focus to the title of the screen of that route key, once it has come into view. */
export function focusArrivedScreen(routeKey: string): void {
  const root = roots.get(routeKey);
  if (root) focusScreenTitle(root);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
