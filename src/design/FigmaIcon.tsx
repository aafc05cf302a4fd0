import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import * as art from './iconArtwork';
import { ClipPath, Defs, G, Path, Rect, Svg } from './iconShapes';

type FigmaIconBox = { readonly width: number; readonly height: number; readonly viewBox: string };

/** The named drawings, in order, with the box each is laid out in and its own view box. */
export const FIGMA_ICONS = {
  'logo-white': { width: 53, height: 73, viewBox: '0 0 53 73' },
  'logo-red': { width: 53, height: 73, viewBox: '0 0 53 73' },
  'logo-black': { width: 53, height: 73, viewBox: '0 0 53 73' },
  'plus-white-profile': { width: 24.24, height: 24.24, viewBox: '0 0 24.24 24.24' },
  'plus-white': { width: 24.24, height: 24.24, viewBox: '0 0 24.24 24.24' },
  'plus-black': { width: 24.24, height: 24.24, viewBox: '0 0 24.24 24.24' },
  info: { width: 10, height: 9.99999, viewBox: '0 0 10 10' },
  'info-dark': { width: 10, height: 9.99999, viewBox: '0 0 10 10' },
  'edit-share': { width: 53.9886, height: 25, viewBox: '0 0 53.989 25' },
  judaism: { width: 13.0018, height: 15, viewBox: '0 0 13.002 15' },
  umbanda: { width: 17.9524, height: 13, viewBox: '0 0 17.952 13' },
  globe: { width: 16, height: 16, viewBox: '0 0 16 16' },
  refresh: { width: 15, height: 14.7085, viewBox: '0 0 15 14.709' },
  theme: { width: 20.4613, height: 20.5384, viewBox: '0 0 20.461 20.538' },
  planet: { width: 18, height: 18, viewBox: '0 0 18 18' },
  'arrow-45': { width: 31.6073, height: 31.6073, viewBox: '0 0 31.607 31.607' },
} as const satisfies Record<string, FigmaIconBox>;

export type FigmaIconName = keyof typeof FIGMA_ICONS;

export const FIGMA_ICON_NAMES = Object.keys(FIGMA_ICONS) as FigmaIconName[];

/** True for a colour meant as white: "FFF" in it (any case) or "255". */
export function isWhiteish(color: string): boolean {
  return color.toUpperCase().includes('FFF') || color.includes('255');
}

/** The drawing actually shown: the info ring turns grey for a colour that is not white. */
export function resolveFigmaIconName(name: FigmaIconName, color?: string): FigmaIconName {
  if (name === 'info' && color !== undefined && !isWhiteish(color)) return 'info-dark';
  return name;
}

const DEFAULT_ARROW_COLOR = '#FF0000';

