import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { largestFittingScale, minimumScale, oneLineFontScale } from './fitScale';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The smallest share of its size the text may shrink to (0.1 when not given). */
  minimumFontScale?: number;
  /** How many lines the text may take before it shrinks (one when not given). */
  numberOfLines?: number;
};

// react-native-web has no shrink-to-fit, so the browser measures the text
// itself: one line on a canvas at its own size, several lines by laying the
// text out in a hidden box at the available width and counting its lines.
let measuringContext: CanvasRenderingContext2D | null | undefined;
let measuringBox: HTMLDivElement | null | undefined;

const NATURAL_SIZE = 14;

/** What of a text style its measures depend on. */
const TYPE_PROPERTIES = [
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textTransform',
] as const;
type Type = Pick<TextStyle, (typeof TYPE_PROPERTIES)[number]>;

// Fitting several lines lays the text out a dozen times or more, and callers
// often render again with a new but equal style: an answer is kept for the
// same text, type, lines, minimum and width.
const fittedScales = new Map<string, number>();
const FITTED_SCALES_KEPT = 200;

function linesScale(text: string, style: Type, lines: number, minimum: number, available: number): number {
  if (available <= 0) return 1;
  const key = JSON.stringify([
    text,
    lines,
    minimum,
    available,
    ...TYPE_PROPERTIES.map((name) => style[name] ?? null),
  ]);
  const known = fittedScales.get(key);
  if (known !== undefined) return known;
  // One point to spare, as for one line.
  const scale = largestFittingScale((at) => lineCount(text, style, at, available - 1) <= lines, minimum);
  if (fittedScales.size >= FITTED_SCALES_KEPT) fittedScales.clear();
  fittedScales.set(key, scale);
  return scale;
}

function fontOf(style: Type, scale = 1): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? '400'} ${(style.fontSize ?? NATURAL_SIZE) * scale}px ${style.fontFamily ?? 'sans-serif'}`;
}

function naturalWidth(text: string, style: Type): number {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measuringContext) return 0;
  measuringContext.font = fontOf(style);
  // Letter spacing follows every character, the last one included.
  return measuringContext.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
}

/** The style of the text shrunk by the scale; with several lines their spacing shrinks with it. */
function scaledStyle(style: Type, scale: number, lines: number): TextStyle {
  if (scale === 1) return {};
  return {
    fontSize: (style.fontSize ?? NATURAL_SIZE) * scale,
    ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing * scale } : {}),
    ...(lines > 1 && typeof style.lineHeight === 'number' ? { lineHeight: style.lineHeight * scale } : {}),
  };
}

/** A hidden box that wraps text as a text of react-native-web does. */
function box(): HTMLDivElement | null {
  if (measuringBox === undefined) {
    if (typeof document === 'undefined') {
      measuringBox = null;
    } else {
      measuringBox = document.createElement('div');
      measuringBox.setAttribute('aria-hidden', 'true');
      Object.assign(measuringBox.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        visibility: 'hidden',
        pointerEvents: 'none',
        margin: '0',
        padding: '0',
        border: '0',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      });
      document.body.appendChild(measuringBox);
    }
  }
  return measuringBox;
}

/** How many lines the text takes at the scale and width, as the page would lay it out. */
function lineCount(text: string, style: Type, scale: number, width: number): number {
  const measure = box();
  if (!measure) return 1;
  const shrunk = scaledStyle(style, scale, 2);
  Object.assign(measure.style, {
    width: `${width}px`,
    font: fontOf(style, scale),
    letterSpacing: `${shrunk.letterSpacing ?? style.letterSpacing ?? 0}px`,
    lineHeight:
      typeof style.lineHeight === 'number' ? `${shrunk.lineHeight ?? style.lineHeight}px` : 'normal',
    textTransform: style.textTransform ?? 'none',
  });
  // One line of the same type is the measure of a line, with or without a given line height.
  measure.textContent = 'x';
  const line = measure.getBoundingClientRect().height;
  measure.textContent = text;
  const height = measure.getBoundingClientRect().height;
  measure.textContent = '';
  return line > 0 ? Math.round(height / line) : 1;
}

/**
 * Text that shrinks to fit the width it is given: on one line, or in at most
 * numberOfLines lines, never below minimumFontScale of its size; what still
 * does not fit is cut off at the last line.
 */
export function FitText({ children, style, testID, minimumFontScale, numberOfLines = 1 }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const lines = Number.isFinite(numberOfLines) ? Math.max(1, Math.floor(numberOfLines)) : 1;
  const minimum = minimumScale(minimumFontScale);
  // Measured once the width is known: before that the text is drawn at its
  // own size anyway, and the page's first drawing does not wait for a canvas.
  const natural = lines === 1 && available > 0 ? naturalWidth(children, flat) : 0;
  const scale =
    lines === 1
      ? oneLineFontScale(natural, available, minimum)
      : linesScale(children, flat, lines, minimum, available);
  // In a box as wide as its own text, every fit would narrow the box by the
  // point it spares and call for a smaller fit: a box that has narrowed to
  // the text just drawn keeps the width that text was fitted to.
  const drawn = lines === 1 ? natural * scale : 0;
  const onLayout = (width: number) =>
    setAvailable((fitted) =>
      fitted > 0 && width < fitted && Math.abs(width - drawn) <= 1.5 ? fitted : width,
    );
  return (
    <View onLayout={(event) => onLayout(event.nativeEvent.layout.width)} style={styles.box}>
      <Text numberOfLines={lines} style={[style, scaledStyle(flat, scale, lines)]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
