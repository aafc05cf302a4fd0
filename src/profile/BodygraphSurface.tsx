/*
 * Draws the Human Design page as one scrolling column: the bodygraph, then rows for the overview,
 * the centers, the channels and the gates. What it shows comes from the dossier's humanDesign, and
 * no state is kept here. A press on a center of the drawing or on a row builds an explanation
 * target and hands it to onExplain, so the caller decides how the explanation opens.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  BodygraphDiagram,
  HUMAN_DESIGN_CENTER_ORDER,
  centerTarget,
  channelTarget,
  gateTarget,
  humanDesignCenterLabel,
  humanDesignOverviewTargets,
  humanDesignOverviewValue,
  type ProfileDossier,
} from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';
import { OruPressable } from '@/design/OruPressable';
import { OruText } from '@/design/OruText';
import { ORU_RED, WHITE, systemFont } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { FitText } from '@/design/whiteScreen';

import { LIST_SIDE_INSET, LIST_TOP_INSET, ListTitle } from './DataList';

/**
 * onExplain runs only on a press and gets a finished target; its result is not used here.
 */
export type BodygraphProps = { dossier: ProfileDossier; onExplain: (target: ExplanationTarget) => void };

// The drawing's box: one unit of the bodygraph is one canvas point.
const DRAWING_WIDTH = 246;
/**
 * The corner radius is half the width, 123, so the frame's ends are half circles with 438 - 246 =
 * 192 points of straight side between them.
 */
const DRAWING_HEIGHT = 438;
/**
 * Bottom padding inside the scrolled content, so the last gates can be scrolled clear of the lower
 * edge.
 */
const END_SPACE = 90;
// A long strategy shrinks this far beside its title before it is cut.
const STATUS_MIN_SCALE = 0.7;

/**
 * The locale is fixed so that the device's language cannot change the letters: under Turkish rules
 * "definido" would get dotted capitals.
 */
const capitals = (text: string) => text.toLocaleUpperCase('pt-BR');

/**
 * titleMuted dims the title to 55% white; the overview rows set it, while the center rows leave it
 * off and stay full white.
 */
type StatusRowProps = { title: string; status: string; titleMuted?: boolean; onPress: () => void };

