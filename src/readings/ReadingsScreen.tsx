import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';

/**
 * The legacy `Readings` route: a stored stack may still name it, and the
 * person lands on the home screen's directed readings instead.
 */
export function ReadingsScreen({ navigation }: StackScreenProps<RootStackParamList, 'Readings'>) {
  useEffect(() => {
    navigation.navigate('Home', { page: 'agora', section: 'readings' }, { pop: true });
  }, [navigation]);
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