function Logo({ fill }: { fill: string }) {
  // Ids live in one document on the web, so each logo clips with its own.
  const clipId = `oru-logo-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={53} height={73} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path d={art.BRAND_RING_UPPER} fill={fill} />
        <Path d={art.BRAND_RING_LOWER} fill={fill} />
      </G>
    </>
  );
}

function drawing(name: FigmaIconName, color: string | undefined): ReactNode {
  switch (name) {
    case 'logo-white':
      return <Logo fill="white" />;
    case 'logo-red':
      return <Logo fill="#FF0000" />;
    case 'logo-black':
      return <Logo fill="black" />;
    case 'plus-white-profile':
      return <Path d={art.PLUS} fill="white" fillOpacity={0.8} />;
    case 'plus-white':
      return <Path d={art.PLUS} fill="white" />;
    case 'plus-black':
      return <Path d={art.PLUS} fill="black" />;
    case 'info':
      return <Path d={art.INFO_RING} stroke="white" strokeWidth={0.5} fill="none" />;
    case 'info-dark':
      return <Path d={art.INFO_RING} stroke="#A2A2A2" strokeWidth={0.5} fill="none" />;
    case 'edit-share':
      return (
        <>
          <Path d={art.EDIT_SQUARE} fill="white" />
          <Path d={art.EDIT_PEN} fill="white" />
          <Path
            d={art.SHARE_MARK}
            stroke="white"
            strokeWidth={1.588}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      );
    case 'judaism':
      return (
        <>
          <Path d={art.STAR_UP} fill="#848484" />
          <Path d={art.STAR_DOWN} fill="#848484" />
        </>
      );
    case 'umbanda':
      return (
        <>
          <Path d={art.DOME} fill="#848484" fillRule="evenodd" />
          <Path d={art.DOME_ARROW} fill="#848484" />
        </>
      );
    case 'globe':
      return (
        <>
          <Path d={art.GLOBE_OUTLINE} fill="white" fillRule="evenodd" />
          <Path d={art.GLOBE_MERIDIAN} fill="white" fillRule="evenodd" />
          <Path d={art.GLOBE_LINES} fill="white" />
        </>
      );
    case 'refresh':
      return <Path d={art.REFRESH} fill="white" fillRule="evenodd" clipRule="evenodd" />;
    case 'theme':
      return (
        <>
          <Path
            d={art.THEME_SQUARE}
            stroke="white"
            strokeWidth={1.462}
            strokeLinecap="round"
            strokeMiterlimit={1.017}
            fill="none"
          />
          <Path
            d={art.THEME_TRIANGLE}
            stroke="white"
            strokeWidth={1.462}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          <Path
            d={art.THEME_CIRCLE}
            stroke="white"
            strokeWidth={1.462}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      );
    case 'planet':
      return (
        <>
          <Path d={art.PLANET_BODY} fill="#FFF7F7" fillRule="evenodd" />
          <Path d={art.PLANET_RING} fill="#FFF7F7" fillRule="evenodd" />
        </>
      );
    case 'arrow-45':
      return <Path d={art.ARROW_45} fill={color ?? DEFAULT_ARROW_COLOR} />;
  }
}

export type FigmaIconProps = {
  name: FigmaIconName;
  /** Paints "arrow-45" and picks the info ring's drawing; every other drawing keeps its own colours. */
  color?: string;
  /** Added to the box: a turn (about the box's centre) or a margin. */
  style?: StyleProp<ViewStyle>;
};

function isFigmaIconName(name: unknown): name is FigmaIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(FIGMA_ICONS, name);
}

/**
 * One of the named drawings at its fixed size; the box never takes touches.
 * A name outside the table (from a caller the types do not reach) draws nothing.
 */
export function FigmaIcon({ name, color, style }: FigmaIconProps) {
  if (!isFigmaIconName(name)) return null;
  const shown = resolveFigmaIconName(name, color);
  const { width, height, viewBox } = FIGMA_ICONS[shown];
  return (
    <View style={[styles.untouchable, { width, height }, style]} testID={`figma-icon-${shown}`}>
      <Svg width={width} height={height} viewBox={viewBox}>
        {drawing(shown, color)}
      </Svg>
    </View>
  );
}

const MARK_VIEW_HEIGHT = 72.2727;
const MARK_VIEW_WIDTH = 53;

export type OruMarkProps = {
  color?: string;
  /** Points; the height follows the mark's proportions. */
  width?: number;
};

export function oruMarkHeight(width: number): number {
  return (width * MARK_VIEW_HEIGHT) / MARK_VIEW_WIDTH;
}

/** The brand mark at any width: the logo's two rings, one colour, not clipped. */
export function OruMark({ color = '#FF0000', width = MARK_VIEW_WIDTH }: OruMarkProps) {
  const height = oruMarkHeight(width);
  return (
    <View style={[styles.untouchable, { width, height }]} testID="oru-mark">
      <Svg width={width} height={height} viewBox={`0 0 ${MARK_VIEW_WIDTH} ${MARK_VIEW_HEIGHT}`}>
        <Path d={art.BRAND_RING_UPPER} fill={color} />
        <Path d={art.BRAND_RING_LOWER} fill={color} />
      </Svg>
    </View>
  );
}

// Pointer rules live in a static style: the browser build cannot express them inline.
const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
});
