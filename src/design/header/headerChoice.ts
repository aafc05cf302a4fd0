import type { CurrentSky } from '@/shell/currentSky';

import { isWhiteish, type FigmaIconName } from '../FigmaIcon';

export type HeaderVariant = 'home' | 'profile';
export type HeaderAction = 'menu' | 'close';

/** Only these exact texts (in any case) pick the red or the black logo; any other colour is white. */
export function logoIconFor(color: string): FigmaIconName {
  const upper = color.toUpperCase();
  if (upper === '#FF0000') return 'logo-red';
  if (upper === '#050505' || upper === '#000000' || upper === '#000') return 'logo-black';
  return 'logo-white';
}

export function menuIconFor(menuColor: string, variant: HeaderVariant = 'home'): FigmaIconName {
  if (isWhiteish(menuColor)) return variant === 'profile' ? 'plus-white-profile' : 'plus-white';
  return 'plus-black';
}

/** Canvas y of the sign line inside the strip. */
export function skyTopFor(variant: HeaderVariant = 'home'): number {
  return variant === 'profile' ? 76 : 86;
}

/** The one accessible sentence of the header's signs and dates. */
export function headerSummary(
  sky: Pick<CurrentSky, 'sunName' | 'moonName'>,
  alternateDate: string | undefined,
  date: string,
): string {
  const parts: string[] = [];
  // Until the ephemeris has answered once there are no sign names to read out.
  if (sky.sunName && sky.moonName) parts.push(`Sol em ${sky.sunName}. Lua em ${sky.moonName}.`);
  if (alternateDate) parts.push(`${alternateDate}.`);
  if (date) parts.push(`${date}.`);
  return parts.join(' ');
}
