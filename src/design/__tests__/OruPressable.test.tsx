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

describe('in the browser a link, a radio and a check box act from the keyboard', () => {
  // react-native-web hands a link's keys to the browser, which follows only an
  // anchor with an address; the link handles Enter and Space itself.
  function keyDown(key: string, extra: { repeat?: boolean } = {}) {
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText('já tenho conta'), 'keyDown', { key, preventDefault, ...extra });
    return preventDefault;
  }

  test.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses it %i time(s)', (key, presses) => {
    const onPress = jest.fn();
    render(
      <WebOruPressable accessibilityRole="link" accessibilityLabel="já tenho conta" onPress={onPress}>
        <Text>já tenho conta</Text>
      </WebOruPressable>,
    );
    const preventDefault = keyDown(key);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Space must not scroll the page beneath the link.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });

  // react-native-web presses a radio or a check box on Enter already; Space
  // toggles it here, as it does a native one.
  test.each([
    ['radio', ' ', 1],
    ['checkbox', ' ', 1],
    ['radio', 'Enter', 0],
  ] as const)('a %s takes the key %j %i time(s)', (role, key, presses) => {
    const onPress = jest.fn();
    render(
      <WebOruPressable accessibilityRole={role} accessibilityLabel="já tenho conta" onPress={onPress}>
        <Text>já tenho conta</Text>
      </WebOruPressable>,
    );
    const preventDefault = keyDown(key);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });

  test('a disabled link, a held key and a button are left alone', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <WebOruPressable
        accessibilityRole="link"
        accessibilityLabel="já tenho conta"
        onPress={onPress}
        disabled
      >
        <Text>já tenho conta</Text>
      </WebOruPressable>,
    );
    keyDown('Enter');
    rerender(
      <WebOruPressable accessibilityRole="link" accessibilityLabel="já tenho conta" onPress={onPress}>
        <Text>já tenho conta</Text>
      </WebOruPressable>,
    );
    keyDown('Enter', { repeat: true });
    expect(onPress).not.toHaveBeenCalled();
    // A button gets its keys from react-native-web already; a second press would double it.
    rerender(
      <WebOruPressable accessibilityRole="button" accessibilityLabel="já tenho conta" onPress={onPress}>
        <Text>já tenho conta</Text>
      </WebOruPressable>,
    );
    expect(screen.getByLabelText('já tenho conta').props.onKeyDown).toBeUndefined();
  });
});
