/*
 * Checks how the sky snapshot behind useCurrentSky is renewed, paused and kept through ephemeris
 * failures. Fake timers move the clock and the refresh together, and memoryForeground plays the
 * app going to the background and back. The last group replaces the ephemeris by one that loads on
 * demand and reads the outcome from the header's accessibility label.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as Astronomy from 'astronomy-engine';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { HeaderMetadata } from '@/design/header/HeaderMetadata';
import { ephemeris } from '@/platform/ephemeris';
import { memoryForeground } from '@/platform/foreground.memory';
import { CurrentSkyProvider, SKY_REFRESH_MS, useCurrentSky } from '@/shell/CurrentSkyProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <CurrentSkyProvider>{children}</CurrentSkyProvider>
);

beforeEach(() => {
  // The fake clock also drives Date, so a snapshot's timestamp tells exactly how far the test has
  // advanced.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});
// Restoring the spies here keeps a throwing ephemeris from reaching the next test, even when an
// expectation failed midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('useCurrentSky outside a provider fails', () => {
  // React logs an error thrown while rendering; the silent spy keeps that expected noise out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useCurrentSky())).toThrow('CurrentSkyProvider is required');
});

test('renews the snapshot every 30 s in the foreground', () => {
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
  expect(result.current).toMatchObject({ timestampUtc: '2026-01-01T00:00:00.000Z', sun: 'CAP', moon: 'GEM' });
  const first = result.current;

  // One millisecond short of the period the very same object must come back; the next millisecond
  // completes 30,000 and brings a new snapshot.
  act(() => jest.advanceTimersByTime(29999));
  expect(result.current).toBe(first);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:00:30.000Z');
  act(() => jest.advanceTimersByTime(30000));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:01:00.000Z');
});

test('takes no snapshot in the background and is fresh at once on return', () => {
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
  act(() => memoryForeground.set('background'));
  const stale = result.current;
  // Ten minutes would hold twenty refreshes, so an identical object proves that none ran.
  act(() => jest.advanceTimersByTime(10 * 60000));
  expect(result.current).toBe(stale);

  // The return itself takes a snapshot, at 00:10:00, before any timer advances; the next follows
  // 30 s later.
  act(() => memoryForeground.set('active'));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:10:00.000Z');
  act(() => jest.advanceTimersByTime(30000));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:10:30.000Z');
});

test('started in the background it keeps its first snapshot until the app is active', () => {
  // Set before the hook mounts, so the provider never sees an active state. The 60 s below would
  // otherwise bring two refreshes.
  memoryForeground.set('background');
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
  act(() => jest.advanceTimersByTime(60000));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:00:00.000Z');
});

test('stops its timer and subscription when it goes away', () => {
  const { unmount } = renderHook(() => useCurrentSky(), { wrapper });
  expect(memoryForeground.listenerCount()).toBe(1);
  unmount();
  expect(memoryForeground.listenerCount()).toBe(0);
  // Zero pending timers shows that the refresh was cancelled too, not just the foreground
  // listener.
  expect(jest.getTimerCount()).toBe(0);
});

test('a failing ephemeris keeps the last good signs while the time moves on', () => {
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
  // The spy comes after the first render, so one good snapshot exists to fall back on. Only the
  // Sun's calculation throws, and both signs stay as they were.
  jest.spyOn(Astronomy, 'SunPosition').mockImplementation(() => {
    throw new Error('ephemeris out of range');
  });
  act(() => jest.advanceTimersByTime(30000));
  expect(result.current).toMatchObject({
    timestampUtc: '2026-01-01T00:00:30.000Z',
    sun: 'CAP',
    sunName: 'Capricórnio',
    moon: 'GEM',
  });
  expect(result.current.now.toISOString()).toBe('2026-01-01T00:00:30.000Z');
});

test('an ephemeris that never answers leaves the signs empty and the provider standing', () => {
  // Here the failure is in place before the first render, so there are no earlier signs to keep.
  // Only the Moon's calculation throws, yet the Sun's sign is empty as well.
  jest.spyOn(Astronomy, 'EclipticGeoMoon').mockImplementation(() => {
    throw new Error('no ephemeris');
  });
  function Probe() {
    const sky = useCurrentSky();
    return <Text>{`${sky.sun}|${sky.timestampUtc}`}</Text>;
  }
  render(
    <CurrentSkyProvider>
      <Probe />
    </CurrentSkyProvider>,
  );
  expect(screen.getByText('|2026-01-01T00:00:00.000Z')).toBeTruthy();
});

describe('an ephemeris that answers only after the first paint (the browser)', () => {
  // The browser's ephemeris: not loaded at first, loaded when the test says so.
  function deferEphemeris() {
    // Taken before the spy replaces it; otherwise the mock would end up calling itself.
    const real = ephemeris.longitudes;
    let loaded = false;
    // One entry for each load call still waiting. Emptying the list with splice settles each
    // promise once and leaves later loads to the next answer or failure.
    const pending: { resolve: () => void; reject: (failure: Error) => void }[] = [];
    jest.spyOn(ephemeris, 'loaded').mockImplementation(() => loaded);
    jest.spyOn(ephemeris, 'longitudes').mockImplementation((instant) => {
      if (!loaded) throw new Error('The ephemeris is not loaded yet');
      return real(instant);
    });
    jest
      .spyOn(ephemeris, 'load')
      .mockImplementation(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
    return {
      answer: async () => {
        // Must turn true before the promises resolve, because whatever runs on their resolution
        // may ask for longitudes at once and would still get the error.
        loaded = true;
        await act(async () => pending.splice(0).forEach((call) => call.resolve()));
      },
      fail: async () => {
        // Leaves loaded false, so longitudes goes on throwing after the rejection.
        await act(async () => pending.splice(0).forEach((call) => call.reject(new Error('chunk lost'))));
      },
      loads: () => (ephemeris.load as jest.Mock).mock.calls.length,
    };
  }

  function header() {
    return render(
      <CurrentSkyProvider>
        <HeaderMetadata color="#050505" alternateCalendar="budista" />
      </CurrentSkyProvider>,
    );
  }
  const summary = () => screen.getByTestId('header-metadata').props.accessibilityLabel as string;
  // The clock stands at midnight UTC on 1 January, which is still 31 December in a zone behind
  // UTC. The Buddhist year is 543 ahead: 2025 + 543 = 2568.
  const IMMEDIATE = 'Sol em Capricórnio. Lua em Gêmeos. 31 DEZ 2568. 31 DEZ 2025.';

  test('the header gains its signs and dates when it answers, the same as an immediate one', async () => {
    const phone = header();
    expect(summary()).toBe(IMMEDIATE);
    // Unmounted first, so that the test id finds a single header in the next render.
    phone.unmount();

    const sky = deferEphemeris();
    header();
    // While the load is pending even the dates are held back, not only the signs.
    expect(summary()).toBe('');
    expect(screen.queryByText('31 DEZ 2025')).toBeNull();
    await sky.answer();
    expect(summary()).toBe(IMMEDIATE);
    expect(screen.getByText('☉ CAP')).toBeTruthy();
  });

  test('a failed fetch shows the dates without signs, and the next refresh fetches again', async () => {
    const sky = deferEphemeris();
    header();
    await sky.fail();
    expect(summary()).toBe('31 DEZ 2568. 31 DEZ 2025.');
    act(() => jest.advanceTimersByTime(SKY_REFRESH_MS));
    // Two loads: the one that failed and the one started by the refresh.
    expect(sky.loads()).toBe(2);
    await sky.answer();
    expect(summary()).toMatch(/^Sol em Capricórnio\. Lua em Gêmeos\./);
  });

  test('started in the background it still takes its first snapshot once the ephemeris answers', async () => {
    memoryForeground.set('background');
    const sky = deferEphemeris();
    header();
    await sky.answer();
    expect(summary()).toBe(IMMEDIATE);
  });
});
