import type { UserProfile } from '@/core/models/profile';

import type { ProfileSynthesis, SynthesisRequest } from './syntheses';
import type { ProfileSurface } from './surfaces';

export type ProfileSyntheses = {
  syntheses: readonly ProfileSynthesis[];
  selected: ProfileSynthesis | null;
  busy: boolean;
  error: string;
  openSyntheses: () => void;
  createSynthesis: (request: SynthesisRequest) => void;
  /** An existing synthesis of the list becomes the selected one and its detail shows. */
  select: (synthesis: ProfileSynthesis) => void;
  /** Empties the list and the selection and clears busy and the error line. */
  reset: () => void;
};

export type ProfileSynthesesInput = {
  profile: UserProfile;
  showSurface: (surface: ProfileSurface) => void;
};

export function useProfileSyntheses(_input: ProfileSynthesesInput): ProfileSyntheses {
  return {
    syntheses: [],
    selected: null,
    busy: false,
    error: '',
    openSyntheses: () => {},
    createSynthesis: () => {},
    select: () => {},
    reset: () => {},
  };
}
