/*
 * Draws one library entry as a heading that can be tapped and, when open, the actions and the
 * whole text below it. Whether it is open is decided by the parent through `open`, combined here
 * with whether the entry is a full copy. Taps go back through callbacks that receive the reading
 * itself, so the parent can hand the same functions to every row, and `memo` then skips the rows
 * whose props did not change.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isFullCopy, type CatalogueItem } from '@/core/models/catalogue';
import { READING_LABELS } from '@/core/models/profile';
import { OruText } from '@/design/OruText';
import { FigmaIcon } from '@/design/FigmaIcon';
import { OruPressable } from '@/design/OruPressable';
import { CopyButton, ShareButton } from '@/design/shareControls';
import { BLACK, HAIRLINE, MUTED, systemFont } from '@/design/tokens';

import { libraryDateLine, libraryTitle, rowRequest } from './libraryRules';

/**
 * For `memo` to help, the callbacks must keep their identity between the parent's drawings; an
 * inline arrow function would redraw every mounted row each time. `sharing` is one flag for the
 * whole list, so a change to it does redraw them.
 */
type Props = {
  reading: CatalogueItem;
  open: boolean;
  sharing: boolean;
  onToggle: (reading: CatalogueItem) => void;
  onResume: (reading: CatalogueItem) => void;
  onConnections: (reading: CatalogueItem) => void;
  onShare: (reading: CatalogueItem) => void;
};

/** One reading of the library: its type, date and title; open, its actions, request and whole text. */
export const LibraryReadingRow = memo(function LibraryReadingRow({
  reading,
  open,
  sharing,
  onToggle,
  onResume,
  onConnections,
  onShare,
}: Props) {
  const typeTitle = READING_LABELS[reading.type].title;
  // Taken from the request first and from the text when the request is blank: "vou mudar? acho que
  // sim." gives the title "vou mudar?".
  const title = libraryTitle(reading);
  // Only a full copy opens; an index entry has no text to show.
  const shown = open && isFullCopy(reading);
  // Null when the request would only repeat the title, blanks aside: "  o   mesmo  título " beside
  // "o mesmo título" draws nothing more. A request that differs from its title is shown in full
  // under the actions.
  const request = shown ? rowRequest(reading.request, title) : null;
  // The expanded state reported to accessibility follows `shown`, not `open`, so an index entry
  // marked open is still announced as collapsed. Opening also lifts the two-line limit on the
  // title. Copying works straight from the text held here, while sharing, resuming and connections
  // go through the parent; the share button stays disabled as long as `sharing` is set.
  return (
    <View style={styles.row}>
      <OruPressable
        onPress={() => onToggle(reading)}
        accessibilityRole="button"
        accessibilityState={{ expanded: shown }}
      >
        <View style={styles.topLine}>
          <OruText role="strongLink" tone="accent" style={styles.type}>
            {typeTitle.toLocaleUpperCase('pt-BR')}
          </OruText>
          <Text style={styles.date}>{libraryDateLine(reading)}</Text>
        </View>
        <OruText role="followUp" style={styles.title} numberOfLines={shown ? undefined : 2}>
          {title}
        </OruText>
      </OruPressable>
      {shown ? (
        <View>
          <View style={styles.actions}>
            <OruPressable
              onPress={() => onConnections(reading)}
              touchMargin={8}
              accessibilityRole="button"
              accessibilityLabel="Abrir Conexões desta leitura"
            >
              <OruText role="strongLink" style={styles.link}>
                conexões
              </OruText>
            </OruPressable>
            <View style={styles.buttons}>
              <CopyButton color={BLACK} text={reading.text} accessibilityLabel={`Copiar ${typeTitle}`} />
              <ShareButton
                color={BLACK}
                disabled={sharing}
                onPress={() => onShare(reading)}
                accessibilityLabel={`Compartilhar ${typeTitle}`}
              />
              <OruPressable
                onPress={() => onResume(reading)}
                touchMargin={10}
                accessibilityRole="button"
                accessibilityLabel={`Reabrir ${typeTitle}`}
                style={styles.resume}
              >
                <FigmaIcon name="arrow-45" color={BLACK} style={styles.resumeArrow} />
              </OruPressable>
            </View>
          </View>
          {request !== null ? (
            <OruText role="label" tone="muted" style={styles.request}>
              {request}
            </OruText>
          ) : null}
          <OruText role="body" style={styles.text}>
            {reading.text}
          </OruText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `flexShrink` lets a long date line, such as one ending in "· NA SUA CONTA", give way to the type
 * beside it instead of overflowing the row. The arrow icon is turned by 45 degrees inside a 44 by
 * 44 box that serves as its touch area.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  type: { fontSize: 12, letterSpacing: 1.2 },
  date: { ...systemFont('400'), fontSize: 11, letterSpacing: 0.6, color: MUTED, flexShrink: 1 },
  title: { marginTop: 6, lineHeight: 26 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  resume: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  resumeArrow: { transform: [{ rotate: '45deg' }] },
  request: { marginTop: 8 },
  text: { marginTop: 10 },
});
