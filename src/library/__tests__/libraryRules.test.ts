/*
 * Checks the pure rules behind the library list: titles, date lines, period limits, search and
 * grouping, together with the query sent to the service. Inputs are plain objects, and times are
 * either passed in or fixed by the data, so nothing is rendered or fetched. The tables pair a
 * described case with its exact result, which makes them the place to look up an edge case before
 * changing a rule.
 */
import { libraryQuery } from '@/core/client/readings';
import type { CatalogueItem } from '@/core/models/catalogue';
import { memoryClock } from '@/platform/clock.memory';

import {
  filterLibrary,
  libraryDateLine,
  librarySections,
  libraryTitle,
  periodAfterAt,
  rowRequest,
  type LibraryPeriod,
} from '../libraryRules';

/**
 * Twelve times eight characters make 96, and the cut at 100 adds only "fim ", so the full stop is
 * gone and no sentence end remains.
 */
const sentence100 = `${'palavra '.repeat(12)}fim da frase longa que passa de setenta letras.`.slice(0, 100);

describe('libraryTitle', () => {
  // A title has at most 70 characters. The long sentence is cut after its eighth word: eight words
  // take 63 characters, a ninth would reach 71, and the added stop makes 64. Without a space to
  // cut at, 69 characters and the stop make exactly 70, while a text of 70 is left alone. A stop
  // counts as a sentence end only before a blank, and not past a line break.
  test.each([
    ['two sentences, the first a question', 'vou mudar? acho que sim.', '', 'vou mudar?'],
    ['an empty request and a text starting with blanks', '  ', '   \n Pausa. Depois o resto.', 'Pausa.'],
    ['an empty request and an empty text', '', '', 'seu estado nesse momento'],
    [
      'a first sentence of 100 characters',
      sentence100,
      '',
      'palavra palavra palavra palavra palavra palavra palavra palavra.',
    ],
    ['80 characters without a space', 'x'.repeat(80), '', `${'x'.repeat(69)}.`],
    ['a first line without a sentence end', 'meu trabalho\nno fim. sim', '', 'meu trabalho\nno fim. sim'],
    ['a full stop inside a word', 'v1.2 chegou', '', 'v1.2 chegou'],
    ['exactly 70 characters', 'y'.repeat(70), '', 'y'.repeat(70)],
  ])('%s', (_case, request, text, expected) => {
    expect(libraryTitle({ type: 'pulse', request, text })).toBe(expected);
  });
});

/**
 * The given fields come last and override the defaults; the cast allows entries that lack parts of
 * the full type.
 */
function item(id: string, fields: Partial<CatalogueItem> = {}): CatalogueItem {
  return {
    id,
    type: 'pulse',
    title: 'Pulse',
    request: '',
    text: '',
    createdAt: '2026-06-15T12:00:00.000Z',
    conversation: [],
    ...fields,
  } as CatalogueItem;
}

describe('the service query for the filters, with a frozen clock', () => {
  // 01:30 on 1 January in São Paulo.
  const NOW = Date.parse('2026-01-01T04:30:00.000Z');

  // '7d' and '30d' go back whole days from the moment itself and keep its 04:30, while 'year' goes
  // back to a midnight. 'all' gives undefined, meaning no lower limit.
  test.each([
    ['all', undefined],
    ['7d', '2025-12-25T04:30:00.000Z'],
    ['30d', '2025-12-02T04:30:00.000Z'],
    // Local midnight of 1 January in São Paulo (three hours behind UTC).
    ['year', '2026-01-01T03:00:00.000Z'],
  ] as [LibraryPeriod, string | undefined][])('period %s sends afterAt %s', (period, afterAt) => {
    expect(periodAfterAt(period, NOW)).toBe(afterAt);
  });

  test('search trimmed and encoded, type and period together', () => {
    const afterAt = periodAfterAt('7d', NOW);
    // Blanks inside the search become %20 and its own plus sign %2B, so the two cannot be
    // confused; `#`, `=` and `&` are encoded so they stay part of the search.
    expect(libraryQuery({ q: '  mar & #lua=1+1 ', type: 'dreamcast', afterAt })).toBe(
      '?q=mar%20%26%20%23lua%3D1%2B1&type=dreamcast&afterAt=2025-12-25T04%3A30%3A00.000Z',
    );
  });

  test('"este ano" on 1 January keeps only what was made since local midnight', () => {
    // The limit itself is included: 03:00:00 UTC is local midnight and stays, one second earlier
    // is still 31 December and goes.
    const catalogue = [
      item('new-year', { createdAt: '2026-01-01T03:00:00.000Z' }),
      item('eve', { createdAt: '2026-01-01T02:59:59.000Z' }),
    ];
    const kept = filterLibrary(
      catalogue,
      { query: '', typeFilter: 'all', period: 'year', serverMatches: new Set() },
      NOW,
    );
    expect(kept.map((entry) => entry.id)).toEqual(['new-year']);
  });
});

