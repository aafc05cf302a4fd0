// A red section title that opens its surface, with an info mark explaining it.
import { StyleSheet, Text, View } from 'react-native';

import { InfoButton, ORU_RED, systemFont, WHITE } from '@/design';
import { OruPressable } from '@/design/OruPressable';

export const NATAL_LINK_TITLE = 'VER MAPA NATAL';

/** The title as the info sheet names it: without the leading "VER ". */
export const sectionInfoTitle = (title: string) => title.replace(/^VER /, '');

export type ProfileSectionLinkProps = {
  title: string;
  onPress: () => void;
  info: string;
};

export function ProfileSectionLink({ title, onPress, info }: ProfileSectionLinkProps) {
  return (
    <View style={styles.row}>
      <OruPressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${title.toLocaleLowerCase('pt-BR')}`}
        touchMargin={10}
        onPress={onPress}
      >
        <Text style={styles.title}>{title}</Text>
      </OruPressable>
      {/* The mark's button starts at this box's corner and reaches past it. */}
      <View style={[styles.info, title === NATAL_LINK_TITLE ? styles.natalInfo : styles.otherInfo]}>
        <InfoButton title={sectionInfoTitle(title)} text={info} color={WHITE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 13, gap: 14 },
  title: { ...systemFont('400'), fontSize: 10, lineHeight: 13, letterSpacing: 0.8, color: ORU_RED },
  info: { position: 'absolute', width: 10, height: 10, opacity: 0.85, overflow: 'visible' },
  natalInfo: { left: 109, top: -11 },
  otherInfo: { left: 153, top: -13 },
});
