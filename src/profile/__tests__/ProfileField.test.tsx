import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memoryReducedMotion } from '@/platform/reducedMotion.memory';

import { ProfileField } from '../ProfileField';

// The JS driver, as in the browser: the phones' native driver is a stub under
// Jest that never moves the value and ends every animation after one frame.
jest.mock('@/design/animationDriver', () => ({ NATIVE_DRIVER: false }));

/** The syntheses picture's opacity as the screen shows it now. */
function synthesesOpacity(rerender: (ui: React.ReactElement) => void, variant: string): number {
  // The test renderer shows an animated value as it stood at the last render.
  rerender(<ProfileField variant={variant} />);
  const picture = screen.getByTestId('profile-field-syntheses', { includeHiddenElements: true });
  return StyleSheet.flatten(picture.props.style).opacity as number;
}
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  memoryReducedMotion.setReadable(true);
});
afterEach(() => jest.useRealTimers());

test.each([
  ['profile', 0],
  ['syntheses', 1],
  ['anything else', 1],
])('the first variant %s shows at once, with no fade', async (variant, opacity) => {
  const { rerender } = render(<ProfileField variant={variant} />);
  expect(synthesesOpacity(rerender, variant)).toBe(opacity);
  await wait(10);
  expect(synthesesOpacity(rerender, variant)).toBe(opacity);
});

test('a change back before the fade ends reverses it from where it stands', async () => {
  const { rerender } = render(<ProfileField variant="profile" />);
  rerender(<ProfileField variant="syntheses" />);
  await wait(100);
  const midway = synthesesOpacity(rerender, 'syntheses');
  expect(midway).toBeGreaterThan(0.2);
  expect(midway).toBeLessThan(1);
  rerender(<ProfileField variant="profile" />);
  await wait(32);
  const back = synthesesOpacity(rerender, 'profile');
  expect(back).toBeGreaterThan(0);
  expect(back).toBeLessThan(midway);
  await wait(300);
  expect(synthesesOpacity(rerender, 'profile')).toBe(0);
});

test('under reduced motion a change of variant shows at once', async () => {
  memoryReducedMotion.setQuietly(true);
  const { rerender } = render(<ProfileField variant="profile" />);
  rerender(<ProfileField variant="syntheses" />);
  await wait(16);
  expect(synthesesOpacity(rerender, 'syntheses')).toBe(1);
});

test('the field takes no touches and is hidden from assistive technology', () => {
  render(<ProfileField variant="profile" />);
  expect(screen.queryByTestId('profile-field')).toBeNull();
  const field = screen.getByTestId('profile-field', { includeHiddenElements: true });
  expect(StyleSheet.flatten(field.props.style).pointerEvents).toBe('none');
});
