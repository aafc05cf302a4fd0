import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as Astronomy from 'astronomy-engine';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { memoryForeground } from '@/platform/foreground.memory';
import { CurrentSkyProvider, useCurrentSky } from '@/shell/CurrentSkyProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <CurrentSkyProvider>{children}</CurrentSkyProvider>
);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('useCurrentSky outside a provider fails', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useCurrentSky())).toThrow('CurrentSkyProvider is required');
});

test('renews the snapshot every 30 s in the foreground', () => {
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
  expect(result.current).toMatchObject({ timestampUtc: '2026-01-01T00:00:00.000Z', sun: 'CAP', moon: 'GEM' });
  const first = result.current;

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
  act(() => jest.advanceTimersByTime(10 * 60000));
  expect(result.current).toBe(stale);

  act(() => memoryForeground.set('active'));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:10:00.000Z');
  act(() => jest.advanceTimersByTime(30000));
  expect(result.current.timestampUtc).toBe('2026-01-01T00:10:30.000Z');
});

test('started in the background it keeps its first snapshot until the app is active', () => {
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
  expect(jest.getTimerCount()).toBe(0);
});

test('a failing ephemeris keeps the last good signs while the time moves on', () => {
  const { result } = renderHook(() => useCurrentSky(), { wrapper });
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
