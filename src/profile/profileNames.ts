// The texts the profile's overview derives from the dossier: the short names,
// the birth row and the short Human Design definition.
import { firstNameWord } from '@/core/models/profile';

import { firstCodePoint } from './portraitRules';

/** Who the overview speaks of when the name gives no first word. */
export const NAME_FALLBACK = 'você';

const words = (name: string): string[] => name.trim().split(/\s+/).filter(Boolean);

/** "Zuzur da Silva" gives "Zuzur S.": the first word and the initial of the last one. */
export function compactName(name: string): string {
  const pieces = words(name);
  const first = pieces[0] ?? '';
  const last = pieces[pieces.length - 1] ?? '';
  if (pieces.length < 2) return first;
  // A whole code point, so a letter outside the basic plane is never cut in half.
  return `${first} ${firstCodePoint(last).toLocaleUpperCase('pt-BR')}.`;
}

/** The first word of the name, or "você" for an empty one. */
export function overviewFirstName(name: string): string {
  return firstNameWord(name) || NAME_FALLBACK;
}

/** The profile's own display name when it has one, else the first name. */
export function overviewDisplayName(displayName: string, name: string): string {
  return displayName.trim() !== '' ? displayName : overviewFirstName(name);
}

export function synthesesLinkText(name: string): string {
  return `sínteses sobre ${overviewFirstName(name)}`;
}

const BIRTH_PARTS = ' · ';

/** The date and the time of the birth summary, without its place. */
export function birthLine(birthDisplay: string): string {
  return birthDisplay.split(BIRTH_PARTS).slice(0, 2).join(BIRTH_PARTS);
}

/** City and region of a place written as city, region, country. */
export function birthPlaceShort(birthPlace: string): string {
  return birthPlace.split(',').slice(0, 2).join(',').trim();
}

// Only the dossier's own capitalisation is a prefix to drop; "Sem definição"
// has none and stays whole.
const DEFINITION_LEAD = /^Definição\s+/;

/** "Definição simples" gives "simples"; a split definition is shown by its English name. */
export function shortDefinition(definition: string): string {
  const rest = definition.replace(DEFINITION_LEAD, '');
  return rest.toLocaleLowerCase('pt-BR') === 'dividida' ? 'Split' : rest;
}

/** The Human Design line: type, profile and the short definition. */
export function humanDesignLine(humanDesign: { type: string; profile: string; definition: string }): string {
  return [humanDesign.type, humanDesign.profile, shortDefinition(humanDesign.definition)].join(' · ');
}
