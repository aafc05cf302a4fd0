import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { OruPressable } from '@/design/OruPressable';
import { OruPressable as WebOruPressable } from '@/design/OruPressable.web';

// Jest runs the phone files; the browser's variant is imported by its own name.

test('on the phone the touch margin is the control’s hitSlop', () => {
  render(
    <OruPressable touchMargin={12} accessibilityLabel="Fechar menu" onPress={() => undefined}>
      <Text>x</Text>
    </OruPressable>,
  );
  expect(screen.getByLabelText('Fechar menu').props.hitSlop).toBe(12);
});

test.each([
  [10, { top: -10, right: -10, bottom: -10, left: -10 }],
  [
    { top: 4, left: 8 },
    { top: -4, right: -0, bottom: -0, left: -8 },
  ],
])('in the browser a margin of %j is a layer past the box that presses the control', (margin, insets) => {
  const onPress = jest.fn();
  render(
    <WebOruPressable touchMargin={margin} accessibilityLabel="Compartilhar" onPress={onPress}>
      {({ pressed }) => <Text>{pressed ? 'pressionado' : 'solto'}</Text>}
    </WebOruPressable>,
  );
  // Hidden from assistive technology: it only widens where a pointer lands.
  const layer = screen.getByTestId('touch-margin', { includeHiddenElements: true });
  expect(StyleSheet.flatten(layer.props.style)).toEqual({ position: 'absolute', ...insets });
  expect(screen.getByLabelText('Compartilhar').props.hitSlop).toBeUndefined();
  expect(screen.getByText('solto')).toBeTruthy();
  fireEvent.press(layer);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('in the browser a control without a margin gets no layer', () => {
  render(
    <WebOruPressable accessibilityLabel="Fechar">
      <Text>x</Text>
    </WebOruPressable>,
  );
  expect(screen.queryByTestId('touch-margin', { includeHiddenElements: true })).toBeNull();
});
