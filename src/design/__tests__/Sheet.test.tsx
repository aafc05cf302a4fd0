/*
 * Runs one contract over the three presentations of the sheet: the modal carries the label as its
 * accessible name, and focus is held while it is visible and released once hidden.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet, type SheetProps } from '@/design/Sheet';
import { memoryFocusContainment } from '@/platform/focusContainment.memory';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 0, left: 0, right: 0 },
};

// What tells the presentations apart; the test supplies the rest.
type Variant = SheetProps extends infer P
  ? P extends SheetProps
    ? Omit<P, 'visible' | 'onClose' | 'label' | 'children'>
    : never
  : never;
/**
 * Each row holds just the props its presentation needs; the shared ones are left out by the type
 * and added in the test.
 */
const VARIANTS: [string, Variant][] = [
  [
    'bottom',
    {
      presentation: 'bottom',
      backdrop: { color: 'black', label: 'Fechar' },
      maxShare: 0.8,
      bottomSpace: { least: 20, beyondInset: 0 },
    },
  ],
  ['page', { presentation: 'page' }],
  ['alert', { presentation: 'alert', backdropColor: 'black', labelledBy: 't', describedBy: 'm' }],
];

test.each(VARIANTS)(
  'presented as %s, a sheet is a named dialog that holds focus while shown and lets go when hidden',
  async (_name, variant) => {
    const sheet = (visible: boolean) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Sheet {...variant} visible={visible} onClose={() => {}} label="conexões.">
          <Text>conteúdo</Text>
        </Sheet>
      </SafeAreaProvider>
    );
    const { rerender } = render(sheet(true));
    // Flushes pending work before the modal's name and the focus count are read.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('conexões.');
    expect(memoryFocusContainment.heldCount()).toBe(1);
    // The sheet stays mounted and only `visible` changes, so the release must come from hiding and
    // not from unmounting.
    rerender(sheet(false));
    expect(memoryFocusContainment.heldCount()).toBe(0);
  },
);
