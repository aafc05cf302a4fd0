import type { KeyboardEvent } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { ariaState } from './ariaState';
import { touchMarginInsets, type OruPressableProps } from './touchMargin';

export type { OruPressableProps, TouchMargin } from './touchMargin';

/**
 * The keys a control acts on here rather than in react-native-web, by role.
 * react-native-web presses a control on Enter, and on Space only when it is a
 * button. It leaves a control with the link role to the browser, which follows
 * only an anchor with an address: a link drawn as pressable text would do
 * nothing on Enter or Space, so it acts on either key, as a button does. A
 * radio or a check box toggles with Space, as native ones do.
 */
const OWN_KEYS: Partial<Record<string, readonly string[]>> = {
  link: ['Enter', ' '],
  radio: [' '],
  checkbox: [' '],
  switch: [' '],
};

function ownKeyDown({ accessibilityRole, role, disabled, onPress }: OruPressableProps) {
  const keys = OWN_KEYS[role ?? accessibilityRole ?? ''];
  if (!keys || !onPress) return undefined;
  return (event: KeyboardEvent) => {
    if (disabled || event.repeat || !keys.includes(event.key)) return;
    // Space would otherwise scroll the page under the control.
    event.preventDefault();
    onPress(event as unknown as GestureResponderEvent);
  };
}

/**
 * react-native-web ignores hitSlop, so the margin is an invisible layer inside
 * the control reaching past its box on each side: a click on it lands in the
 * control's own element and presses it, without moving anything on screen.
 * It ignores `accessibilityState` too, so the state goes out as ARIA
 * attributes (ARIA props the caller gives itself win).
 */
export function OruPressable({ touchMargin, children, ...props }: OruPressableProps) {
  const state = ariaState(props.accessibilityState, props.role ?? props.accessibilityRole);
  const onKeyDown = ownKeyDown(props);
  const keys = onKeyDown ? { onKeyDown } : null;
  if (!touchMargin) {
    return (
      <Pressable {...state} {...props} {...keys}>
        {children}
      </Pressable>
    );
  }
  const { top, right, bottom, left } = touchMarginInsets(touchMargin);
  return (
    <Pressable {...state} {...props} {...keys}>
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
