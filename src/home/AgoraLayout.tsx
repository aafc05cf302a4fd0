import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OruPressable } from '@/design/OruPressable';
import { BLACK, MUTED, WHITE, systemFont } from '@/design/tokens';
import { FitText } from '@/design/whiteScreen/FitText';

import { HomeArrow } from './HomeArrow';
import { homeStyles } from './homeStyles';

/** What the page says while there is no daily text for today. */
export const NO_DAILY_TEXT = 'um instante\npara você.';
const RESOLUTION = 'você pode trazer uma pergunta, um sentimento ou simplesmente começar a conversar.';

type Props = {
  greeting: string;
  text: string;
  /** The info mark beside the page's label. */
  info: ReactNode;
  /** Without them the actions are drawn only, as on the page shown while the app starts. */
  onContinue?: () => void;
  onReadings?: () => void;
};

/**
 * The upper screen height of page agora as it is laid out: kept apart from
 * the page's data and sheets so the page drawn while the app starts is this
 * same layout.
 */
export function AgoraLayout({ greeting, text, info, onContinue, onReadings }: Props) {
  return (
    <View style={[homeStyles.block, styles.page]}>
      <View style={[homeStyles.labelRow, styles.labelRow]}>
        <Text style={[homeStyles.label, styles.label]}>AGORA</Text>
        {info}
      </View>
      <View style={styles.statement}>
        <View role="heading" aria-level={1}>
          <FitText style={styles.greeting} minimumFontScale={0.65} testID="agora-greeting">
            {greeting}
          </FitText>
        </View>
        <View style={styles.dailyText}>
          <FitText style={styles.statementText} minimumFontScale={0.7} numberOfLines={4} testID="agora-daily">
            {text}
          </FitText>
        </View>
      </View>
      <Text style={styles.resolution}>{RESOLUTION}</Text>
      <OruPressable accessibilityRole="button" onPress={onContinue} style={styles.talk}>
        <Text style={homeStyles.actionText}>fale com Oru</Text>
        <View style={homeStyles.actionRule} />
      </OruPressable>
      <OruPressable
        accessibilityRole="button"
        accessibilityLabel="Ver as seis leituras direcionadas abaixo"
        onPress={onReadings}
        style={styles.readings}
      >
        <View style={styles.readingsLabel}>
          <Text style={homeStyles.actionText}>leituras direcionadas</Text>
          <View style={homeStyles.actionRule} />
        </View>
        <View style={styles.readingsArrow}>
          <HomeArrow color="#FF0000" turn={-90} />
        </View>
      </OruPressable>
    </View>
  );
}

const STATEMENT = { ...systemFont('300'), fontSize: 34, lineHeight: 40, color: BLACK } as const;

const styles = StyleSheet.create({
  page: { backgroundColor: WHITE },
  labelRow: { left: 42, top: 185 },
  label: { color: MUTED },
  statement: { position: 'absolute', left: 43, top: 274, width: 297 },
  greeting: STATEMENT,
  dailyText: { marginTop: 8 },
  statementText: STATEMENT,
  resolution: {
    position: 'absolute',
    left: 42,
    top: 553,
    width: 286,
    ...systemFont('300'),
    fontSize: 17,
    lineHeight: 25,
    color: MUTED,
  },
  talk: { position: 'absolute', left: 43, top: 654, width: 286, minHeight: 44 },
  readings: { position: 'absolute', left: 42, top: 707, width: 318, height: 64 },
  readingsLabel: { position: 'absolute', left: 0, top: 10, width: 286 },
  readingsArrow: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: 44,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
});
