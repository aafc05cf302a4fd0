import { portraitInitials } from '../portraitRules';

test.each([
  ['', '+'],
  ['   ', '+'],
  ['ana', 'A'],
  ['  ana   clara souza ', 'AC'],
  ['élida\tnunes', 'ÉN'],
  // Brazilian Portuguese, not Turkish, casing: a dotless capital I.
  ['iara isis', 'II'],
  // A letter outside the basic plane is one code point of two UTF-16 units.
  ['𝓪na 𝒷ia', '𝓪𝒷'],
  ['😀 maria', '😀M'],
])('the initials of %j are %j', (name, initials) => {
  expect(portraitInitials(name)).toBe(initials);
});
