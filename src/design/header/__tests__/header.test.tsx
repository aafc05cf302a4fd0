/*
 * Checks the header from its pure choices up to the rendered strip and section title, then the
 * hook that leaves a white screen. Every test runs at one fixed instant in one 390 by 844 window,
 * so dates, signs and positions can be compared as exact values. The rendered tests sit inside the
 * sky providers, because the metadata reads its signs and its clock from there. The hook tests
 * need no providers, only a stub navigation handle.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  headerSummary,
  HomeHeader,
  logoIconFor,
  menuIconFor,
  OruSectionHeader,
  useWhiteSurfaceTransition,
} from '@/design/header';
import { BLACK, ORU_RED } from '@/design/tokens';
import { SkyProviders } from '@/design/__testing__/skyProviders';

const Providers = SkyProviders;

/**
 * Styles arrive as arrays of static and inline parts; flattening merges them, the later part
 * winning, so one property can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // The window is as wide as the 390 canvas, so the scale is 1 and canvas coordinates can be
  // expected unchanged in the tests below.
  const metrics = { width: 390, height: 844, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  // 17 December 2026, 12:00 in São Paulo: Sun in Sagitário.
  jest.useFakeTimers({ now: new Date('2026-12-17T15:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('choosing the header drawings', () => {
  // The match is on the text after upper-casing, not on the colour it means: '#ff0000' is red, but
  // 'red' and 'rgb(255,0,0)' fall through to the white logo.
  test.each([
    ['#FF0000', 'logo-red'],
    ['#ff0000', 'logo-red'],
    ['#050505', 'logo-black'],
    ['#000000', 'logo-black'],
    ['#000', 'logo-black'],
    ['#FFFFFF', 'logo-white'],
    ['rgb(255,0,0)', 'logo-white'],
    ['red', 'logo-white'],
    ['black', 'logo-white'],
  ])('the colour %p gives %p', (color, logo) => {
    expect(logoIconFor(color)).toBe(logo);
  });

  // The variant matters only once the colour counts as whitish, which is why BLACK with 'profile'
  // still gives the ordinary black plus.
  test.each([
    ['#fff', 'home', 'plus-white'],
    ['#FFF7F7', 'home', 'plus-white'],
    ['rgba(255,255,255,.88)', 'home', 'plus-white'],
    ['#FFFFFF', 'profile', 'plus-white-profile'],
    ['#7A7A7A', 'home', 'plus-black'],
    ['rgba(0,0,0,.54)', 'home', 'plus-black'],
    [BLACK, 'profile', 'plus-black'],
  ] as const)('the menu colour %p (%s) gives %p', (menuColor, variant, plus) => {
    expect(menuIconFor(menuColor, variant)).toBe(plus);
  });
});

describe('HomeHeader', () => {
  test('shows the signs and the date with one accessible summary', () => {
    // Two different colours show the split: color picks the logo drawing, while metaColor, when
    // given, colours the texts.
    render(<HomeHeader color={ORU_RED} metaColor="rgba(0,0,0,.54)" menuColor={BLACK} />, {
      wrapper: Providers,
    });
    expect(screen.getByText('☉ SAG')).toBeTruthy();
    expect(screen.getByLabelText('Sol vigente: SAG')).toBeTruthy();
    expect(screen.getByText('17 DEZ 2026')).toBeTruthy();
    const summary = screen.getByTestId('header-metadata');
    // The line on screen uses the short sign, the summary the full name. The Moon's sign is
    // matched as any single word, so the test does not pin it.
    expect(summary.props.accessibilityLabel).toMatch(/^Sol em Sagitário\. Lua em \S+\. 17 DEZ 2026\.$/);
    expect(screen.getByTestId('figma-icon-logo-red')).toBeTruthy();
    expect(screen.getByTestId('figma-icon-plus-black')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('17 DEZ 2026').props.style)).toMatchObject({
      color: 'rgba(0,0,0,.54)',
      top: 120,
    });
  });

  test('a secondary calendar adds its line at 101; an unknown one leaves it out', () => {
    render(<HomeHeader color={BLACK} menuColor={BLACK} alternateCalendar="Budista" />, {
      wrapper: Providers,
    });
    // The Buddhist year runs 543 ahead: 2026 + 543 = 2569, with day and month unchanged.
    const alternate = screen.getByText('17 DEZ 2569');
    expect(StyleSheet.flatten(alternate.props.style)).toMatchObject({ top: 101, color: BLACK });
    // The secondary date is read before the main one, in the order the lines stand on screen (101,
    // then 120).
    expect(screen.getByTestId('header-metadata').props.accessibilityLabel).toMatch(
      /\. 17 DEZ 2569\. 17 DEZ 2026\.$/,
    );

    screen.rerender(<HomeHeader color={BLACK} menuColor={BLACK} alternateCalendar="Gregoriano" />);
    expect(screen.queryByText('17 DEZ 2569')).toBeNull();
    expect(screen.getByTestId('header-metadata').props.accessibilityLabel).not.toMatch(/2569/);
  });

  test('the profile variant raises only the sign line and dims the plus', () => {
    render(<HomeHeader color="#FFFFFF" menuColor="#FFFFFF" variant="profile" />, { wrapper: Providers });
    // The sign line moves from 86 to 76; the date keeps its fixed 120 because skyTop reaches the
    // sign styles alone.
    expect(StyleSheet.flatten(screen.getByText('☉ SAG').props.style).top).toBe(76);
    expect(StyleSheet.flatten(screen.getByText('17 DEZ 2026').props.style).top).toBe(120);
    expect(screen.getByTestId('figma-icon-plus-white-profile')).toBeTruthy();
    expect(screen.getByTestId('figma-icon-logo-white')).toBeTruthy();
  });

  test('the buttons run what the screen passes; the close action shows the cross', () => {
    const onLogo = jest.fn();
    const onMenu = jest.fn();
    render(<HomeHeader color={ORU_RED} menuColor={BLACK} action="close" onLogo={onLogo} onMenu={onMenu} />, {
      wrapper: Providers,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ir para Agora' }));
    // The right-hand button takes its name from whether a cross was handed to the strip, so
    // finding 'Fechar' also proves that action="close" got through.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onLogo).toHaveBeenCalledTimes(1);
    expect(onMenu).toHaveBeenCalledTimes(1);
    // 32 is the size HomeHeader passes, not the icon's own default of 36.
    expect(flat('rotating-close-icon')).toMatchObject({ width: 32, height: 32 });
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
  });

  test('the strip sits at the header offset on the canvas', () => {
    render(<HomeHeader color={ORU_RED} menuColor={BLACK} />, { wrapper: Providers });
    expect(flat('home-header')).toMatchObject({
      top: 16,
      width: 390,
      height: 136,
      pointerEvents: 'box-none',
    });
  });
});

test('headerSummary leaves out a missing secondary date', () => {
  // The absent part is skipped before joining, so no double space or stray full stop is left.
  expect(headerSummary({ sunName: 'Sagitário', moonName: 'Peixes' }, undefined, '17 DEZ 2026')).toBe(
    'Sol em Sagitário. Lua em Peixes. 17 DEZ 2026.',
  );
});

test('OruSectionHeader on a 390 by 844 window with a top inset of 24 is 214 high, its title at 174', () => {
  render(<OruSectionHeader title="biblioteca" color={ORU_RED} menuColor={BLACK} action="close" />, {
    wrapper: Providers,
  });
  // The header's bottom lies at 170 here: 170 + 44 gives the height of 214, and 170 + 4 puts the
  // title at 174.
  expect(flat('oru-section-header').height).toBe(214);
  const title = screen.getByRole('header', { name: 'biblioteca' });
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    top: 174,
    left: 42,
    fontSize: 24,
    color: BLACK,
  });
  expect(flat('oru-screen-header')).toMatchObject({ left: 0, top: 0, width: 390, height: 844 });
});

test('OruSectionHeader shows a long title whole: no line limit, no inset on the right', () => {
  const long = 'conversas guardadas de todas as semanas anteriores';
  render(<OruSectionHeader title={long} color={ORU_RED} menuColor={BLACK} action="close" />, {
    wrapper: Providers,
  });
  const title = screen.getByRole('header', { name: long });
  // A numberOfLines here would cut a long title short with an ellipsis.
  expect(title.props.numberOfLines).toBeUndefined();
  expect(StyleSheet.flatten(title.props.style).right).toBeUndefined();
});

describe('useWhiteSurfaceTransition', () => {
  // Each test builds a fresh handle, so call counts never carry over from one to the next.
  const navigation = () => ({ popTo: jest.fn(), goBack: jest.fn() });

  test('the logo and then the close before the screen has gone leave it once, towards Home', () => {
    const nav = navigation();
    // The handle is created outside the callback, so re-renders see the same object and dismiss
    // keeps its identity.
    const { result } = renderHook(() => useWhiteSurfaceTransition(nav));
    expect(result.current.closing).toBe(false);
    act(() => result.current.dismiss('Home'));
    // The second call comes after a re-render with closing true; the ref set by the first call
    // stops it, so neither popTo nor goBack runs again.
    act(() => result.current.dismiss());
    expect(nav.popTo).toHaveBeenCalledTimes(1);
    expect(nav.popTo).toHaveBeenCalledWith('Home', { page: 'agora' });
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(result.current.closing).toBe(true);
  });

  test('without a target it goes back one screen; the cross stays finished and the surface still', () => {
    const nav = navigation();
    const { result } = renderHook(() => useWhiteSurfaceTransition(nav));
    act(() => result.current.dismiss());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.popTo).not.toHaveBeenCalled();
    expect(result.current.surfaceStyle).toEqual({ transform: [{ translateY: 0 }] });
    // An Animated.Value serialises to its current number, which lets the test read it without
    // touching private methods.
    expect(JSON.stringify(result.current.closeProgress)).toBe('1');
  });
});
