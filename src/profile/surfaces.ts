// The surfaces the profile screen shows one at a time, and the state of one
// explanation page, which the screen keeps and the pager shows.

export type ProfileSurface =
  | 'profile'
  | 'positions'
  | 'houses'
  | 'aspects'
  | 'bodygraph'
  | 'explanation'
  | 'syntheses'
  | 'synthesisDetail';

/** The title the dark shell gives each surface: it names the back link and the fade. */
export function surfaceTitle(surface: ProfileSurface): string {
  switch (surface) {
    case 'bodygraph':
      return 'bodygraph';
    case 'explanation':
      return 'oru explica';
    case 'profile':
      return 'perfil';
    case 'syntheses':
    case 'synthesisDetail':
      return 'sínteses';
    default:
      return 'mapa natal';
  }
}

/** One explanation page: its text (empty while there is none), whether a load runs, the last failure. */
export type ExplanationPage = { text: string; loading: boolean; error?: string };

/** What the screen's back link does on a surface: show another surface, or leave the profile. */
export type ProfileBack = { show: ProfileSurface } | { leave: true };

/**
 * The back link's rule: an explanation returns to the surface it was opened
 * from, a synthesis to the list, every other detail to the overview, and the
 * overview leaves the profile (for Home's agora page, or back in the navigator).
 */
export function profileBack(surface: ProfileSurface, origin: ProfileSurface): ProfileBack {
  switch (surface) {
    case 'profile':
      return { leave: true };
    case 'explanation':
      return { show: origin };
    case 'synthesisDetail':
      return { show: 'syntheses' };
    default:
      return { show: 'profile' };
  }
}

/** The background of a surface: the overview has its own, every detail shares the other. */
export const surfaceBackground = (surface: ProfileSurface): 'profile' | 'syntheses' =>
  surface === 'profile' ? 'profile' : 'syntheses';
