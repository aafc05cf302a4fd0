/*
 * Pins down how a profile's syntheses become screen content: list rows, the name shown, theme
 * titles and requests, meta lines, and the parsing of service items. Records come from one factory
 * that builds a valid synthesis, and a case overrides just the fields it is about. Expected
 * strings are written out in Portuguese, so a change of wording fails here. The date formatters
 * are tested alongside, since version and meta lines must still read well when a date cannot be
 * formatted.
 */
import { mediumBrazilianDateTime, shortBrazilianDate } from '@/design/brazilianDates';

import {
  parseProfileSyntheses,
  synthesisMetaLines,
  synthesisName,
  synthesisRows,
  themeSynthesisRequest,
  themeSynthesisTitle,
  type ProfileSynthesis,
} from '../syntheses';

/**
 * Three hours behind UTC on the date used here, so 14:30Z reads 11:30. synthesisMetaLines is
 * passed no zone, so its test holds only if it formats at this same offset.
 */
const ZONE = 'America/Sao_Paulo';

/**
 * Overrides are spread last, so they win over the defaults, even when a value is explicitly
 * undefined.
 */
function synthesis(over: Partial<ProfileSynthesis> = {}): ProfileSynthesis {
  return {
    id: 'syn_1',
    seriesId: 'ser_1',
    kind: 'global',
    title: 'Ana',
    sources: ['profile', 'readings'],
    version: 2,
    createdAt: '2026-12-27T14:30:00Z',
    content: 'texto',
    ...over,
  };
}

describe('the rows of the list', () => {
  test('an empty list reads the five titles in order, with no version lines, each asking for its synthesis', () => {
    const rows = synthesisRows([], 'Ana');
    expect(rows.map((row) => row.title)).toEqual([
      'Ana',
      'Ana hoje',
      'Ana por tema',
      'Ana segundo a Astrologia',
      'Ana segundo o Desenho Humano',
    ]);
    expect(rows.map((row) => row.versionLine)).toEqual([null, null, null, null, null]);
    expect(rows[0]!.press).toEqual({
      kind: 'create',
      request: {
        kind: 'global',
        title: 'Ana',
        sources: ['profile', 'astrology', 'human_design', 'readings'],
      },
    });
    // This row carries no request, because a theme request needs a focus that the row does not
    // have.
    expect(rows[2]!.press).toEqual({ kind: 'showTheme' });
    expect(rows[4]).toMatchObject({ subtitle: 'Análise do Bodygraph de Ana', icons: [] });
  });

  test('two theme syntheses are both listed in list order and the "por tema" row goes', () => {
    const first = synthesis({ id: 'a', seriesId: 'sa', kind: 'theme', title: 'Ana · trabalho' });
    const second = synthesis({ id: 'b', seriesId: 'sb', kind: 'theme', title: 'Ana · família' });
    // The global synthesis lies between the two themes in the input but still takes the first row:
    // rows follow the template order, and list order counts only among themes. Five templates,
    // less "por tema", plus two themes make six rows.
    const rows = synthesisRows([first, synthesis(), second], 'Ana');
    expect(rows.map((row) => row.title)).toEqual([
      'Ana',
      'Ana hoje',
      'Ana · trabalho',
      'Ana · família',
      'Ana segundo a Astrologia',
      'Ana segundo o Desenho Humano',
    ]);
    // The synthesis holds version 2, yet a theme row shows no version line.
    expect(rows[2]).toMatchObject({ subtitle: 'análise temática', icons: ['theme'], versionLine: null });
    expect(rows[3]!.press).toEqual({ kind: 'open', synthesis: second });
  });

  // An unreadable or empty date takes its separator with it, leaving "V2" and not "V2 · ".
  test.each([
    ['a date that reads', '2026-12-27T14:30:00Z', 'V2 · 27/12/2026'],
    ['a date that does not read', 'ontem', 'V2'],
    ['no date', '', 'V2'],
  ])('a template with a synthesis opens it and shows its version line, with %s', (_case, createdAt, line) => {
    const held = synthesis({ createdAt });
    const [global] = synthesisRows([held], 'Ana');
    expect(global).toMatchObject({ versionLine: line, press: { kind: 'open', synthesis: held } });
  });
});

// A display name made of blanks counts as missing, and so does a blank name.
test.each([
  ['the display name', { oruDisplayName: ' Aninha ', name: 'Ana Souza' }, 'Aninha'],
  ['the first word of the trimmed name', { oruDisplayName: '  ', name: '  Ana   Souza' }, 'Ana'],
  ['"você" without either', { oruDisplayName: '', name: ' ' }, 'você'],
])('the name shown is %s', (_case, profile, name) => {
  expect(synthesisName(profile)).toBe(name);
});

