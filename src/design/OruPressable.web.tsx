import { Pressable, StyleSheet, View } from 'react-native';

import { ariaState } from './ariaState';
import { touchMarginInsets, type OruPressableProps } from './touchMargin';

export type { OruPressableProps, TouchMargin } from './touchMargin';

/**
 * react-native-web ignores hitSlop, so the margin is an invisible layer inside
 * the control reaching past its box on each side: a click on it lands in the
 * control's own element and presses it, without moving anything on screen.
 * It ignores `accessibilityState` too, so the state goes out as ARIA
 * attributes (ARIA props the caller gives itself win).
 */
export function OruPressable({ touchMargin, children, ...props }: OruPressableProps) {
  const state = ariaState(props.accessibilityState, props.role ?? props.accessibilityRole);
  if (!touchMargin)
    return (
      <Pressable {...state} {...props}>
        {children}
      </Pressable>
    );
  const { top, right, bottom, left } = touchMarginInsets(touchMargin);
  return (
    <Pressable {...state} {...props}>
      {(pressState) => (
        <>
          <View
            aria-hidden
            testID="touch-margin"
            style={[styles.margin, { top: -top, right: -right, bottom: -bottom, left: -left }]}
          />
          {typeof children === 'function' ? children(pressState) : children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  margin: { position: 'absolute' },
});
