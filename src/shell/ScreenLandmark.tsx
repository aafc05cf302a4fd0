import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenTitle } from '@/platform/screenTitleFocus';

// Each route's screen stands in the page's main landmark. Only the screen in
// front is exposed: the navigator hides the ones beneath from assistive tools.
const roots = new Map<string, View>();

export function ScreenLandmark({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const keep = useCallback(
    (node: View | null) => {
      if (node) roots.set(routeKey, node);
      else roots.delete(routeKey);
    },
    [routeKey],
  );
  return (
    <View ref={keep} role="main" pointerEvents="box-none" style={styles.root}>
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
