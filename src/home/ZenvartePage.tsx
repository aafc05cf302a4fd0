/*
 * Lays out the zenvarte page in two layers: the moving artwork at the back, and over it the texts
 * and actions on the scaled canvas. It keeps no state and does no navigation; presses go up
 * through onForecast and onSuggestion. The suggestion's type is settled once, with a fallback, and
 * its copy, its label and the value reported on a press all come from it. Touches that miss the
 * controls pass through the canvas to the artwork's pieces.
 */
import { StyleSheet, Text, View } from 'react-native';

import { homeSuggestionCopy, type HomeSuggestion } from '@/core/models/homeSuggestion';
import { READING_LABELS } from '@/core/models/profile';
import { oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { InfoButton } from '@/design/InfoSheet';
import { OruPressable } from '@/design/OruPressable';
import { ORU_RED, WHITE, systemFont } from '@/design/tokens';
import { FitText } from '@/design/whiteScreen';

import { HomeArrow } from './HomeArrow';
import { homeStyles } from './homeStyles';
import { ZenvarArtwork } from './ZenvarArtwork';

/**
 * The two paragraphs speak of what is above and below, matching the Forecast block and the
 * suggestion block on the page. Moving either block means changing this text too.
 */
const ZENVARTE_INFO =
  'acima, prepare um novo Forecast para os próximos sete dias: o céu do período, uma tiragem completa e seu mapa natal se encontram na leitura. ela só é gerada quando você confirmar.\n\nabaixo, uma pitada: o Oru sugere uma ferramenta para explorar. a sugestão permanece por cerca de três dias e pode considerar o que você compartilhou. a paisagem se renova diariamente, com movimentos sutis.';

type Props = {
  artworkVariant: number;
  /** The screen is focused and zenvarte is the current page: the artwork may move. */
  active: boolean;
  /**
   * Undefined while there is no suggestion to show; the page then offers pulse.
   */
  suggestion: HomeSuggestion | undefined;
  onForecast: () => void;
  /**
   * Receives the type on display, which is the fallback when no suggestion was given.
   */
  onSuggestion: (suggestion: HomeSuggestion['type']) => void;
};

/**
 * Page zenvarte: the day's artwork over the whole window (it places its own
 * canvas, so it must not sit inside this page's scaled one), and above it on
 * the canvas the Forecast action and the home suggestion.
 */
export function ZenvartePage({ artworkVariant, active, suggestion, onForecast, onSuggestion }: Props) {
  const layout = useOruCanvas();
  // Title, text, button label and press all read this one value, so they cannot disagree. With no
  // suggestion the page shows the pulse copy and a press reports 'pulse'.
  const type = suggestion?.type ?? 'pulse';
  const copy = homeSuggestionCopy(type);
  const readingTitle = READING_LABELS[type].title;
  // The artwork comes first so that it is drawn behind; the canvas after it covers the window area
  // it shares and must let touches through.
  return (
    <View style={styles.page}>
      <ZenvarArtwork variant={artworkVariant} active={active} />
      <View style={[oruCanvasStyle(layout), homeStyles.block, styles.passThrough]}>
        <View style={[homeStyles.labelRow, styles.labelRow]}>
          <Text style={[homeStyles.label, styles.label]}>VAZOVODID</Text>
          <InfoButton title="vazovodid" text={ZENVARTE_INFO} color={WHITE} />
        </View>
        <View style={styles.statement}>
          <Text style={styles.lead}>vem aí</Text>
          <Text style={styles.forecastLine}>{'um olhar para o céu\ndos próximos 7 dias'}</Text>
          <OruPressable
            accessibilityRole="button"
            accessibilityLabel="Preparar um novo Forecast dos próximos sete dias"
            onPress={onForecast}
            style={[homeStyles.arrowRow, styles.forecastAction]}
          >
            <HomeArrow color="white" turn={-135} />
            <View style={styles.forecastLabel}>
              <FitText style={styles.actionText} minimumFontScale={0.85}>
                gerar Forecast
              </FitText>
            </View>
          </OruPressable>
        </View>
        <View style={styles.suggestion}>
          <FitText style={styles.suggestionTitle} minimumFontScale={0.8} testID="zenvarte-suggestion-title">
            {copy.title}
          </FitText>
          <View style={styles.suggestionText}>
            <FitText style={styles.suggestionBody} minimumFontScale={0.83} numberOfLines={3}>
              {copy.text}
            </FitText>
          </View>
          <OruPressable
            accessibilityRole="button"
            accessibilityLabel={`Gerar ${readingTitle}`}
            onPress={() => onSuggestion(type)}
            style={[homeStyles.arrowRow, styles.suggestionAction]}
          >
            <Text style={styles.actionText}>{`gerar ${readingTitle}`}</Text>
            <HomeArrow color="white" turn={-45} />
          </OruPressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Spread first in the styles that use it, so each adds its own size and line height to the shared
 * weight and colour.
 */
const LIGHT = { ...systemFont('300'), color: WHITE } as const;

/**
 * Positions are in canvas points, before scaling. The two blocks share a right edge: 45 + 294 and
 * 87 + 252 both give 339. Both have fixed tops, so a taller Forecast block does not push the
 * suggestion down; its lines and margins take 40 + 2 + 52 + 33 = 127 points from 231, putting its
 * action at 358, well above 495.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ORU_RED,
    overflow: 'hidden',
  },
  // The artwork beneath takes taps on its pieces; the canvas passes the rest on.
  passThrough: { pointerEvents: 'box-none' },
  labelRow: { left: 42, top: 185 },
  label: { color: 'rgba(255,255,255,.82)' },
  statement: { position: 'absolute', left: 45, top: 231, width: 294 },
  lead: { ...LIGHT, fontSize: 34, lineHeight: 40 },
  forecastLine: { ...LIGHT, width: 252, marginTop: 2, fontSize: 20, lineHeight: 26 },
  forecastAction: { marginTop: 33 },
  forecastLabel: { flexShrink: 1 },
  actionText: { ...systemFont('400'), fontSize: 20, lineHeight: 24, color: WHITE, textAlign: 'right' },
  suggestion: { position: 'absolute', left: 87, top: 495, width: 252, alignItems: 'stretch' },
  suggestionTitle: { ...LIGHT, fontSize: 26, lineHeight: 32, textAlign: 'right' },
  suggestionText: { marginTop: 12 },
  suggestionBody: { ...LIGHT, fontSize: 17, lineHeight: 24, textAlign: 'right' },
  suggestionAction: { marginTop: 33 },
});
