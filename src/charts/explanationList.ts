import type { ProfileDossier } from './dossier';
import type { ChartExplanationTarget } from './targets';

/** The data the explanation pager pages through when an explanation was opened from `origin`. */
export function explanationTargets(
  _origin: string,
  _dossier: ProfileDossier | null,
): ChartExplanationTarget[] {
  return [];
}
