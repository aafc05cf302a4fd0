import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What fills the app while the start decision runs: the entry screen's page, with nothing to press. */
export function StartupView({ children }: { children: ReactNode }) {
  return (
    <View testID="startup-view" style={styles.blank}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
