/*
 * Takes the transition through key changes on a fake clock and checks which layers exist, what
 * text they hold and how opaque they are. A test renders through shown, changes the key with
 * rerender, moves time with wait and reads the result through layers, which renders once more so
 * that the animated opacity is current. Surface supplies the evidence of identity: its tap count
 * shows whether inner state survived, and the shared mounts table shows whether a layer was kept
 * or built again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { memoryReducedMotion } from '@/platform/reducedMotion.memory';

import { ProfileContentTransition } from '../ProfileContentTransition';

// The JS driver, as in the browser: the phones' native driver is a stub under
// Jest that never moves the value and ends every animation after one frame.
jest.mock('@/design/animationDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * Mount counts by surface name, shared by the whole file. They are compared with exact toEqual
 * checks, so counts left from an earlier test would break a later one; beforeEach empties the
 * table.
 */
const mounts: Record<string, number> = {};

/** Content with a life of its own: it counts its mounts and its taps. */
function Surface({ name, label = name, onTap }: { name: string; label?: string; onTap?: () => void }) {
  // Starts at zero for each new instance, so a text such as "de volta 1" proves that the instance
  // tapped earlier is still alive.
  const [taps, setTaps] = useState(0);
  // Depends on the name alone: a new label or onTap does not count as a mount. That lets the tests
  // change the visible text while a count of 1 still means the same instance.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        setTaps((n) => n + 1);
        onTap?.();
      }}
    >
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

