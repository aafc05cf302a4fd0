import { NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/signin';

import { RootNavigator } from './RootNavigator';

// The one navigation container. Until the sign-in state is ready the area
// stays plain white, so the first screen never opens on a half-known account.
export function ResumableNavigation({ theme }: { theme: Theme }) {
  const { ready } = useSession();
  if (!ready) return <View testID="startup-view" style={styles.blank} />;
  return (
    <NavigationContainer theme={theme}>
      <RootNavigator />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
