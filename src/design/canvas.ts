import { useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const CANVAS_WIDTH = 390;
export const CANVAS_HEIGHT = 844;

/** Canvas y of the header's action button's top edge. */
const HEADER_BUTTON_TOP = 46;
/** Canvas y at which a screen's content begins below the header strip. */
const HEADER_CONTENT_TOP = 154;
/** The least gap between the top safe-area inset and the header's action button. */
const HEADER_INSET_GAP = 14;
const MIN_HEADER_OFFSET = 16;

/** Where the 390 by 844 design canvas sits in the current window; window points unless noted. */
export type OruCanvasLayout = {
  width: number;
  height: number;
  /** The factor that fits the whole canvas into the window. */
  scale: number;
  /** Left edge of an unscaled 390-point view centred in the window. */
  canvasLeft: number;
  /** Top edge of an unscaled 844-point view centred in the window. */
  canvasTop: number;
  /** How far the header layer is moved down to clear the status bar. */
  headerOffset: number;
  /** headerOffset in canvas units, for layers drawn on the canvas. */
  headerOffsetCanvas: number;
  /** The window y at which a screen's own content begins below the header. */
  headerBottom: number;
};

export function getOruCanvasLayout(width: number, height: number, topInset: number): OruCanvasLayout {
  const scale = Math.min(width / CANVAS_WIDTH, height / CANVAS_HEIGHT);
  const verticalMargin = (height - CANVAS_HEIGHT * scale) / 2;
  const headerOffset = Math.max(
    MIN_HEADER_OFFSET,
    topInset + HEADER_INSET_GAP - (verticalMargin + HEADER_BUTTON_TOP * scale),
  );
  return {
    width,
    height,
    scale,
    canvasLeft: (width - CANVAS_WIDTH) / 2,
    canvasTop: (height - CANVAS_HEIGHT) / 2,
    headerOffset,
    // A window not laid out yet has no size; its canvas offset is 0 rather than infinite.
    headerOffsetCanvas: scale > 0 ? headerOffset / scale : 0,
    headerBottom: verticalMargin + HEADER_CONTENT_TOP * scale + headerOffset,
  };
}

/** The layout of the current window and top inset, recomputed on every draw. */
export function useOruCanvas(): OruCanvasLayout {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return getOruCanvasLayout(width, height, top);
}

/**
 * The style of the one 390 by 844 view a screen draws its canvas on: placed
 * at (canvasLeft, canvasTop) and scaled about its own centre, so the canvas's
 * centre is the window's centre.
 */
export function oruCanvasStyle(layout: OruCanvasLayout): ViewStyle {
  return {
    position: 'absolute',
    left: layout.canvasLeft,
    top: layout.canvasTop,
    width: CANVAS_WIDTH,
    height: CANVAS_HEIGHT,
    transform: [{ scale: layout.scale }],
  };
}

/** Left margin beside the scaled canvas, in window points. */
export function canvasSideMargin(layout: OruCanvasLayout): number {
  return (layout.width - CANVAS_WIDTH * layout.scale) / 2;
}
