/*
 * Draws the list of directed readings, one pressable row for each reading type, with an info
 * button above and an arrow back to the top below. It keeps no state: a press hands the reading's
 * type, or the wish to return, to the parent through callbacks. The order of the rows is that of
 * READING_TYPES, and their words come from READING_LABELS.
 */
import { StyleSheet, Text, View } from 'react-native';

import { READING_LABELS, READING_TYPES, type ReadingType } from '@/core/models/profile';
import { InfoButton } from '@/design/InfoSheet';
import { OruPressable } from '@/design/OruPressable';
import { BLACK, ORU_RED, WHITE, systemFont } from '@/design/tokens';

import { HomeArrow } from './HomeArrow';
import { homeStyles } from './homeStyles';

/**
 * Written out by hand rather than built from READING_LABELS, so a reading that is added or renamed
 * there needs the same change here.
 */
const READINGS_INFO =
  'cada leitura olha por um ângulo.\n\nPulse · seu momento presente.\nTrack · movimentos ao longo do tempo.\nForecast · condições do período à frente.\nPerspectivas · como você pode ser percebido.\nReflexos · o que o outro vê de si refletido em você.\nDreamcast · imagens e sentidos de um sonho.\n\nescolha o que quer explorar. você pode conversar com o Oru depois da leitura.';

type Props = {
  onReading: (type: ReadingType) => void;
  onTop: () => void;
};

/** The lower screen height of page agora: the six directed readings. */
export function DirectedReadings({ onReading, onTop }: Props) {
  return (
    <View style={[homeStyles.block, styles.page]}>
      <View style={[homeStyles.labelRow, styles.labelRow]}>
        <Text style={[homeStyles.label, styles.label]}>LEITURAS DIRECIONADAS</Text>
        <InfoButton title="leituras direcionadas" text={READINGS_INFO} />
      </View>
      <View style={styles.list}>
        {READING_TYPES.map((type) => {
          // The two texts are also joined into the row's accessibility label, so assistive
          // technology gets the full description even when the single visible line is cut off.
          const { title, description } = READING_LABELS[type];
          return (
            <OruPressable
              key={type}
              accessibilityRole="button"
              accessibilityLabel={`${title}. ${description}`}
              onPress={() => onReading(type)}
              style={styles.row}
            >
              <Text style={styles.title} numberOfLines={1}>
                {title}
                {'  '}
                <Text style={styles.description}>{description}</Text>
              </Text>
              <View style={styles.rule} />
            </OruPressable>
          );
        })}
      </View>
      <OruPressable
        accessibilityRole="button"
        accessibilityLabel="Voltar ao topo de Agora"
        onPress={onTop}
        style={styles.top}
      >
        <HomeArrow color="#FF0000" turn={90} />
      </OruPressable>
    </View>
  );
}

/**
 * Rows are stacked without gaps, so this is also the distance between them: six take 288 points
 * and end at 323 + 288 = 611, clear of the arrow's area at 719.
 */
const ROW_HEIGHT = 48;
/**
 * Measured from the top of the row: 7 points below the title's 24-point line, leaving 16 points of
 * pressable space under the 1-point rule.
 */
const RULE_TOP = 31;

const styles = StyleSheet.create({
  page: { backgroundColor: WHITE },
  labelRow: { left: 36, top: 263 },
  label: { color: '#666666' },
  list: { position: 'absolute', left: 35, top: 323, width: 286 },
  row: { height: ROW_HEIGHT },
  title: { ...systemFont('300'), fontSize: 20, lineHeight: 24, color: ORU_RED },
  description: { ...systemFont('400'), fontSize: 10, color: BLACK },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: RULE_TOP,
    height: 1,
    backgroundColor: 'rgba(5,5,5,.3)',
  },
  top: {
    position: 'absolute',
    left: 237,
    top: 719,
    width: 112,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