const shown = (key: string, content: ReactElement = <Surface name={key} />) => (
  <ProfileContentTransition transitionKey={key}>{content}</ProfileContentTransition>
);
/**
 * The async variant also lets promise callbacks run between timers, and act applies the state
 * updates they cause. wait(0) therefore flushes pending work without letting a fade advance.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Seen = { text: string; opacity: number };
/** The layers bottom to top as the screen shows them now. */
function layers(rerender: (ui: ReactElement) => void, ui: ReactElement) {
  // The test renderer shows an animated value as it stood at the last render.
  rerender(ui);
  // Hidden elements are included because the outgoing layer is hidden from assistive technology; a
  // default query would miss it and make a running fade look finished.
  const seen = (testID: string): Seen | undefined => {
    const layer = screen.queryByTestId(testID, { includeHiddenElements: true });
    if (!layer) return undefined;
    // Searches the whole tree for Text elements and keeps the first one beneath this layer, since
    // both layers hold texts during a fade.
    const text = screen.UNSAFE_root.findAll((node) => node.type === Text && isInside(node, layer))[0];
    return {
      text: text ? String(text.props.children) : '',
      opacity: StyleSheet.flatten(layer.props.style).opacity as number,
    };
  };
  return { outgoing: seen('profile-content-outgoing'), current: seen('profile-content-current') };
}
/**
 * Climbs the parent links and compares by identity. It starts at the parent, so a node is not
 * inside itself, and it ends with false once the root has no parent.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}

beforeEach(() => {
  // Fake timers have to be in place before a render, or the animation would run on a clock that
  // wait does not move.
  jest.useFakeTimers();
  memoryReducedMotion.setReadable(true);
  // The keys are deleted one by one because the table is a constant that Surface writes to
  // directly.
  for (const key of Object.keys(mounts)) delete mounts[key];
});
afterEach(() => jest.useRealTimers());

test('a new rendering under the same key updates the content and starts no fade', async () => {
  const { rerender } = render(shown('perfil', <Surface name="perfil" label="um" />));
  const ui = shown('perfil', <Surface name="perfil" label="dois" />);
  rerender(ui);
  // One short frame: had a fade begun, the outgoing layer would still be on screen.
  await wait(16);
  expect(layers(rerender, ui)).toEqual({ outgoing: undefined, current: { text: 'dois 0', opacity: 1 } });
  expect(mounts).toEqual({ perfil: 1 });
});

test('a key change cross-fades: the outgoing content stays as it was, untouchable and unseen by assistive technology, until the fade ends', async () => {
  const tapped: string[] = [];
  const { rerender } = render(
    shown('perfil', <Surface name="perfil" label="antes" onTap={() => tapped.push('perfil')} />),
  );
  rerender(shown('positions', <Surface name="positions" onTap={() => tapped.push('positions')} />));
  // New content under the old key never reaches the outgoing layer.
  const ui = shown(
    'positions',
    <Surface name="positions" label="posições" onTap={() => tapped.push('positions')} />,
  );
  await wait(100);
  const midway = layers(rerender, ui);
  expect(midway.outgoing?.text).toBe('antes 0');
  expect(midway.current?.text).toBe('posições 0');
  expect(midway.current!.opacity).toBeGreaterThan(0.2);
  expect(midway.current!.opacity).toBeLessThan(1);
  // The two opacities add up to one throughout the fade: with the current layer at 0.6 the
  // outgoing one stands at 0.4.
  expect(midway.outgoing!.opacity).toBeCloseTo(1 - midway.current!.opacity);

  // Default queries skip hidden elements, so null here does not mean the text is gone; the next
  // line finds it and presses it, and that press must not reach its handler.
  expect(screen.queryByText('antes 0')).toBeNull();
  fireEvent.press(screen.getByText('antes 0', { includeHiddenElements: true }));
  fireEvent.press(screen.getByText('posições 0'));
  expect(tapped).toEqual(['positions']);

  // 300 ms after the key change the fade is over. The tap made midway is still counted, so the end
  // of the fade did not rebuild the current layer.
  await wait(200);
  expect(layers(rerender, ui)).toEqual({ outgoing: undefined, current: { text: 'posições 1', opacity: 1 } });
});

test('a key change during a fade leaves two layers: the content of the key before last disappears at once', async () => {
  const { rerender } = render(shown('perfil'));
  rerender(shown('positions'));
  await wait(100);
  const ui = shown('houses');
  rerender(ui);
  await wait(16);
  const now = layers(rerender, ui);
  expect(now.outgoing?.text).toBe('positions 0');
  expect(now.current?.text).toBe('houses 0');
  expect(screen.queryByText('perfil 0', { includeHiddenElements: true })).toBeNull();
  // The new fade starts again from nothing.
  expect(now.current!.opacity).toBeLessThan(0.5);
});

test('a key that returns while its layer fades out gets that same layer back, with its inner state', async () => {
  const { rerender } = render(shown('perfil'));
  fireEvent.press(screen.getByText('perfil 0'));
  rerender(shown('positions'));
  // The fade must still be running at 200 ms; otherwise the first layer would already be gone and
  // its tap count lost.
  await wait(200);
  const back = shown('perfil', <Surface name="perfil" label="de volta" />);
  rerender(back);
  // This brings the clock to 300 ms after the first key change, when that fade would have ended,
  // so a leftover end callback would have removed the outgoing layer by now.
  await wait(100);
  // The fade that was stopped does not take away the layer now fading out.
  const now = layers(rerender, back);
  expect(now.current?.text).toBe('de volta 1');
  expect(now.outgoing?.text).toBe('positions 0');
  expect(mounts).toEqual({ perfil: 1, positions: 1 });

  await wait(200);
  expect(layers(rerender, back).outgoing).toBeUndefined();
  // A layer that has gone is built afresh.
  rerender(shown('positions'));
  await wait(300);
  expect(layers(rerender, shown('positions')).current?.text).toBe('positions 0');
  // The second mount of positions belongs to the rebuilt layer, whose tap count restarts; perfil
  // stays at 1 because its layer was reused.
  expect(mounts).toEqual({ perfil: 1, positions: 2 });
});

test('under reduced motion a key change shows the new content at once and the outgoing layer goes at once', async () => {
  memoryReducedMotion.setQuietly(true);
  const { rerender } = render(shown('perfil'));
  const ui = shown('syntheses');
  rerender(ui);
  await wait(0);
  expect(layers(rerender, ui)).toEqual({ outgoing: undefined, current: { text: 'syntheses 0', opacity: 1 } });
});
