import type { KeyboardEvent } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { touchMarginInsets, type OruPressableProps } from './touchMargin';

export type { OruPressableProps, TouchMargin } from './touchMargin';

/**
 * react-native-web leaves a control with the link role to the browser, which
 * follows only an anchor with an address: a link drawn as pressable text would
 * do nothing on Enter or Space. Such a link acts on either key here, as a
 * button does.
 */
function linkKeyDown({ accessibilityRole, role, disabled, onPress }: OruPressableProps) {
  if ((accessibilityRole ?? role) !== 'link' || !onPress) return undefined;
  return (event: KeyboardEvent) => {
    if (disabled || event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page under the link.
    event.preventDefault();
    onPress(event as unknown as GestureResponderEvent);
  };
}

/**
 * react-native-web ignores hitSlop, so the margin is an invisible layer inside
 * the control reaching past its box on each side: a click on it lands in the
 * control's own element and presses it, without moving anything on screen.
 */
export function OruPressable({ touchMargin, children, ...props }: OruPressableProps) {
  const onKeyDown = linkKeyDown(props);
  const keys = onKeyDown ? { onKeyDown } : null;
  if (!touchMargin) {
    return (
      <Pressable {...props} {...keys}>
        {children}
      </Pressable>
    );
  }
  const { top, right, bottom, left } = touchMarginInsets(touchMargin);
  return (
    <Pressable {...props} {...keys}>
      {(state) => (
        <>
          <View
            aria-hidden
            testID="touch-margin"
            style={[styles.margin, { top: -top, right: -right, bottom: -bottom, left: -left }]}
          />
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  margin: { position: 'absolute' },
});
