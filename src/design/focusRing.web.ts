import type { TextStyle } from 'react-native';

/**
 * For an underlined field: the browser draws its own focus box around the
 * input, over the design's underline, which shows the focus instead. The box
 * is drawn in the "auto" style whatever its width, so only the style "none"
 * takes it away, a value the native style types do not list.
 */
export const WITHOUT_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
