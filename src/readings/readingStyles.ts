import { StyleSheet } from 'react-native';

import { WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { surfacePalette, type SurfaceKind } from '@/design/surface';
import { TYPE } from '@/design/typography';

import type { ReadingSurface } from './readingRules';

/** The ground a reading type is drawn on. */
export function readingSurfaceKind({ forecast, dark }: ReadingSurface): SurfaceKind {
  return forecast ? 'red' : dark ? 'black' : 'white';
}

function buildReadingLayout(kind: SurfaceKind) {
  const palette = surfacePalette(kind);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
    field: {
      ...TYPE.field,
      minHeight: 150,
      color: palette.text,
      textAlignVertical: 'top',
      padding: 0,
      ...WITHOUT_FOCUS_RING,
    },
    actionLine: { height: 1, marginTop: 7, backgroundColor: palette.text },
    choiceRow: {
      minHeight: 58,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.rule,
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule },
    followUpField: {
      ...TYPE.followUp,
      minHeight: 84,
      color: palette.text,
      textAlignVertical: 'top',
      padding: 0,
      ...WITHOUT_FOCUS_RING,
    },
  });
}

const LAYOUTS = {
  white: buildReadingLayout('white'),
  black: buildReadingLayout('black'),
  red: buildReadingLayout('red'),
} as const;

/** The reading screen's fields, rules and lines in the colours of one surface; built once per kind. */
export function readingLayout(kind: SurfaceKind) {
  return LAYOUTS[kind];
}