/** An overview or center row: the title on the left, its status in small capitals and "+" on the right. */
function StatusRow({ title, status, titleMuted = false, onPress }: StatusRowProps) {
  // The spoken label keeps the status as it came and leaves out the "+": a status of "aberto" is
  // read as "aberto" but drawn as "ABERTO  +".
  return (
    <OruPressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${status}`}
      onPress={onPress}
      style={styles.statusRow}
    >
      <OruText role="label" style={titleMuted ? styles.mutedTitle : styles.white}>
        {title}
      </OruText>
      {/* The space the title leaves, which the status shrinks to fit. */}
      <View style={styles.statusBox}>
        <FitText style={styles.status} minimumFontScale={STATUS_MIN_SCALE}>
          {`${capitals(status)}  +`}
        </FitText>
      </View>
    </OruPressable>
  );
}

/**
 * Takes one plain string and does not change its case, so callers pass the heading already in
 * capitals.
 */
function Caption({ children }: { children: string }) {
  return (
    <OruText role="kicker" style={styles.caption}>
      {children}
    </OruText>
  );
}

/** The Human Design surface: the drawing, then every datum of it as a row that opens its explanation. */
export function Bodygraph({ dossier, onExplain }: BodygraphProps) {
  const { humanDesign } = dossier;
  // A set answers the lookup made for each center row below, and a center listed twice counts
  // once.
  const defined = new Set(humanDesign.definedCenters);
  // The overview rows are keyed by target.kind, so two overview targets of the same kind would
  // clash. The diagram reports a center together with its state, so a press on the drawing does
  // not use the set above; the center rows do.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <ListTitle>Bodygraph</ListTitle>
      <OruText role="caption" style={styles.hint}>
        {`${humanDesign.type} · ${humanDesign.profile} · ${humanDesign.authority}`}
      </OruText>
      <View style={styles.drawing}>
        <BodygraphDiagram
          data={humanDesign}
          onCenter={(center, isDefined) => onExplain(centerTarget(center, isDefined))}
        />
      </View>
      <OruText role="caption" style={styles.hint}>
        centros e canais completos em vermelho. pontos brancos indicam portas ativas.
      </OruText>

      <View style={styles.block}>
        {humanDesignOverviewTargets(humanDesign).map((target) => (
          <StatusRow
            key={target.kind}
            title={target.title}
            status={humanDesignOverviewValue(target)}
            titleMuted
            onPress={() => onExplain(target)}
          />
        ))}
      </View>

      <Caption>CENTROS</Caption>
      {HUMAN_DESIGN_CENTER_ORDER.map((center) => {
        // The rows follow the fixed center order, not the defined list: a center missing from that
        // list still gets its row, as "aberto", and the rows keep their places from one profile to
        // the next.
        const isDefined = defined.has(center);
        // The same flag picks the word shown and goes into the target, so the row and the
        // explanation it opens agree.
        return (
          <StatusRow
            key={center}
            title={humanDesignCenterLabel(center)}
            status={isDefined ? 'definido' : 'aberto'}
            onPress={() => onExplain(centerTarget(center, isDefined))}
          />
        );
      })}

      <Caption>CANAIS DEFINIDOS</Caption>
      {humanDesign.definedChannels.length === 0 ? (
        <OruText role="aside" style={styles.none}>
          nenhum canal completo
        </OruText>
      ) : (
        humanDesign.definedChannels.map((channel, index) => {
          // Gates stay in the order the channel gives them: 34 and 20 become "34–20", not "20–34".
          const gates = channel.gates.join('–');
          // map also passes the index and the array to humanDesignCenterLabel, so giving that
          // function a second parameter would change the labels here. Two centers read as "A e B".
          const centers = channel.centers.map(humanDesignCenterLabel).join(' e ');
          return (
            <OruPressable
              // A channel may be listed twice; its place keeps the rows apart.
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Canal ${gates}: ${centers}`}
              onPress={() => onExplain(channelTarget(channel))}
              style={styles.channelRow}
            >
              <OruText role="label" style={styles.white}>
                {gates}
              </OruText>
              <OruText role="caption" style={styles.channelCenters}>
                {`${centers}  +`}
              </OruText>
            </OruPressable>
          );
        })
      )}

      <Caption>PORTAS ATIVAS</Caption>
      <View style={styles.gates}>
        {humanDesign.activeGates.map((gate, index) => (
          <OruPressable
            // Listed as the service gives them, so one gate may come twice.
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Porta ${gate}`}
            onPress={() => onExplain(gateTarget(gate))}
            style={styles.gate}
          >
            <OruText role="small" style={styles.white}>
              {String(gate)}
            </OruText>
          </OruPressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The thinnest line the platform draws; the frame, the row rules and the gate boxes share it.
 */
const HAIRLINE = StyleSheet.hairlineWidth;
/**
 * Shared by the status rows and the channel rows, so their rules match.
 */
const ROW_RULE = 'rgba(255,255,255,.16)';

/**
 * Rows set a minimum height, so taller text makes them grow instead of being cut. statusBox takes
 * all the width the title leaves, which gives the status a bound to shrink against. A gate is a 38
 * point square that widens once its number needs more than about 26 points, which is 38 less 6 of
 * padding on each side.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: LIST_SIDE_INSET, paddingTop: LIST_TOP_INSET, paddingBottom: END_SPACE },
  white: { color: WHITE },
  hint: { color: 'rgba(255,255,255,.5)', marginTop: 8 },
  drawing: {
    width: DRAWING_WIDTH,
    height: DRAWING_HEIGHT,
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 12,
    borderWidth: HAIRLINE,
    borderColor: 'rgba(255,255,255,.1)',
    borderRadius: DRAWING_WIDTH / 2,
    backgroundColor: 'rgba(194,230,247,.03)',
  },
  block: { marginTop: 24 },
  statusRow: {
    minHeight: 39,
    paddingVertical: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: ROW_RULE,
  },
  mutedTitle: { color: 'rgba(255,255,255,.55)' },
  statusBox: { flex: 1 },
  status: { ...TYPE.spaced, textAlign: 'right', color: 'rgba(255,255,255,.35)' },
  caption: { color: ORU_RED, marginTop: 32, marginBottom: 6 },
  none: { ...systemFont('300'), fontSize: 15, lineHeight: 23, color: WHITE },
  channelRow: {
    minHeight: 48,
    paddingVertical: 7,
    justifyContent: 'center',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: ROW_RULE,
  },
  channelCenters: { color: 'rgba(255,255,255,.46)' },
  gates: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  gate: {
    height: 38,
    minWidth: 38,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: HAIRLINE,
    borderColor: 'rgba(255,255,255,.28)',
  },
});
