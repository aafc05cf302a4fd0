/*
 * Mounts one diagram of a chart on a fixed-width canvas so that a test can look at it and tap it.
 * The kind picks the wheel or the bodygraph, and either one reports a tap through its callback
 * into the selected state, which is printed as text under the drawing. The wheel writes the bare
 * body id, the bodygraph the center id with its defined or open state.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { systemFont } from '@/design/tokens';

import { BodygraphDiagram } from './BodygraphDiagram';
import { NatalWheel } from './NatalWheel';
import type { ProfileChart } from './record';

export type DiagramKind = 'wheel' | 'bodygraph';

type Props = { kind: DiagramKind; chart: ProfileChart; onCommitted?: () => void };

// The surface behind the diagrams: the profile's dark ground, on the 390-point canvas.
const GROUND = '#0D181E';
const CANVAS_WIDTH = 390;
/**
 * Leaves the wheel 390 − 2 × 24 = 342 points of width.
 */
const WHEEL_SIDE_INSET = 24;
const BODYGRAPH_WIDTH = 246;
/**
 * BodygraphDiagram fills its parent, so this box has to fix both sides.
 */
const BODYGRAPH_HEIGHT = 438;

/** One diagram on the profile's ground, with the last tap written below it for the test to read. */
export function ChartDiagramHarness({ kind, chart, onCommitted }: Props) {
  const [selected, setSelected] = useState('');
  // Runs once the tree is committed, and again whenever onCommitted is a new function; a stable
  // callback is told once per mount.
  useLayoutEffect(() => onCommitted?.(), [onCommitted]);
  return (
    <View style={styles.ground}>
      <View style={styles.canvas}>
        {kind === 'wheel' ? (
          <View style={styles.wheel}>
            <NatalWheel chart={chart} onSelect={setSelected} />
          </View>
        ) : (
          <View style={styles.bodygraph}>
            <BodygraphDiagram
              data={chart.humanDesign}
              onCenter={(center, defined) => setSelected(`${center} · ${defined ? 'definido' : 'aberto'}`)}
            />
          </View>
        )}
        <Text style={styles.selected} testID="chart-diagram-selection">
          {selected}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: GROUND, alignItems: 'center' },
  canvas: { width: CANVAS_WIDTH, flex: 1, paddingTop: 40, alignItems: 'center' },
  wheel: { width: CANVAS_WIDTH - 2 * WHEEL_SIDE_INSET },
  bodygraph: { width: BODYGRAPH_WIDTH, height: BODYGRAPH_HEIGHT, marginTop: 24 },
  selected: { ...systemFont('400'), color: 'rgba(255,255,255,.7)', fontSize: 12, marginTop: 16 },
});
