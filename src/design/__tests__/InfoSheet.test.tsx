/*
 * Exercises the explanation button and its sheet through rendered output: opening, closing, icon
 * choice, button box, bottom padding and animation. Renders are wrapped in a safe-area provider
 * with fixed metrics, and the window is set to 390 by 844 before each test, so expected sizes can
 * be written as plain numbers. The button tests let the button hold its own open state, while the
 * sheet tests pass `visible` and `onClose` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InfoButton, InfoSheet } from '@/design/InfoSheet';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';

/**
 * Returns a component rather than an element because the `wrapper` option of `render` takes a
 * component. Giving `initialMetrics` lets the provider draw its children at once instead of
 * waiting for a native measurement.
 */
const withBottomInset = (bottom: number) =>
  function Insets({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, bottom, left: 0, right: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };

// Dimensions is shared module state, so the size is set again before each test; the height limit
// checked below is worked out from this 844.
beforeEach(() => {
  const metrics = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
});

const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('info-sheet').props.style);

describe('InfoButton', () => {
  test('opens its sheet, and each of the three ways closes it', async () => {
    render(<InfoButton title="a tiragem" text={'primeira linha\nsegunda linha'} />, {
      wrapper: withBottomInset(0),
    });
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    const mark = screen.getByRole('button', { name: 'Sobre a tiragem' });

    // These are functions so that each looks its element up after the sheet has opened; before
    // that there is nothing to find. Several buttons may share the closing label, hence the last
    // match. The third calls what the platform calls on a back request.
    const closers = [
      () => fireEvent.press(screen.getByTestId('info-sheet-backdrop')),
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Fechar explicação' }).at(-1)!),
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ];
    for (const close of closers) {
      fireEvent.press(mark);
      expect(screen.getByRole('header', { name: 'a tiragem' })).toBeTruthy();
      expect(screen.getByText('primeira linha\nsegunda linha')).toBeTruthy();
      close();
      expect(screen.queryByTestId('info-sheet')).toBeNull();
    }
    // Lets pending promise work finish inside act, so a late state update does not land after the
    // test.
    await act(async () => {});
  });

  test.each([
    [undefined, 'figma-icon-info-dark'],
    ['#FFFFFF', 'figma-icon-info'],
  ])('with colour %p it shows %s', async (color, icon) => {
    // The spread leaves `color` out altogether in the first row, instead of passing it as
    // undefined.
    render(<InfoButton title="t" text="x" {...(color ? { color } : {})} />, { wrapper: withBottomInset(0) });
    expect(screen.getByTestId(icon)).toBeTruthy();
    await act(async () => {});
  });

  test('a given style places the button without undoing its own 28 by 32 box', async () => {
    render(<InfoButton title="agora" text="x" style={{ marginLeft: 5 }} />, { wrapper: withBottomInset(0) });
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Sobre agora' }).props.style)).toMatchObject(
      {
        marginLeft: 5,
        width: 28,
        height: 32,
      },
    );
    await act(async () => {});
  });
});

describe('InfoSheet', () => {
  // An inset of 34 gives 50, which is 16 beyond the inset, and not 28 + 34 = 62; with no inset the
  // padding stays at 28.
  test.each([
    [0, 28],
    [34, 50],
  ])(
    'with a bottom inset of %p the bottom padding is %p; it never passes 78%% of the window',
    async (inset, padding) => {
      render(<InfoSheet visible onClose={() => {}} title="seus arquivos" text="texto" />, {
        wrapper: withBottomInset(inset),
      });
      expect(sheetStyle()).toMatchObject({ paddingBottom: padding, maxHeight: 844 * 0.78 });
      await act(async () => {});
    },
  );

  test('fades with the modal, and appears at once under reduced motion', async () => {
    render(<InfoSheet visible onClose={() => {}} title="t" text="x" />, { wrapper: withBottomInset(0) });
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // The setting changes while the sheet is mounted, so the modal has to follow it without being
    // opened again.
    act(() => memoryReducedMotion.set(true));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  test('touches inside the sheet do not close it', async () => {
    const onClose = jest.fn();
    render(<InfoSheet visible onClose={onClose} title="t" text="x" />, { wrapper: withBottomInset(0) });
    // The press event climbs from the text to the nearest ancestor that handles it, so a sheet
    // nested in its backdrop without taking touches itself would call `onClose` here.
    fireEvent.press(screen.getByText('x'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {});
  });
});
