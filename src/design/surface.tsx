import { createContext, useContext, type ReactNode } from 'react';

import { BLACK, MUTED, ORU_RED, WHITE } from './tokens';

/** The three grounds a screen is drawn on. */
export type SurfaceKind = 'white' | 'black' | 'red';

/** The colours a surface gives the text and controls drawn on it. */
export type SurfacePalette = {
  readonly kind: SurfaceKind;
  readonly background: string;
  readonly text: string;
  /** Labels, actions, links and errors: red on white, the text colour on dark grounds. */
  readonly accent: string;
  /** Text at 60 %: hints, metadata and the person's own messages. */
  readonly secondary: string;
  /** The grey of small labels and dates; dark grounds have one grey only. */
  readonly muted: string;
  readonly rule: string;
  /** Request and subject placeholders (text at 48 %). */
  readonly placeholder: string;
  /** The follow-up placeholder (text at 62 %). */
  readonly followUpPlaceholder: string;
};

export type TextTone = 'text' | 'accent' | 'secondary' | 'muted';

const DARK_TEXT = {
  text: WHITE,
  accent: WHITE,
  secondary: 'rgba(255,255,255,.6)',
  muted: 'rgba(255,255,255,.6)',
  rule: 'rgba(255,255,255,.32)',
  placeholder: 'rgba(255,255,255,.48)',
  followUpPlaceholder: 'rgba(255,255,255,.62)',
} as const;

// One frozen palette per kind: the provider's value never changes identity,
// so choosing a surface never draws the tree below it again.
const PALETTES: Readonly<Record<SurfaceKind, SurfacePalette>> = Object.freeze({
  white: Object.freeze({
    kind: 'white',
    background: WHITE,
    text: BLACK,
    accent: ORU_RED,
    secondary: 'rgba(5,5,5,.6)',
    muted: MUTED,
    rule: 'rgba(5,5,5,.28)',
    placeholder: 'rgba(5,5,5,.48)',
    followUpPlaceholder: 'rgba(5,5,5,.62)',
  }),
  black: Object.freeze({ kind: 'black', background: BLACK, ...DARK_TEXT }),
  red: Object.freeze({ kind: 'red', background: ORU_RED, ...DARK_TEXT }),
});

export function surfacePalette(kind: SurfaceKind): SurfacePalette {
  return PALETTES[kind];
}

const SurfaceContext = createContext<SurfacePalette>(PALETTES.white);

/** Gives the text and controls below it the colours of one ground; white when none is chosen. */
export function Surface({ kind, children }: { kind: SurfaceKind; children: ReactNode }) {
  return <SurfaceContext.Provider value={PALETTES[kind]}>{children}</SurfaceContext.Provider>;
}

export function useSurface(): SurfacePalette {
  return useContext(SurfaceContext);
}