describe('the theme title', () => {
  const sixty = 'a'.repeat(60);
  // The limit counts UTF-16 units, and the moon takes two. After 47 letters it would fill units 48
  // and 49, so the cut falls inside it and only the letters remain; after 46 it ends exactly at 48
  // and stays.
  test.each([
    ['a 60-unit theme keeps its first 48 units', sixty, `Ana · ${'a'.repeat(48)}`],
    ['blanks around the theme are trimmed first', `   ${sixty}`, `Ana · ${'a'.repeat(48)}`],
    [
      'an emoji whose pair the cut would split is left out whole',
      `${'a'.repeat(47)}🌙 mais`,
      `Ana · ${'a'.repeat(47)}`,
    ],
    ['an emoji ending at the cut stays', `${'a'.repeat(46)}🌙 mais`, `Ana · ${'a'.repeat(46)}🌙`],
    ['a short theme is kept whole', '  amor  ', 'Ana · amor'],
  ])('%s', (_case, theme, title) => {
    expect(themeSynthesisTitle('Ana', theme)).toBe(title);
    // The title equals the result by the line before, so this looks for a high surrogate left
    // without its low half in the output.
    expect(title).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test('the request carries the trimmed theme as its focus and every source', () => {
    expect(themeSynthesisRequest('Ana', '  amor  ')).toEqual({
      kind: 'theme',
      title: 'Ana · amor',
      focus: 'amor',
      sources: ['profile', 'astrology', 'human_design', 'readings'],
    });
  });
});

test('the meta lines give the medium date and the source labels joined by " · "', () => {
  const date = mediumBrazilianDateTime('2026-12-27T14:30:00Z', ZONE);
  // The literal anchors the formatter, so the comparisons below do not merely check it against
  // itself.
  expect(date).toBe('27 de dez. de 2026, 11:30');
  expect(synthesisMetaLines(synthesis())).toEqual({
    updated: `atualizada ${date} · fontes: perfil · leituras`,
    saved: `versão salva em ${date}. novas leituras entram quando você atualiza esta síntese.`,
  });
  // Without a readable date both lines lose their whole date part, and the unknown source "x" is
  // dropped instead of being shown raw.
  expect(synthesisMetaLines(synthesis({ createdAt: 'amanhã', sources: ['astrology', 'x'] }))).toEqual({
    updated: 'fontes: mapa natal',
    saved: 'novas leituras entram quando você atualiza esta síntese.',
  });
});

// A Date could be built from 17, yet it must give null too. The long string has the ISO shape but
// an impossible month, day and hour.
test.each([undefined, null, 17, '', 'ontem', '2026-13-45T99:00:00Z', {}])(
  'the date formatter gives null for %p and never throws',
  (value) => {
    expect(shortBrazilianDate(value, ZONE)).toBeNull();
    expect(mediumBrazilianDateTime(value, ZONE)).toBeNull();
  },
);

test('a zone name the engine does not know still gives a date', () => {
  // The day is left open because the zone used instead may differ: 14:30Z is still the 27th in São
  // Paulo but already the 28th at UTC+10.
  expect(shortBrazilianDate('2026-12-27T14:30:00Z', 'Mars/Olympus')).toMatch(/^\d\d\/12\/2026$/);
});

test('only items the surfaces can draw are kept, in the service order', () => {
  const good = { ...synthesis(), focus: null, extra: true };
  // One bad field drops the whole item, even a single non-string source among good ones. NaN is
  // there because it passes a plain typeof check for a number.
  const items: unknown[] = [
    good,
    null,
    'syn',
    { ...good, id: 7 },
    { ...good, seriesId: '' },
    { ...good, title: { text: 'x' } },
    { ...good, content: undefined },
    { ...good, sources: 'profile' },
    { ...good, sources: ['profile', 3] },
    { ...good, version: '2' },
    { ...good, version: Number.NaN },
    { ...good, id: 'syn_2', kind: 4, createdAt: 5, focus: 'amor' },
  ];
  // A wrong type in kind or createdAt becomes an empty string and keeps the item. toEqual tells
  // null from a missing key, so the null focus must be left out, as must the extra field.
  expect(parseProfileSyntheses(items)).toEqual([
    synthesis(),
    synthesis({ id: 'syn_2', kind: '', createdAt: '', focus: 'amor' }),
  ]);
});
