/*
 * Draws a natal chart as a round SVG. natalWheelData turns the chart into a model, or into
 * nothing, in which case nothing is rendered; otherwise the model is handed to small drawing
 * functions whose order is also the paint order, bodies coming after rings, houses and aspects.
 * Places on the wheel come from wheelPoint, given a longitude, the ascendant and a radius, so the
 * same ascendant must reach each part or they would turn against each other. Bodies carry two
 * longitudes, the true one and the spread one of their label, and a tap on one goes to onSelect.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Text as SvgText } from 'react-native-svg';

import {
  NATAL_GLYPHS,
  NATAL_LABELS,
  WHEEL_CENTER,
  WHEEL_VIEW_BOX,
  ZODIAC_GLYPHS,
  natalWheelData,
  normalizeLongitude,
  wheelPoint,
  type NatalWheelModel,
  type WheelChart,
} from './natalWheel';
import { DiagramSummary } from './DiagramSummary';
import { svgButtonProps } from './svgButton';
import { tableEntry } from './tables';

// Radii in view-box units, from the rim inwards.
const ANGLE_LABEL_RADIUS = 207;
const DISC_RADIUS = 198;
const TICK_INNER_RADIUS = 194;
/**
 * Halfway across the sign band: (172 + 198) / 2.
 */
const SIGN_GLYPH_RADIUS = 185;
const ZODIAC_RADIUS = 172;
/**
 * Lies within the body tick, which spans 163 to 172, so leader and tick meet at the true
 * longitude.
 */
const LEADER_START_RADIUS = 169;
const BODY_TICK_RADIUS = 163;
const LEADER_END_RADIUS = 155;
const BODY_GLYPH_RADIUS = 145;
/**
 * Invisible touch circle around a glyph. Centred at radius 145 it spans 129 to 161, clear of the
 * house ring at 116 and the zodiac ring at 172.
 */
const BODY_HIT_RADIUS = 16;
const OUTER_HOUSE_RADIUS = 116;
/**
 * Halfway across the house band: (96 + 116) / 2.
 */
const HOUSE_NUMBER_RADIUS = 106;
const INNER_RADIUS = 96;

const WHEEL_MARGIN = 24;
// Text presentation: without it some systems draw the sign symbols as coloured emoji.
const TEXT_PRESENTATION = '\uFE0E';
/**
 * Cusps of these houses get the brighter, thicker line.
 */
const ANGULAR_HOUSES = new Set([1, 4, 7, 10]);

export const NATAL_WHEEL_LABEL =
  'Roda do mapa natal. Posições, casas e aspectos calculados; os mesmos dados estão na lista abaixo.';

/** A `ProfileChart`; the wheel reads only its houses, bodies and aspects. */
type Props = { chart: WheelChart; onSelect?: (bodyId: string) => void };

/**
 * Line ends for one longitude at two radii, shaped to be spread straight into a Line.
 */
