import { Easing, Platform, type TextStyle } from 'react-native';

// Colour tokens of the design system.
export const ORU_RED = '#FF0000';
/** Text black is deliberately not pure black; pure black lives only inside icon drawings. */
export const BLACK = '#050505';
export const WHITE = '#FFFFFF';
export const MUTED = '#7A7A7A';
export const HAIRLINE = 'rgba(5,5,5,0.35)';

export const OruPalette = { ORU_RED, BLACK, WHITE, MUTED, HAIRLINE } as const;

/** Colours that are not tokens but recur for the same role on every screen. */
export const ROLE_COLORS = {
  metaOnWhite: 'rgba(0,0,0,.54)',
  metaOnDark: 'rgba(255,255,255,.88)',
  metaOnBrandHeader: 'rgba(0,0,0,.88)',
  switchTrackOff: '#DDDDDD',
  rule: '#DDDDDD',
  kitCaption: '#ADADAD',
  kitPlaceholder: '#B6B6B6',
  sheetBackdrop: 'rgba(0,0,0,.28)',
  menuBackdrop: 'rgba(0,0,0,0.72)',
} as const;

export type OruFontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700';

// iOS knows its default sans-serif family only as "System"; asking it for
// "sans-serif" is an unknown family there.
const SANS_SERIF = Platform.select({ ios: 'System', default: 'sans-serif' });

export function systemFont(weight: OruFontWeight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: SANS_SERIF, fontWeight: weight };
}

// Motion tokens: every timed motion of the design system runs with these.
export const ORU_MOTION_DURATION = 280;
/** The control points of the easing curve, for places that take a cubic Bézier directly. */
export const ORU_MOTION_BEZIER = [0.22, 0.8, 0.25, 1] as const;
export const ORU_MOTION_EASING = Easing.bezier(...ORU_MOTION_BEZIER);

export const OruMotion = { ORU_MOTION_DURATION, ORU_MOTION_EASING } as const;
