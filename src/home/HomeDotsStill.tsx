import { StyleSheet, View } from 'react-native';

import { BLACK } from '@/design/tokens';

import { HOME_PAGES } from './homePages';

const DOT = 5;

/** The page dots' row, their touch targets and the dots, shared with the moving dots. */
export const homeDotStyles = StyleSheet.create({
  row: { position: 'absolute', left: 173, top: 770, width: 45, height: 44, flexDirection: 'row' },
  target: { width: 15, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});

/**
 * The dots as they stand over page agora (black, its own at full strength),
 * drawn without the pager's offset for the page shown while the app starts.
 */
export function HomeDotsStill() {
  const agora = HOME_PAGES.indexOf('agora');
  return (
    <View style={homeDotStyles.row}>
      {HOME_PAGES.map((key, index) => (
        <View key={key} style={homeDotStyles.target}>
          <View style={[homeDotStyles.dot, index === agora ? styles.current : styles.other]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  current: { backgroundColor: BLACK, opacity: 1 },
  other: { backgroundColor: BLACK, opacity: 0.35 },
});
