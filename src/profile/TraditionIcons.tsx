// The declared traditions after the birth place: up to three marks, a count
// of the rest, and a sheet that names them all.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FigmaIcon, InfoSheet, systemFont, WHITE, type FigmaIconName } from '@/design';
import { OruPressable } from '@/design/OruPressable';

const SHOWN = 3;
/**
 * The keys are matched exactly, accents and capitals included: 'Judaismo' finds no icon and is
 * written out as a name.
 */
const TRADITION_ICONS: Readonly<Record<string, FigmaIconName>> = { Judaísmo: 'judaism', Umbanda: 'umbanda' };

function TraditionMark({ tradition }: { tradition: string }) {
  // Traditions are free strings, and a plain object also answers to inherited names: 'constructor'
  // would return a function, which would pass the check below as an icon.
  const icon = Object.prototype.hasOwnProperty.call(TRADITION_ICONS, tradition)
    ? TRADITION_ICONS[tradition]
    : undefined;
  if (icon) {
    return (
      <View style={styles.icon} testID={`tradition-icon-${icon}`}>
        <FigmaIcon name={icon} />
      </View>
    );
  }
  return (
    <Text style={styles.name} numberOfLines={1}>
      {tradition}
    </Text>
  );
}

export function TraditionIcons({ traditions }: { traditions: readonly string[] }) {
  const [open, setOpen] = useState(false);
  // Stays below useState, since hooks must run in the same order on every render, also when the
  // list goes from empty to filled.
  if (traditions.length === 0) return null;
  // Five traditions give 2, shown as "+2"; three or fewer give zero or less, and no count is
  // drawn.
  const beyond = traditions.length - SHOWN;
  return (
    <>
      <OruPressable
        accessibilityRole="button"
        accessibilityLabel={`Tradições: ${traditions.join(', ')}`}
        touchMargin={8}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        {traditions.slice(0, SHOWN).map((tradition, index) => (
          <TraditionMark key={`${index}-${tradition}`} tradition={tradition} />
        ))}
        {beyond > 0 ? <Text style={[styles.name, styles.count]}>{`+${beyond}`}</Text> : null}
      </OruPressable>
      <InfoSheet
        visible={open}
        onClose={() => setOpen(false)}
        title="suas tradições"
        text={traditions.join(' · ')}
      />
    </>
  );
}

/**
 * Within the row's 60 points the names give way and are cut to one line, while icons and count
 * keep their width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: 60,
    flexShrink: 1,
  },
  icon: { opacity: 0.68, flexShrink: 0 },
  name: { ...systemFont('400'), fontSize: 8, color: WHITE, opacity: 0.68, flexShrink: 1 },
  count: { flexShrink: 0 },
});
