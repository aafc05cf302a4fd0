import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '@/platform/statusBar';

import { useDragDismissesKeyboard } from '../keyboardDismiss';
import { WHITE } from '../tokens';

export type WhiteScreenProps = {
  children?: ReactNode;
  /** A scrolling page for screens with text fields. */
  keyboard?: boolean;
};

const LEAST_TOP_INSET = 22;

/**
 * The white page of the screens before the product. Its children are placed
 * from the page's top-left corner, which lies below the top inset. In keyboard
 * mode the page scrolls; the window itself resizes for the software keyboard,
 * so the page adds no avoidance of its own.
 */
export function WhiteScreen({ children, keyboard = false }: WhiteScreenProps) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const { top } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const inset = Math.max(top, LEAST_TOP_INSET);

  if (!keyboard) {
    return (
      <View style={styles.screen} testID="white-screen">
        <StatusBarStyle style="dark" />
        <View style={[styles.page, { marginTop: inset }]} testID="white-page">
          {children}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="white-screen">
      <StatusBarStyle style="dark" />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.scrollContent, { minHeight: height, paddingTop: inset }]}
        {...dragDismissesKeyboard}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="white-screen-scroll"
      >
        <View style={styles.page} testID="white-page">
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, backgroundColor: WHITE },
});
