import type { ProfileChart, ProfileDossier } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';

import type { ProfileSurface } from './surfaces';

type Explain = (target: ExplanationTarget) => void;

export type PositionsProps = {
  chart: ProfileChart;
  dossier: ProfileDossier;
  onOpen: (surface: ProfileSurface) => void;
  onExplain: Explain;
};
export type ListProps = {
  dossier: ProfileDossier;
  onOpen: (surface: ProfileSurface) => void;
  onExplain: Explain;
};
export type BodygraphProps = { dossier: ProfileDossier; onExplain: Explain };

export function Positions(_props: PositionsProps) {
  return null;
}
export function Houses(_props: ListProps) {
  return null;
}
export function Aspects(_props: ListProps) {
  return null;
}
export function Bodygraph(_props: BodygraphProps) {
  return null;
}
