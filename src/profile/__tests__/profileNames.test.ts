/*
 * Checks the short texts the profile shows for names, birth data and the Human Design definition.
 * Each function takes plain strings and returns one, so the tests are tables of input and result
 * without set-up.
 */
import {
  birthLine,
  birthPlaceShort,
  compactName,
  overviewDisplayName,
  shortDefinition,
  synthesesLinkText,
} from '../profileNames';

// The initial comes from the last word, capitalised, while the first word keeps its own case. A
// single word gets no initial, and blanks give an empty string.
test.each([
  ['Zuzur da Silva', 'Zuzur S.'],
  ['  ana   clara\tsouza ', 'ana S.'],
  ['Zuzur', 'Zuzur'],
  ['', ''],
  ['   ', ''],
  // The initial is a whole code point, never half a surrogate pair.
  ['Ana 𝒜lves', 'Ana 𝒜.'],
  ['Ana 😀lves', 'Ana 😀.'],
  ['joão íris', 'joão Í.'],
])('compactName(%j) is %j', (name, expected) => {
  expect(compactName(name)).toBe(expected);
});

// The link looks at the name alone: with a blank name and "Nina" as display name, it still says
// "você".
test.each([
  ['Ana Souza', '', 'Ana', 'sínteses sobre Ana'],
  ['', '', 'você', 'sínteses sobre você'],
  ['  ', 'Nina', 'Nina', 'sínteses sobre você'],
  ['Ana Souza', '   ', 'Ana', 'sínteses sobre Ana'],
])('name %j with display name %j shows %j and the link %j', (name, displayName, shown, link) => {
  expect(overviewDisplayName(displayName, name)).toBe(shown);
  expect(synthesesLinkText(name)).toBe(link);
});

test.each([
  ['Definição simples', 'simples'],
  ['Definição dividida', 'Split'],
  ['Definição DIVIDIDA', 'Split'],
  ['Definição tripla', 'tripla'],
  ['Definição quádrupla', 'quádrupla'],
  ['Sem definição', 'Sem definição'],
  // Only the dossier's own capitalisation is a prefix.
  ['definição simples', 'definição simples'],
])('the definition %j is shown as %j', (definition, shown) => {
  expect(shortDefinition(definition)).toBe(shown);
});

// Each text keeps its first two parts, split at "·" or at the comma; a place with one part stays
// whole.
test('the birth row keeps the date and time of the summary and the city and region of the place', () => {
  expect(birthLine('12 MAR 1990 · 14:30 · SÃO PAULO, SP')).toBe('12 MAR 1990 · 14:30');
  expect(birthPlaceShort(' São Paulo, SP, Brasil')).toBe('São Paulo, SP');
  expect(birthPlaceShort('Lisboa')).toBe('Lisboa');
});
