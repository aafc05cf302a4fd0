// The nine Human Design centers: the order the profile lists them in and
// their Portuguese names, shared by the bodygraph, the dossier's targets, the
// day's Human Design text and the profile report.
import { tableEntry } from './tables';

export const HUMAN_DESIGN_CENTER_ORDER = [
  'Head',
  'Ajna',
  'Throat',
  'G',
  'Ego',
  'Spleen',
  'Solar Plexus',
  'Sacral',
  'Root',
] as const;

export type HumanDesignCenterId = (typeof HUMAN_DESIGN_CENTER_ORDER)[number];

export const CENTER_LABELS: Readonly<Record<HumanDesignCenterId, string>> = {
  Head: 'Cabeça',
  Ajna: 'Ajna',
  Throat: 'Garganta',
  G: 'Identidade',
  Ego: 'Coração/Ego',
  Spleen: 'Baço',
  'Solar Plexus': 'Plexo Solar',
  Sacral: 'Sacral',
  Root: 'Raiz',
};

/** The center's Portuguese label, or the id itself for a center the table does not know. */
export function humanDesignCenterLabel(centerId: string): string {
  return tableEntry(CENTER_LABELS, centerId) ?? centerId;
}
