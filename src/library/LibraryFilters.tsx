/*
 * Draws the full-page sheet where the library's view, reading type and period are chosen. It keeps
 * no state of its own: the current choices come in through `filters`, a tap sends a patch out
 * through `onChange`, and the mark moves only once the owner passes new `filters` back. The type
 * and period groups are built from the shared lists, so an entry added to READING_TYPES or
 * LIBRARY_PERIODS gets its row without a change here, while the two views are written out in
 * place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { READING_LABELS, READING_TYPES } from '@/core/models/profile';
import { OruPressable } from '@/design/OruPressable';
import { Sheet, SheetHeading } from '@/design/Sheet';
import { BLACK, ORU_RED, systemFont } from '@/design/tokens';
import { StatusBarStyle } from '@/platform/statusBar';

import {
  LIBRARY_PERIODS,
  type LibraryPeriod,
  type LibraryTypeFilter,
  type LibraryView,
} from './libraryRules';
import type { LibraryFilterState } from './useLibraryScreen';

/**
 * Grey of a label that is not chosen. The bullet beside it turns transparent instead.
 */
const UNCHOSEN = '#777777';

/**
 * `onChange` receives only the field that was tapped, for example `{ period: '7d' }`. The owner
 * has to merge it into its state: the same state also holds the search text, which a plain
 * replacement would drop.
 */
type Props = {
  visible: boolean;
  filters: LibraryFilterState;
  onChange: (change: Partial<LibraryFilterState>) => void;
  onClose: () => void;
};

/** The filter sheet: every choice takes effect when tapped; "aplicar", "×" and back only close it. */
export function LibraryFilters({ visible, filters, onChange, onClose }: Props) {
  // 'all' is put in front of the reading types and labelled "todas" here, since it is no type to
  // look up in READING_LABELS. With `typeFilter` at 'pulse' the Pulse row is marked, and a tap on
  // "todas" sends `{ typeFilter: 'all' }`, leaving view and period as they were.
  return (
    <Sheet presentation="page" visible={visible} onClose={onClose} label="filtros" style={styles.sheet}>
      <StatusBarStyle style="dark" />
      <SheetHeading variant="page" title="filtros" closeLabel="Fechar filtros" onClose={onClose} />
      <FilterGroup label="ORGANIZAR">
        {(
          [
            ['cronologia', 'timeline'],
            ['por leitura', 'type'],
          ] as const
        ).map(([label, view]: readonly [string, LibraryView]) => (
          <FilterChoice
            key={view}
            label={label}
            chosen={filters.view === view}
            onPress={() => onChange({ view })}
          />
        ))}
      </FilterGroup>
      <FilterGroup label="LEITURA">
        {(['all', ...READING_TYPES] as LibraryTypeFilter[]).map((typeFilter) => (
          <FilterChoice
            key={typeFilter}
            label={typeFilter === 'all' ? 'todas' : READING_LABELS[typeFilter].title}
            chosen={filters.typeFilter === typeFilter}
            onPress={() => onChange({ typeFilter })}
          />
        ))}
      </FilterGroup>
      <FilterGroup label="PERÍODO">
        {LIBRARY_PERIODS.map(({ period, label }: { period: LibraryPeriod; label: string }) => (
          <FilterChoice
            key={period}
            label={label}
            chosen={filters.period === period}
            onPress={() => onChange({ period })}
          />
        ))}
      </FilterGroup>
      <OruPressable onPress={onClose} accessibilityRole="button" style={styles.apply}>
        <Text style={styles.applyText}>aplicar</Text>
      </OruPressable>
    </Sheet>
  );
}

function FilterGroup({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Behaves as a radio button: tapping the chosen row sends the same value again and never clears
 * it. The bullet is drawn in both states, so choosing a row changes colours but not its layout,
 * and the explicit label keeps the bullet out of the name a screen reader speaks.
 */
function FilterChoice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <OruPressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      style={styles.choice}
    >
      <Text style={[styles.choiceText, { color: chosen ? BLACK : UNCHOSEN }]}>{label}</Text>
      <Text style={[styles.mark, { color: chosen ? ORU_RED : 'transparent' }]}>•</Text>
    </OruPressable>
  );
}

/**
 * The automatic top margin of `apply` takes up the height left over, which pushes "aplicar" to the
 * bottom of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 32, paddingTop: 24, paddingBottom: 32 },
  group: { marginTop: 20 },
  groupLabel: { ...systemFont('500'), fontSize: 11, letterSpacing: 1.2, color: ORU_RED, marginBottom: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 34 },
  choiceText: { ...systemFont('300'), fontSize: 18, lineHeight: 24 },
  mark: { ...systemFont('700'), fontSize: 18 },
  apply: { marginTop: 'auto', alignSelf: 'flex-start', paddingVertical: 10 },
  applyText: { ...systemFont('500'), fontSize: 17, color: BLACK, textDecorationLine: 'underline' },
});
