import type { ProfileDossier } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';
import type { UserProfile } from '@/core/models/profile';

import type { ProfileSurface } from './surfaces';

export type ProfileOverviewProps = {
  dossier: ProfileDossier;
  profile: UserProfile;
  error: string;
  sharing: boolean;
  onShare: () => void;
  onEdit: () => void;
  onPortraitPress: () => void;
  onPortraitResolved: (uri: string) => void;
  onOpen: (surface: ProfileSurface) => void;
  onExplain: (target: ExplanationTarget) => void;
  onOpenSyntheses: () => void;
  onOpenLibrary?: () => void;
  /** Told whether the hero carousel is being touched or still moving. */
  onCarouselTouch?: (touching: boolean) => void;
};

/** The profile's first surface. */
export function ProfileOverview(_props: ProfileOverviewProps) {
  return null;
}
