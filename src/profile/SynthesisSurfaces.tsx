import type { UserProfile } from '@/core/models/profile';

import type { ProfileSynthesis, SynthesisRequest } from './syntheses';

export type SynthesesProps = {
  profile: UserProfile;
  syntheses: readonly ProfileSynthesis[];
  busy: boolean;
  error: string;
  onOpen: (synthesis: ProfileSynthesis) => void;
  onCreate: (request: SynthesisRequest) => void;
  onBack: () => void;
};

export type SynthesisDetailProps = {
  synthesis: ProfileSynthesis;
  busy: boolean;
  error: string;
  onRefresh: (request: SynthesisRequest) => void;
};

/** The list of syntheses. */
export function Syntheses(_props: SynthesesProps) {
  return null;
}

/** One synthesis. */
export function SynthesisDetail(_props: SynthesisDetailProps) {
  return null;
}
