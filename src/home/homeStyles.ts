import { StyleSheet } from 'react-native';

import { CANVAS_HEIGHT, CANVAS_WIDTH } from '@/design/canvas';
import { ORU_RED, systemFont } from '@/design/tokens';

/** The red rule under a text action sits this far below its text. */
const ACTION_RULE_GAP = 7;

// What the home pages draw alike: a label row with its info mark, and the
// text actions (a label over a thin rule, or a row with an arrow).
export const homeStyles = StyleSheet.create({
  block: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, overflow: 'hidden' },
  labelRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 2.16 },
  actionText: { ...systemFont('400'), fontSize: 20, lineHeight: 24, color: ORU_RED },
  actionRule: { height: 1, marginTop: ACTION_RULE_GAP, backgroundColor: ORU_RED },
  arrowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'flex-end',
    minHeight: 44,
    gap: 10,
  },
});
