import { Pressable } from 'react-native';

import type { OruPressableProps } from './touchMargin';

export type { OruPressableProps, TouchMargin } from './touchMargin';

/** A pressable control whose touch margin widens its target beyond its box. */
export function OruPressable({ touchMargin, ...props }: OruPressableProps) {
  // The phone honours hitSlop itself.
  return <Pressable hitSlop={touchMargin} {...props} />;
}
