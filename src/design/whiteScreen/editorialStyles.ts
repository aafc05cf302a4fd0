import { StyleSheet } from 'react-native';

import { BLACK, MUTED, ROLE_COLORS, systemFont } from '../tokens';

/** The step, title and section-label texts of the white screens. */
export const editorialStyles = StyleSheet.create({
  step: {
    position: 'absolute',
    left: 42,
    top: 136,
    color: ROLE_COLORS.kitCaption,
    ...systemFont('400'),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 2.16,
  },
  title: {
    position: 'absolute',
    left: 42,
    top: 176,
    width: 306,
    color: BLACK,
    ...systemFont('300'),
    fontSize: 48,
    lineHeight: 52,
    letterSpacing: -0.96,
  },
  sectionLabel: { color: MUTED, ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 1.44 },
});
