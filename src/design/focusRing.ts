import type { TextStyle } from 'react-native';

/** A phone draws no focus box around a text field: nothing to take away. */
export const WITHOUT_FOCUS_RING: TextStyle = {};
