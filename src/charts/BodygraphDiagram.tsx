/*
 * Draws a bodygraph as an SVG from the gates, centers and channels of a chart. The record goes
 * through bodygraphData once per render, and the result feeds both the spoken summary and the
 * shapes. Paint order matters, since later SVG elements cover earlier ones: faint lines for the
 * channels, red lines over the defined ones, then the centers, then the gate dots with their
 * numbers. Taps on a center go out through onCenter; the component keeps no state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Polygon, Text as SvgText } from 'react-native-svg';

import { BODYGRAPH_VIEW_BOX, bodygraphData } from './bodygraph';
import { humanDesignCenterLabel } from './centers';
import type { HumanDesignChart } from './record';
import { DiagramSummary } from './DiagramSummary';
import { svgButtonProps } from './svgButton';

type Props = {
  /**
   * Three fields are enough, so a caller can hand over a whole humanDesign record, as
   * ChartDiagramHarness does.
   */
  data: Pick<HumanDesignChart, 'activeGates' | 'definedCenters' | 'definedChannels'>;
  onCenter?: (centerId: string, defined: boolean) => void;
};

// Gates left of the vertical middle line carry their number on the left.
const MIDDLE_X = 123;
/**
 * In view-box units, like the offset below, so both scale with the drawing.
 */
const GATE_DOT_RADIUS = 2.25;
const GATE_NUMBER_OFFSET = 4;

export function bodygraphLabel(definedCenters: number, definedChannels: number): string {
  return (
    `Bodygraph calculado: ${definedCenters} centros definidos e ${definedChannels} canais completos. ` +
    'Os dados também estão nas listas abaixo.'
  );
}

/** The bodygraph filling its box; a tap on a center reports its id and whether it is defined. */
export const BodygraphDiagram = memo(function BodygraphDiagram({ data, onCenter }: Props) {
  // memo skips this work only while data and onCenter keep the same references; a fresh inline
  // callback from the parent draws it all again.
  const drawing = bodygraphData(data);
  // One filtered list serves the red overlay and the count in the label, so what is spoken matches
  // what is drawn.
  const definedChannels = drawing.channels.filter((channel) => channel.defined);
  const label = bodygraphLabel(
    drawing.centers.filter((center) => center.defined).length,
    definedChannels.length,
  );
  return (
    <View style={styles.box} testID="bodygraph">
      <DiagramSummary label={label} />
      <Svg width="100%" height="100%" viewBox={BODYGRAPH_VIEW_BOX}>
        {drawing.channels.map((channel) => (
          <Path
            key={`base-${channel.key}-${channel.gates[0]}`}
            d={channel.path}
            fill="none"
            stroke="rgba(255,255,255,.19)"
            strokeWidth={1.1}
            strokeLinejoin="round"
          />
        ))}
        {definedChannels.map((channel) => (
          <Path
            key={`defined-${channel.key}-${channel.gates[0]}`}
            d={channel.path}
            fill="none"
            stroke="#FF0000"
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {drawing.centers.map((center) => (
          <G
            key={center.id}
            {...svgButtonProps(
              `${humanDesignCenterLabel(center.id)}: ${center.defined ? 'definido' : 'aberto'}`,
            )}
            {...(onCenter ? { onPress: () => onCenter(center.id, center.defined) } : {})}
          >
            <Polygon
              points={center.outline.map(([x, y]) => `${x},${y}`).join(' ')}
              fill={center.defined ? 'rgba(255,0,0,.28)' : 'rgba(13,24,30,.92)'}
              stroke={center.defined ? '#FF0000' : 'rgba(255,255,255,.48)'}
              strokeWidth={center.defined ? 1.4 : 1.1}
              strokeLinejoin="round"
            />
          </G>
        ))}
        {drawing.gates.map(({ number, port: [x, y] }) => {
          // A port exactly on the middle line counts as right: x = 123 starts its number at 127,
          // while x = 100 ends its number at 96.
          const left = x < MIDDLE_X;
          return (
            <G key={number}>
              <Circle cx={x} cy={y} r={GATE_DOT_RADIUS} fill="#FFFFFF" />
              <SvgText
                x={left ? x - GATE_NUMBER_OFFSET : x + GATE_NUMBER_OFFSET}
                y={y - GATE_NUMBER_OFFSET}
                textAnchor={left ? 'end' : 'start'}
                fontSize={7}
                fill="rgba(255,255,255,.95)"
              >
                {String(number)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
});

/**
 * Takes its size from the parent, which therefore needs a definite height.
 */
const styles = StyleSheet.create({ box: { width: '100%', height: '100%' } });
