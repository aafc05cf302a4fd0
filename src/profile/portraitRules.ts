// The portrait's initials: the first letter of each of the first two words of
// the name, upper-cased as Brazilian Portuguese writes them.

/** What the portrait shows for an empty or blank name. */
export const NO_INITIALS = '+';

/** Size and line height of the initials, as fractions of the portrait's diameter. */
export const INITIALS_FONT_RATIO = 0.21;
export const INITIALS_LINE_RATIO = 0.27;

export const DEFAULT_PORTRAIT_SIZE = 149;

/** The first code point, so a letter outside the basic plane is never cut in half. */
export function firstCodePoint(word: string): string {
  const code = word.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

export function portraitInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => firstCodePoint(word).toLocaleUpperCase('pt-BR')).join('');
  return initials === '' ? NO_INITIALS : initials;
}
