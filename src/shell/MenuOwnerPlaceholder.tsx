/*
 * Draws one page for whichever route it is mounted under, with the route's name as its heading. A
 * single visibility flag links the header to the menu: the header's press raises it, MenuSheet
 * reads it, and the sheet's close callback lowers it. Under Home the page adds buttons that
 * navigate to a reading, passing its type, or to the journal.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { READING_LABELS, READING_TYPES } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { OruText } from '@/design/OruText';
import { oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { HomeHeader } from '@/design/header/HomeHeader';
import { MenuSheet } from '@/design/MenuSheet';
import { menuTriggerPlacement } from '@/design/menuTriggerPlacement';
import { BLACK, systemFont } from '@/design/tokens';

import type { RootStackParamList } from './routes';

// Stands in for the home and profile screens, the menu's two owners, until
// they are built: the header chrome with its menu trigger, and the route's name.
// Home also lists the six readings and the agora page's "fale com Oru"
// plainly, a temporary way in until the home screen's own exist.

export function MenuOwnerPlaceholder({ route, navigation }: StackScreenProps<RootStackParamList>) {
  // Local to this mounted screen; the logo and the reading buttons navigate without touching it,
  // so only onClose sets it back to false.
  const [menuVisible, setMenuVisible] = useState(false);
  const { profile } = useSession();
  const layout = useOruCanvas();
  // Derived from the same layout that styles the canvas and gives the sheet its scale, so the
  // trigger's position and size change together with the page.
  const trigger = menuTriggerPlacement(layout);
  // With a Home already lower in the stack, the logo's pop option returns to that one, closing the
  // screens above it, where a plain navigate would push a second Home.
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <MenuSheet
        visible={menuVisible}
        onClose={() => setMenuVisible(false)}
        navigation={navigation}
        triggerColor={BLACK}
        triggerTop={trigger.top}
        triggerRight={trigger.right}
        triggerScale={layout.scale}
      >
        <View style={[oruCanvasStyle(layout), styles.canvas]}>
          <HomeHeader
            color={BLACK}
            menuColor={BLACK}
            alternateCalendar={profile.alternateCalendar}
            onLogo={() => navigation.navigate('Home', { page: 'agora' }, { pop: true })}
            onMenu={() => setMenuVisible(true)}
          />
          <Text style={styles.name} role="heading" aria-level={1}>
            {route.name}
          </Text>
          {route.name === 'Home' ? (
            <View style={styles.readings}>
              {READING_TYPES.map((type) => (
                <Pressable
                  key={type}
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('Reading', { type })}
                  style={styles.reading}
                >
                  <OruText role="dialogTitle">{READING_LABELS[type].title}</OruText>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('Journal')}
                style={styles.reading}
              >
                <OruText role="dialogTitle">fale com Oru</OruText>
              </Pressable>
            </View>
          ) : null}
        </View>
      </MenuSheet>
    </View>
  );
}

/**
 * In the page's style array, canvas comes after oruCanvasStyle, so its centring wins over the same
 * keys there. The first button's text starts 32 below the name (24 margin plus 8 padding), and
 * neighbouring texts stand 16 apart, all of it pressable because it is padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  canvas: { alignItems: 'center', justifyContent: 'center' },
  name: { ...systemFont('400'), color: BLACK, fontSize: 16 },
  readings: { marginTop: 24, alignItems: 'center' },
  reading: { paddingVertical: 8, paddingHorizontal: 16 },
});