function radial(longitude: number, ascendant: number, from: number, to: number) {
  const a = wheelPoint(longitude, ascendant, from);
  const b = wheelPoint(longitude, ascendant, to);
  return { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
}

function Ring({ ascendant }: { ascendant: number }) {
  return (
    <>
      <Circle
        cx={WHEEL_CENTER}
        cy={WHEEL_CENTER}
        r={DISC_RADIUS}
        fill="rgba(0,0,0,.48)"
        stroke="rgba(255,255,255,.6)"
        strokeWidth={1}
      />
      {[ZODIAC_RADIUS, OUTER_HOUSE_RADIUS, INNER_RADIUS].map((r) => (
        <Circle
          key={r}
          cx={WHEEL_CENTER}
          cy={WHEEL_CENTER}
          r={r}
          fill="none"
          stroke="rgba(255,255,255,.3)"
          strokeWidth={0.7}
        />
      ))}
      {Array.from({ length: 72 }, (_, index) => {
        // 72 steps of 5° make the full circle. Multiples of 30 are sign borders and run from the
        // rim down to radius 172; the others stop at 194, a tick 4 units long.
        const longitude = index * 5;
        const inner = longitude % 30 === 0 ? ZODIAC_RADIUS : TICK_INNER_RADIUS;
        return (
          <Line
            key={longitude}
            {...radial(longitude, ascendant, inner, DISC_RADIUS)}
            stroke="rgba(255,255,255,.5)"
            strokeWidth={0.7}
          />
        );
      })}
      {ZODIAC_GLYPHS.map((glyph, index) => {
        // The middle of each 30° sign: index 0 sits at 15°, index 11 at 345°. The 6 added to y
        // below lowers the text baseline so that the glyph looks centred on its point.
        const point = wheelPoint(30 * index + 15, ascendant, SIGN_GLYPH_RADIUS);
        return (
          <SvgText key={glyph} x={point.x} y={point.y + 6} textAnchor="middle" fontSize={19} fill="#FFFFFF">
            {glyph + TEXT_PRESENTATION}
          </SvgText>
        );
      })}
    </>
  );
}

function Houses({ model }: { model: NatalWheelModel }) {
  const { houses, ascendant } = model;
  return houses.map((house, index) => {
    // House 12's next cusp is house 1's.
    const next = houses[(index + 1) % houses.length]!;
    // The width of a house is normalised before it is halved, because a house may cross 0°. With
    // cusps at 350° and 20° the raw difference is −330, and half of it would put the number at
    // 185°, on the opposite side of the wheel.
    const middle = house.longitude + normalizeLongitude(next.longitude - house.longitude) / 2;
    const number = wheelPoint(middle, ascendant, HOUSE_NUMBER_RADIUS);
    const angular = ANGULAR_HOUSES.has(house.house);
    return (
      <G key={house.house}>
        <Line
          {...radial(house.longitude, ascendant, INNER_RADIUS, ZODIAC_RADIUS)}
          stroke={angular ? 'rgba(255,255,255,.85)' : 'rgba(255,255,255,.28)'}
          strokeWidth={angular ? 1.1 : 0.6}
        />
        <SvgText x={number.x} y={number.y + 3} textAnchor="middle" fontSize={9} fill="rgba(255,255,255,.7)">
          {String(house.house)}
        </SvgText>
      </G>
    );
  });
}

function Aspects({ model }: { model: NatalWheelModel }) {
  return model.aspects.map((aspect, index) => {
    // Both ends sit on the inner ring at the bodies' own longitude, not at labelLongitude, so
    // spreading the glyphs does not bend the aspects.
    const a = wheelPoint(aspect.from.longitude, model.ascendant, INNER_RADIUS);
    const b = wheelPoint(aspect.to.longitude, model.ascendant, INNER_RADIUS);
    // Trines and sextiles are blue; every other type falls to red.
    const harmonious = aspect.type === 'trine' || aspect.type === 'sextile';
    return (
      <Line
        key={`${aspect.fromId}-${aspect.type}-${aspect.toId}-${index}`}
        x1={a.x}
        y1={a.y}
        x2={b.x}
        y2={b.y}
        stroke={harmonious ? '#8DD8EF' : '#FF655B'}
        opacity={0.7}
        strokeWidth={aspect.type === 'opposition' ? 1.1 : 0.8}
      />
    );
  });
}

function Bodies({ model, onSelect }: { model: NatalWheelModel; onSelect?: (bodyId: string) => void }) {
  const { ascendant } = model;
  // Walks the labels, since they hold the spread angles, and looks up the matching position for
  // the true data. A label with no match stands in for its own body.
  return model.labels.map((label, index) => {
    // Tick and leader mark the true place; only the glyph moves to its spread angle.
    const body = model.positions.find((placement) => placement.id === label.id) ?? label;
    const trueLongitude = body.longitude;
    const glyph = wheelPoint(label.labelLongitude, ascendant, BODY_GLYPH_RADIUS);
    const leaderStart = wheelPoint(trueLongitude, ascendant, LEADER_START_RADIUS);
    // The leader slants whenever the glyph was moved: a body at 100° with its label at 104° gets a
    // line from 100° at radius 169 to 104° at radius 155.
    const leaderEnd = wheelPoint(label.labelLongitude, ascendant, LEADER_END_RADIUS);
    // An id without an entry in the table is spoken as it is; the glyph below falls back the same
    // way.
    const name = tableEntry(NATAL_LABELS, body.id) ?? body.id;
    return (
      <G
        key={`${label.id}-${index}`}
        {...svgButtonProps(`${name}, ${body.sign} ${body.formattedDegree}`)}
        onPress={() => onSelect?.(body.id)}
      >
        <Line
          {...radial(trueLongitude, ascendant, BODY_TICK_RADIUS, ZODIAC_RADIUS)}
          stroke="#FFFFFF"
          strokeWidth={1.2}
        />
        <Line
          x1={leaderStart.x}
          y1={leaderStart.y}
          x2={leaderEnd.x}
          y2={leaderEnd.y}
          stroke="rgba(255,255,255,.38)"
          strokeWidth={0.7}
        />
        <Circle cx={glyph.x} cy={glyph.y} r={BODY_HIT_RADIUS} fill="transparent" />
        <SvgText x={glyph.x} y={glyph.y + 7} textAnchor="middle" fontSize={23} fill="#FFFFFF">
          {tableEntry(NATAL_GLYPHS, body.id) ?? body.id}
        </SvgText>
        {body.retrograde ? (
          <SvgText
            x={glyph.x + 11}
            y={glyph.y + 12}
            textAnchor="start"
            fontSize={8}
            fill="rgba(255,255,255,.7)"
          >
            R
          </SvgText>
        ) : null}
      </G>
    );
  });
}

function AngleLabels({ model }: { model: NatalWheelModel }) {
  return (['ASC', 'MC'] as const).map((text) => {
    // ASC is read from the cusp of house 1 and MC from that of house 10. The model must hold both,
    // or reading the longitude throws.
    const cusp = model.houses.find((house) => house.house === (text === 'ASC' ? 1 : 10))!;
    const point = wheelPoint(cusp.longitude, model.ascendant, ANGLE_LABEL_RADIUS);
    return (
      <SvgText key={text} x={point.x} y={point.y + 3} textAnchor="middle" fontSize={8} fill="#FFFFFF">
        {text}
      </SvgText>
    );
  });
}

/** The natal chart as a wheel; absent, taking no room, when the houses cannot place one. */
export const NatalWheel = memo(function NatalWheel({ chart, onSelect }: Props) {
  // Recomputed on each render that memo lets through, so a parent should keep chart and onSelect
  // stable.
  const model = natalWheelData(chart);
  if (!model) return null;
  return (
    <View style={styles.container} testID="natal-wheel">
      <DiagramSummary label={NATAL_WHEEL_LABEL} />
      <Svg width="100%" height="100%" viewBox={WHEEL_VIEW_BOX}>
        <Ring ascendant={model.ascendant} />
        <Houses model={model} />
        <Aspects model={model} />
        <Bodies model={model} {...(onSelect ? { onSelect } : {})} />
        <AngleLabels model={model} />
      </Svg>
    </View>
  );
});

/**
 * The height follows from the width, so the parent only has to set a width.
 */
const styles = StyleSheet.create({
  container: { width: '100%', aspectRatio: 1, marginVertical: WHEEL_MARGIN },
});