describe('filterLibrary', () => {
  // The remote entry has no text to search, and its `sourceReadingId` differs from its `id`. The
  // service's matches name the former, while the results below are listed by the latter.
  const catalogue = [
    item('a', { request: 'um sonho com o mar', text: 'A água pede calma.', type: 'dreamcast' }),
    item('b', { request: 'meu coração', text: 'Ação lenta.' }),
    item('remote', {
      request: 'outra coisa',
      text: '',
      cacheState: 'remote',
      sourceReadingId: 'srv-r',
    } as never),
  ];
  const run = (query: string, serverMatches: string[] = []) =>
    filterLibrary(catalogue, {
      query,
      typeFilter: 'all',
      period: 'all',
      serverMatches: new Set(serverMatches),
    }).map((entry) => entry.id);

  // The search is trimmed, ignores case but not accents, and looks for the words as one run:
  // "sonho mar" misses "sonho com o mar". "sonhei" is in no entry, so only the service's match on
  // 'srv-r' brings the remote one in.
  test.each([
    ['no query', '', [], ['a', 'b', 'remote']],
    ['blanks only', '   ', [], ['a', 'b', 'remote']],
    ['a word of the text, in upper case', '  ÁGUA ', [], ['a']],
    ['the type title', 'dreamcast', [], ['a']],
    ['a word without its accent', 'coracao', [], []],
    ['two words not side by side', 'sonho mar', [], []],
    ['a word only the service matched', 'sonhei', ['srv-r'], ['remote']],
  ])('%s', (_case, query, matches, expected) => {
    expect(run(query, matches)).toEqual(expected);
  });

  test('the type filter and the grouping by type in the order of the types', () => {
    const kept = filterLibrary(catalogue, {
      query: '',
      typeFilter: 'pulse',
      period: 'all',
      serverMatches: new Set(),
    });
    expect(kept.map((entry) => entry.id)).toEqual(['b', 'remote']);
    // Pulse comes first although the catalogue starts with a Dreamcast, and types without a
    // reading get no section.
    const sections = librarySections(catalogue, 'type');
    expect(sections.map((section) => [section.title, section.data.map((entry) => entry.id)])).toEqual([
      ['Pulse', ['b', 'remote']],
      ['Dreamcast', ['a']],
    ]);
    expect(librarySections([], 'timeline')).toEqual([]);
  });
});

describe('the row', () => {
  // Three hours behind UTC: 21:07 in the data is 18:07 in the expected lines.
  beforeEach(() => memoryClock.setTimeZone('America/Sao_Paulo'));

  test.each([
    [undefined, '17 DE DEZ DE 2026, 18:07'],
    ['remote', '17 DE DEZ DE 2026, 18:07 · NA SUA CONTA'],
    ['archived', '17 DE DEZ DE 2026, 18:07 · ARQUIVADA'],
  ])('date line of a %s entry', (cacheState, expected) => {
    // For the first case `cacheState` is left out altogether, not set to undefined.
    const entry = item('x', {
      createdAt: '2026-12-17T21:07:00Z',
      ...(cacheState ? { cacheState } : {}),
    } as never);
    expect(libraryDateLine(entry)).toBe(expected);
  });

  // Null means the row shows no request, either because it is empty or because it equals the title
  // once blanks are trimmed and collapsed.
  test.each([
    ['', 'título', null],
    ['  o   mesmo  título ', 'o mesmo título', null],
    ['outra pergunta', 'título', 'outra pergunta'],
  ])('request %j beside title %j', (request, title, expected) => {
    expect(rowRequest(request, title)).toBe(expected);
  });
});
