import { StyleSheet } from 'react-native';

import { BLACK, MUTED, ROLE_COLORS } from '../tokens';
import { TYPE } from '../typography';

/** The step, title and section-label texts of the white screens. */
export const editorialStyles = StyleSheet.create({
  step: { ...TYPE.kicker, color: ROLE_COLORS.kitCaption, position: 'absolute', left: 42, top: 136 },
  title: { ...TYPE.title, color: BLACK, position: 'absolute', left: 42, top: 176, width: 306 },
  sectionLabel: { ...TYPE.spaced, color: MUTED },
});
