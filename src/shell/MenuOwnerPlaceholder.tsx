import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MenuSheet } from '@/design/MenuSheet';
import { BLACK, systemFont } from '@/design/tokens';

import type { RootStackParamList } from './routes';

// Stands in for the home and profile screens, the menu's two owners, until
// they are built: the route's name and the menu trigger.
export function MenuOwnerPlaceholder({ route, navigation }: StackScreenProps<RootStackParamList>) {
  const [menuVisible, setMenuVisible] = useState(false);
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <Text style={styles.name}>{route.name}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir menu"
        accessibilityState={{ expanded: menuVisible }}
        hitSlop={12}
        onPress={() => setMenuVisible(true)}
        style={styles.trigger}
      >
        <Text style={styles.triggerText}>MENU</Text>
      </Pressable>
      <MenuSheet visible={menuVisible} onClose={() => setMenuVisible(false)} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { color: BLACK, fontSize: 16 },
  trigger: { position: 'absolute', top: 54, right: 30, height: 48, justifyContent: 'center' },
  triggerText: { ...systemFont('500'), color: BLACK, fontSize: 12, letterSpacing: 1.82 },
});
