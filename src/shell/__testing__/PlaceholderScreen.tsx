import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';

// Stands in for every screen in the navigation tests: the route's name on a
// plain white page, so the navigation is exercised without the screens.
export function PlaceholderScreen({ route }: StackScreenProps<RootStackParamList>) {
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { color: '#050505', fontSize: 16 },
});
