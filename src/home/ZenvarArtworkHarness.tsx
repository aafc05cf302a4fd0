import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ORU_RED } from '@/design/tokens';

import { ZenvarArtwork } from './ZenvarArtwork';

type Props = { variant: number; active: boolean };

/** The artwork of one layout on the zenvarte page's red ground, filling the window. */
export function ZenvarArtworkHarness({ variant, active }: Props) {
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        <ZenvarArtwork variant={variant} active={active} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: ORU_RED } });
