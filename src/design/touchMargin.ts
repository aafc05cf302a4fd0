import type { Insets, PressableProps } from 'react-native';

/** How far beyond its box a control still takes a touch, in points. */
export type TouchMargin = number | Insets;

export type OruPressableProps = Omit<PressableProps, 'hitSlop'> & {
  /** The control's touch margin; the same target on the phone and in the browser. */
  touchMargin?: TouchMargin;
};

/** The four sides of a touch margin. */
export function touchMarginInsets(margin: TouchMargin): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  if (typeof margin === 'number') return { top: margin, right: margin, bottom: margin, left: margin };
  return {
    top: margin.top ?? 0,
    right: margin.right ?? 0,
    bottom: margin.bottom ?? 0,
    left: margin.left ?? 0,
  };
}
