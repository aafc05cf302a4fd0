/*
 * Checks the icon table, the choice of variant by colour, and the paint and box that end up drawn.
 * Colours are read back from the rendered paths through `fills`, which gives one entry per path in
 * drawing order, so a two-path icon yields two values. A rerender replaces the icon in the same
 * tree, and the next `fills()` reads the new drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import {
  FIGMA_ICON_NAMES,
  FIGMA_ICONS,
  FigmaIcon,
  OruMark,
  oruMarkHeight,
  resolveFigmaIconName,
} from '@/design/FigmaIcon';
import { MUTED, WHITE } from '@/design/tokens';

/** The paint of each drawn path: its fill, or its stroke for an outline. */
const fills = () =>
  screen
    .UNSAFE_getAllByType(Path)
    .map((path) => (path.props.fill && path.props.fill !== 'none' ? path.props.fill : path.props.stroke));

describe('FIGMA_ICONS', () => {
  test('holds the sixteen names in order, each box agreeing with its view box', () => {
    expect(FIGMA_ICON_NAMES).toEqual([
      'logo-white',
      'logo-red',
      'logo-black',
      'plus-white-profile',
      'plus-white',
      'plus-black',
      'info',
      'info-dark',
      'edit-share',
      'judaism',
      'umbanda',
      'globe',
      'refresh',
      'theme',
      'planet',
      'arrow-45',
    ]);
    // A missing view box part counts as 0, so it fails against the icon's size instead of
    // comparing with NaN.
    for (const name of FIGMA_ICON_NAMES) {
      const { width, height, viewBox } = FIGMA_ICONS[name];
      const [x, y, w, h] = viewBox.split(' ').map(Number);
      expect([x, y]).toEqual([0, 0]);
      // Sizes may differ from the view box by rounding: 31.6073 against 31.607 is 0.0003 apart and
      // passes. The added 1e-9 keeps floating-point error from failing a difference of exactly
      // 0.001.
      expect(Math.abs((w ?? 0) - width)).toBeLessThan(0.001 + 1e-9);
      expect(Math.abs((h ?? 0) - height)).toBeLessThan(0.001 + 1e-9);
    }
  });
});

describe('FigmaIcon', () => {
  // Translucent white still counts as white, while the muted and near-black colours choose the
  // dark variant.
  test.each([
    [undefined, 'info'],
    [WHITE, 'info'],
    ['#fff', 'info'],
    ['rgba(255,255,255,.7)', 'info'],
    [MUTED, 'info-dark'],
    ['#050505', 'info-dark'],
  ])('the info mark with colour %p draws %p', (color, drawn) => {
    expect(resolveFigmaIconName('info', color)).toBe(drawn);
  });

  test('the grey info ring keeps its own grey, the white one its white', () => {
    render(<FigmaIcon name="info" color={MUTED} />);
    // The test id carries the name that was resolved, not the "info" that was asked for.
    expect(screen.getByTestId('figma-icon-info-dark')).toBeTruthy();
    expect(fills()).toEqual(['#A2A2A2']);
    screen.rerender(<FigmaIcon name="info" color={WHITE} />);
    expect(fills()).toEqual(['white']);
  });

  test('only arrow-45 takes the caller colour, red when none is given', () => {
    render(<FigmaIcon name="arrow-45" />);
    expect(fills()).toEqual(['#FF0000']);
    screen.rerender(<FigmaIcon name="arrow-45" color={WHITE} />);
    expect(fills()).toEqual([WHITE]);
    // White is passed to these two icons as well, yet both of their paths keep the artwork's
    // paint.
    screen.rerender(<FigmaIcon name="umbanda" color={WHITE} />);
    expect(fills()).toEqual(['#848484', '#848484']);
    screen.rerender(<FigmaIcon name="logo-red" color={WHITE} />);
    expect(fills()).toEqual(['#FF0000', '#FF0000']);
  });

  // "constructor" is inherited by every plain object, so a bare lookup in the icon table would
  // find a function and take it for an icon.
  test.each(['sparkle', 'constructor', ''])(
    'an unknown name %p from an untyped caller draws nothing',
    (name) => {
      render(<FigmaIcon name={name as never} />);
      // Null means that not even an empty box is left in the layout.
      expect(screen.toJSON()).toBeNull();
    },
  );

  test('lays out its fixed box with the caller style added, and takes no touches', () => {
    render(<FigmaIcon name="arrow-45" style={{ transform: [{ rotate: '-45deg' }] }} />);
    // Flattening merges the icon's own style with the caller's, so the rotation must appear beside
    // the fixed size without replacing it.
    const style = StyleSheet.flatten(screen.getByTestId('figma-icon-arrow-45').props.style);
    expect(style).toMatchObject({
      width: 31.6073,
      height: 31.6073,
      pointerEvents: 'none',
      transform: [{ rotate: '-45deg' }],
    });
  });
});

describe('OruMark', () => {
  // Height grows in proportion to width: doubling 53 to 106 doubles 72.2727 to 144.5454. Four
  // digits of precision allow a difference below 0.00005.
  test.each([
    [53, 72.2727],
    [106, 144.5454],
  ])('at width %p it is %p high', (width, height) => {
    expect(oruMarkHeight(width)).toBeCloseTo(height, 4);
    render(<OruMark width={width} />);
    expect(StyleSheet.flatten(screen.getByTestId('oru-mark').props.style)).toMatchObject({ width });
  });

  test('is red by default and takes one colour for both rings', () => {
    render(<OruMark />);
    // The mark has two paths, so a colour that reached only one ring would show up as two
    // different entries.
    expect(fills()).toEqual(['#FF0000', '#FF0000']);
    screen.rerender(<OruMark color="#050505" />);
    expect(fills()).toEqual(['#050505', '#050505']);
  });
});
