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
