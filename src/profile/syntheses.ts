import type { SynthesisRequest } from '@/core/client/profileData';

export type { SynthesisRequest };

/** One version of a synthesis, as kept after its record was checked. */
export type ProfileSynthesis = {
  id: string;
  seriesId: string;
  kind: string;
  title: string;
  focus?: string;
  sources: string[];
  version: number;
  createdAt: string;
  content: string;
};
