/*
 * Checks how a 390 by 844 design canvas is fitted into a window, first through the pure layout
 * function and then through the hook that feeds it the window size and top inset. Most expected
 * values are worked out by hand, so the rows double as examples of the geometry. A last test
 * covers the system font helper.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { canvasSideMargin, getOruCanvasLayout, useOruCanvas } from '@/design/canvas';
import { systemFont } from '@/design/tokens';

describe('getOruCanvasLayout', () => {
  // The scale is the smaller of width / 390 and height / 844. For 360 by 640 that is 640 / 844,
  // about 0.758, as 360 / 390 is about 0.923. `canvasLeft` and `canvasTop` centre the unscaled
  // canvas: (360 - 390) / 2 = -15 and (640 - 844) / 2 = -102. The offset in canvas units is the
  // window offset divided by the scale: 16 / 0.758 is about 21.1.
  test.each([
    // width, height, inset, scale, canvasLeft, canvasTop, headerOffset, headerOffsetCanvas, headerBottom
    [390, 844, 24, 1, 0, 0, 16, 16, 170],
    [390, 844, 60, 1, 0, 0, 28, 28, 182],
    [412, 915, 24, 412 / 390, 11, 35.5, 16, 15.146, 190.382],
    [360, 640, 24, 640 / 844, -15, -102, 16, 21.1, 132.777],
  ])(
    'a %p by %p window with a top inset of %p',
    (width, height, inset, scale, canvasLeft, canvasTop, headerOffset, headerOffsetCanvas, headerBottom) => {
      const layout = getOruCanvasLayout(width, height, inset);
      expect(layout.width).toBe(width);
      expect(layout.height).toBe(height);
      expect(layout.scale).toBeCloseTo(scale, 5);
      expect(layout.canvasLeft).toBeCloseTo(canvasLeft, 5);
      expect(layout.canvasTop).toBeCloseTo(canvasTop, 5);
      expect(layout.headerOffset).toBeCloseTo(headerOffset, 3);
      expect(layout.headerOffsetCanvas).toBeCloseTo(headerOffsetCanvas, 1);
      expect(layout.headerBottom).toBeCloseTo(headerBottom, 3);
    },
  );

  test('a short window touches the canvas at top and bottom and leaves side margins', () => {
    const layout = getOruCanvasLayout(360, 640, 24);
    // The scaled canvas is about 295.7 wide, which leaves (360 - 295.7) / 2, or about 32.13, on
    // either side.
    expect(canvasSideMargin(layout)).toBeCloseTo(32.133, 3);
    // Scaling runs about the middle of the canvas, 422, so canvas height 0 lands at 320 - 422 ×
    // 640 / 844 = 0, the top of the window.
    expect(layout.height / 2 + (0 - 422) * layout.scale).toBeCloseTo(0, 5);
  });

  test('the header offset never falls below 16 however far above the inset lies', () => {
    for (const inset of [0, 10, 30]) expect(getOruCanvasLayout(390, 844, inset).headerOffset).toBe(16);
    // In this tall window the scaled canvas starts roughly 135 points down, far below the inset.
    expect(getOruCanvasLayout(430, 1200, 0).headerOffset).toBe(16);
  });

  test('a window with no size yet gives a finite canvas offset', () => {
    // With a scale of 0 a plain division would give infinity.
    expect(getOruCanvasLayout(0, 0, 24).headerOffsetCanvas).toBe(0);
  });
});

describe('useOruCanvas', () => {
  const setWindow = (width: number, height: number) => {
    const metrics = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: metrics, screen: metrics });
  };
  const withInsets = (top: number) =>
    function Insets({ children }: { children: ReactNode }) {
      return (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top, bottom: 0, left: 0, right: 0 },
          }}
        >
          {children}
        </SafeAreaProvider>
      );
    };

  test('follows the window size and the top inset, drawing again on a change', () => {
    setWindow(390, 844);
    const phone = renderHook(() => useOruCanvas(), { wrapper: withInsets(60) });
    expect(phone.result.current).toMatchObject({ scale: 1, headerOffset: 28, headerBottom: 182 });

    act(() => setWindow(412, 915));
    expect(phone.result.current.canvasLeft).toBe(11);
    expect(phone.result.current.headerOffset).toBe(16);

    // A second hook with an inset of 24 repeats the 412 by 915 row of the table, tying the hook to
    // the pure function.
    const wide = renderHook(() => useOruCanvas(), { wrapper: withInsets(24) });
    expect(wide.result.current.headerBottom).toBeCloseTo(190.382, 3);
  });
});

test('systemFont defaults to the regular weight of the sans-serif family', () => {
  expect(systemFont()).toMatchObject({ fontWeight: '400' });
  expect(systemFont('300').fontWeight).toBe('300');
  expect(typeof systemFont().fontFamily).toBe('string');
});
