import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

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
  const role = props.role ?? props.accessibilityRole;
  const state = { ...ariaState(props.accessibilityState, role), ...spaceToggles(role, props) };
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

// react-native-web presses a control on Enter, and on Space only when it is
// a button; a radio or a check box is toggled with Space too.
const SPACE_TOGGLED: readonly string[] = ['radio', 'checkbox', 'switch'];

/** A key press as react-native-web hands it to a view (its own prop, unknown to React Native's types). */
type WebKeyEvent = { key: string; preventDefault(): void };

function spaceToggles(
  role: string | undefined,
  props: OruPressableProps,
): { onKeyDown?: (event: WebKeyEvent) => void } {
  const { onPress, disabled } = props;
  if (role === undefined || !SPACE_TOGGLED.includes(role) || !onPress) return {};
  return {
    onKeyDown: (event) => {
      if (disabled || event.key !== ' ') return;
      // No page scroll: the key was the control's.
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}

const styles = StyleSheet.create({
  margin: { position: 'absolute' },
});
