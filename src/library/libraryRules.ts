// The library's pure rules: row titles, the periods and what the service is
// asked for them, filtering on the device, the two layouts and the row's
// date line. The screen recomputes the filtered list only when its inputs
// change, so these stay plain functions over plain records.
import { readingAliases, type CatalogueItem } from '@/core/models/catalogue';
import { instantMs } from '@/core/models/fields';
import { READING_LABELS, READING_TYPES, type ReadingType } from '@/core/models/profile';
import { localYearBounds } from '@/core/models/zonedTime';
import { clock } from '@/platform/clock';

export type LibraryPeriod = 'all' | '7d' | '30d' | 'year';
export type LibraryTypeFilter = 'all' | ReadingType;
export type LibraryView = 'timeline' | 'type';

export const LIBRARY_PERIODS: readonly { period: LibraryPeriod; label: string }[] = [
  { period: 'all', label: 'tudo' },
  { period: '7d', label: '7 dias' },
  { period: '30d', label: '30 dias' },
  { period: 'year', label: 'este ano' },
];

const WEEK_MS = 604800000;
const MONTH_MS = 2592000000;

export const LIBRARY_EMPTY = 'suas leituras salvas aparecerão aqui.';
export const LIBRARY_NO_MATCH = 'nenhuma leitura corresponde a estes filtros.';
export const LIBRARY_REFRESH_FAILED =
  'não foi possível atualizar. suas leituras neste aparelho continuam disponíveis.';
export const LIBRARY_OPEN_FAILED = 'conecte-se para abrir esta leitura ou restaure seu arquivo em ajustes.';

/** The wait after the last change of a non-empty search text before the service is asked. */
export const SEARCH_DEBOUNCE_MS = 250;

export const TITLE_MAX_LENGTH = 70;

/** The row title: the request's (else the text's) first sentence, cut to 70 characters at a word. */
export function libraryTitle(reading: { type: ReadingType; request: string; text: string }): string {
  let source = reading.request.trim();
  if (source === '') source = reading.text.replace(/\s+/g, ' ').trim();
  if (source === '') return READING_LABELS[reading.type].description;
  const firstLine = source.split(/\r\n|\r|\n/, 1)[0] ?? '';
  const sentence = /^.*?[.!?](?=\s|$)/.exec(firstLine);
  const title = sentence ? sentence[0].trim() : source;
  if (title.length <= TITLE_MAX_LENGTH) return title;
  const head = title.slice(0, TITLE_MAX_LENGTH);
  const space = head.lastIndexOf(' ');
  return space > 0 ? `${head.slice(0, space).trimEnd()}.` : `${head.slice(0, TITLE_MAX_LENGTH - 1)}.`;
}

/** The start of the period as the service is asked for it, ISO 8601 in UTC; none for "all". */
export function periodAfterAt(period: LibraryPeriod, now: number = clock.now()): string | undefined {
  switch (period) {
    case 'all':
      return undefined;
    case '7d':
      return new Date(now - WEEK_MS).toISOString();
    case '30d':
      return new Date(now - MONTH_MS).toISOString();
    case 'year':
      return new Date(localYearBounds(now).start).toISOString();
  }
}

/** A test of createdAt for the period, worked out once per recomputation. */
function periodTest(period: LibraryPeriod, now: number): (createdAt: string) => boolean {
  switch (period) {
    case 'all':
      return () => true;
    case '7d':
    case '30d': {
      const span = period === '7d' ? WEEK_MS : MONTH_MS;
      return (createdAt) => now - instantMs(createdAt) <= span;
    }
    case 'year': {
      const { start, end } = localYearBounds(now);
      return (createdAt) => {
        const ms = instantMs(createdAt);
        return ms >= start && ms < end;
      };
    }
  }
}

// Lower-casing every reading's text at every keystroke would cost more than a
// frame on a large library; the haystack is made once per stored record.
// Portuguese has no lower-casing rule of its own (only Turkish, Azeri and
// Lithuanian do), so the plain lower-casing gives the pt-BR result, faster.
const lower = (text: string) => text.toLowerCase();
const haystacks = new WeakMap<object, string>();

function haystack(item: CatalogueItem): string {
  let text = haystacks.get(item);
  if (text === undefined) {
    text = [item.request, item.title, item.text, READING_LABELS[item.type].title].join(' ');
    text = lower(text);
    haystacks.set(item, text);
  }
  return text;
}

export type LibraryFilterInput = {
  query: string;
  typeFilter: LibraryTypeFilter;
  period: LibraryPeriod;
  /** Aliases of every reading the service returned since the last first page. */
  serverMatches: ReadonlySet<string>;
};

/**
 * The readings that pass the filters, in catalogue order. The search runs
 * over the texts the device holds; a reading the service matched passes
 * even when the device has no text of it.
 */
export function filterLibrary(
  catalogue: readonly CatalogueItem[],
  { query, typeFilter, period, serverMatches }: LibraryFilterInput,
  now: number = clock.now(),
): CatalogueItem[] {
  const needle = lower(query.trim());
  const inPeriod = periodTest(period, now);
  return catalogue.filter(
    (item) =>
      (typeFilter === 'all' || item.type === typeFilter) &&
      inPeriod(item.createdAt) &&
      (needle === '' ||
        haystack(item).includes(needle) ||
        readingAliases(item).some((alias) => serverMatches.has(alias))),
  );
}

export type LibrarySection = { key: string; title: string | null; data: CatalogueItem[] };

/** The list's sections: one untitled section in catalogue order, or one per type that has readings. */
export function librarySections(items: readonly CatalogueItem[], view: LibraryView): LibrarySection[] {
  if (view === 'timeline')
    return items.length > 0 ? [{ key: 'timeline', title: null, data: [...items] }] : [];
  const groups = new Map<ReadingType, CatalogueItem[]>();
  for (const item of items) {
    const group = groups.get(item.type);
    if (group) group.push(item);
    else groups.set(item.type, [item]);
  }
  return READING_TYPES.filter((type) => groups.has(type)).map((type) => ({
    key: type,
    title: READING_LABELS[type].title,
    data: groups.get(type)!,
  }));
}

/** True while any filter differs from its start value; the filter button turns red. */
export function filtersChanged(typeFilter: LibraryTypeFilter, period: LibraryPeriod, view: LibraryView) {
  return typeFilter !== 'all' || period !== 'all' || view !== 'timeline';
}

const formatters = new Map<string | undefined, Intl.DateTimeFormat>();

function dateFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('pt-BR', {
      ...(timeZone ? { timeZone } : {}),
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The row's date line in upper case, with " · arquivada" or " · na sua conta" for an index entry. */
export function libraryDateLine(
  item: CatalogueItem,
  timeZone: string | undefined = clock.deviceTimeZone(),
): string {
  const ms = instantMs(item.createdAt);
  const date = Number.isFinite(ms) ? dateFormatter(timeZone).format(new Date(ms)).replace('.', '') : '';
  const suffix =
    item.cacheState === 'archived' ? ' · arquivada' : item.cacheState === 'remote' ? ' · na sua conta' : '';
  return `${date}${suffix}`.toLocaleUpperCase('pt-BR');
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The stored request shown in an open row, unless it is empty or reads the same as the title. */
export function rowRequest(request: string, title: string): string | null {
  if (request.trim() === '') return null;
  return collapse(request) === collapse(title) ? null : request;
}
