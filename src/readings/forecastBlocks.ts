// The rules of the Forecast's two blocks, the oracle draw and the transits:
// which reading id they ask for, how a failure reads and whether it offers a
// fresh load, and how their records are put into words. The two blocks share
// one life cycle and differ only in what is configured here.
import {
  fetchForecastDraw,
  fetchForecastTransit,
  requestForecastDrawExplanation,
  requestForecastTransitExplanation,
  type ForecastDrawRecord,
  type ForecastTransitRecord,
} from '@/core/client/readings';
import { codedErrorMessage, presentError } from '@/core/client/errors';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import type { SavedReading } from '@/core/models/catalogue';

/**
 * The explanation stays unknown because its shape is checked on reading, by hasExplanation and
 * explanationText.
 */
export type ForecastBlockRecord = JsonRecord & { readingId: string; explanation?: unknown };

/** The pair of service calls a block is given. */
export type ForecastBlockApi<R extends ForecastBlockRecord> = {
  /**
   * Both calls resolve to the whole record, so the result of explain can take the place of the one
   * fetched earlier.
   */
  fetch(readingId: string): Promise<R>;
  explain(readingId: string): Promise<R>;
};

export const FORECAST_DRAW_API: ForecastBlockApi<ForecastDrawRecord> = {
  fetch: fetchForecastDraw,
  explain: requestForecastDrawExplanation,
};

export const FORECAST_TRANSIT_API: ForecastBlockApi<ForecastTransitRecord> = {
  fetch: fetchForecastTransit,
  explain: requestForecastTransitExplanation,
};

/**
 * Only the fields that decide the id, so the block's rules can be called without a full saved
 * reading.
 */
type BlockReading = Pick<SavedReading, 'type' | 'id' | 'sourceReadingId'>;

/** The service id a block asks for; null unless switched on exactly and the reading is a Forecast. */
export function forecastBlockReadingId(enabled: unknown, reading: BlockReading | null | undefined) {
  // The switch is unknown and must be exactly true: 1 or "true" leaves the block off.
  if (enabled !== true || !reading || reading.type !== 'forecast') return null;
  // The service's own id wins over the local one, and both are trimmed. With sourceReadingId "  "
  // and id "r1" the result is "r1"; when both are blank it is null.
  const own = (reading.sourceReadingId ?? '').trim();
  if (own !== '') return own;
  const id = (reading.id ?? '').trim();
  return id === '' ? null : id;
}

/**
 * Both names point at the same function, so a change to the rule reaches the two blocks together.
 */
export const forecastDrawReadingId = forecastBlockReadingId;
export const forecastTransitReadingId = forecastBlockReadingId;

export async function loadForecastBlock<R extends ForecastBlockRecord>(
  enabled: unknown,
  reading: BlockReading | null | undefined,
  api: ForecastBlockApi<R>,
): Promise<R | null> {
  // Null means that no call was made. A failed fetch is not turned into null: it rejects, and the
  // caller words it with the error functions below.
  const id = forecastBlockReadingId(enabled, reading);
  return id === null ? null : api.fetch(id);
}

/** An explanation already held is given back as it is; none is asked for twice. */
export async function explainForecastBlock<R extends ForecastBlockRecord>(
  enabled: unknown,
  reading: BlockReading | null | undefined,
  record: R | null | undefined,
  api: ForecastBlockApi<R>,
): Promise<R | null> {
  // The reading serves only as a gate here; the id sent to explain is the one the fetched record
  // carries.
  if (forecastBlockReadingId(enabled, reading) === null || !record) return null;
  if (hasExplanation(record)) return record;
  return api.explain(record.readingId);
}

/**
 * These four fix the record type and nothing else. The matching api must still be passed in by the
 * caller.
 */
export const loadForecastDraw = loadForecastBlock<ForecastDrawRecord>;
export const explainForecastDraw = explainForecastBlock<ForecastDrawRecord>;
export const loadForecastTransit = loadForecastBlock<ForecastTransitRecord>;
export const explainForecastTransit = explainForecastBlock<ForecastTransitRecord>;

/**
 * The type of the text decides, not its length: an explanation with an empty text counts as held
 * and is not requested again.
 */
export function hasExplanation(record: ForecastBlockRecord): boolean {
  return isRecord(record.explanation) && typeof record.explanation.text === 'string';
}

/**
 * Not null exactly when hasExplanation is true. Compare the result with null rather than by
 * truthiness, since the text may be empty.
 */
export function explanationText(record: ForecastBlockRecord): string | null {
  return isRecord(record.explanation) && typeof record.explanation.text === 'string'
    ? record.explanation.text
    : null;
}

// ——— failures ———

export type BlockErrorDetails = { message: string; refresh: boolean };

/**
 * Three levels of wording: a sentence per known code, one for a 404 whose code is not listed, and
 * one for a failure that brings no message. The last is never paired with a fresh load.
 */
type ErrorTable = {
  codes: Readonly<Record<string, BlockErrorDetails>>;
  missing: string;
  fallback: string;
};

/**
 * Only draw_explanation_unavailable has refresh false: the draw itself is already loaded, and it
 * is the explanation that is to be tried again.
 */
const DRAW_ERRORS: ErrorTable = {
  codes: {
    reading_draw_unavailable: {
      message: 'a tiragem original não está disponível para esta leitura.',
      refresh: true,
    },
    reading_not_found: {
      message: 'não foi possível encontrar a tiragem original desta leitura.',
      refresh: true,
    },
    reading_not_forecast: { message: 'a tiragem está disponível apenas no Forecast.', refresh: true },
    reading_not_complete: { message: 'esta leitura ainda está sendo concluída.', refresh: true },
    draw_explanation_in_progress: {
      message: 'esta explicação ainda está sendo concluída. você pode verificar novamente.',
      refresh: true,
    },
    draw_explanation_unavailable: {
      message: 'o Oru não conseguiu explicar esta tiragem agora. tente novamente.',
      refresh: false,
    },
  },
  missing: 'mostrar tiragem ainda não está disponível nesta versão do serviço.',
  fallback: 'Não foi possível abrir a tiragem agora. Tente novamente.',
};

/**
 * Three codes are shared with the draw's table but worded for transits, so a new shared reading
 * code needs a row in both tables.
 */
const TRANSIT_ERRORS: ErrorTable = {
  codes: {
    reading_transits_unavailable: {
      message: 'os trânsitos originais não estão disponíveis para esta leitura.',
      refresh: true,
    },
    reading_not_found: {
      message: 'não foi possível encontrar os trânsitos originais desta leitura.',
      refresh: true,
    },
    reading_not_forecast: { message: 'os trânsitos estão disponíveis apenas no Forecast.', refresh: true },
    reading_not_complete: { message: 'esta leitura ainda está sendo concluída.', refresh: true },
    transit_explanation_in_progress: {
      message: 'esta explicação ainda está sendo concluída. você pode verificar novamente.',
      refresh: true,
    },
    transit_explanation_unavailable: {
      message: 'o Oru não conseguiu explicar estes trânsitos agora. tente novamente.',
      refresh: false,
    },
  },
  missing: 'mostrar trânsitos ainda não está disponível nesta versão do serviço.',
  fallback: 'Não foi possível abrir os trânsitos agora. Tente novamente.',
};

type FailureFields = { code?: string; status?: number; message?: string; supportCode?: string };

/** A failure that is not an object counts as one without code, status or message. */
function failureFields(failure: unknown): FailureFields {
  // A thrown string ends here with no fields, so the block falls through to the table's fallback
  // sentence.
  if (typeof failure !== 'object' || failure === null) return {};
  const value = failure as Record<string, unknown>;
  const fields: FailureFields = {};
  if (typeof value.code === 'string') fields.code = value.code;
  if (typeof value.status === 'number') fields.status = value.status;
  // An empty message is left out, because errorDetails uses ?? and would otherwise show the blank
  // instead of the fallback.
  if (typeof value.message === 'string' && value.message !== '') fields.message = value.message;
  if (typeof value.supportCode === 'string') fields.supportCode = value.supportCode;
  return fields;
}

/** The table's row for the failure, or null for any other failure. */
function tableRow(table: ErrorTable, failure: unknown): BlockErrorDetails | null {
  const { code, status } = failureFields(failure);
  // The code is tried before the status, so reading_not_found with status 404 keeps its own
  // sentence. The own-property test keeps a code such as "constructor" from matching something
  // inherited by the object.
  if (code !== undefined && Object.prototype.hasOwnProperty.call(table.codes, code))
    return table.codes[code]!;
  if (status === 404) return { message: table.missing, refresh: true };
  return null;
}

function errorDetails(table: ErrorTable, failure: unknown): BlockErrorDetails {
  // Order of choice: table row, the failure's message, then the fallback. An error with message
  // "x", no listed code and no 404 gives "x" with refresh false.
  return (
    tableRow(table, failure) ?? { message: failureFields(failure).message ?? table.fallback, refresh: false }
  );
}

/**
 * The block's own sentence for the codes it knows, with the failure's support
 * line; the error guide gives those codes only its default sentence, so a
 * service failure's own message would hide what the block has to say. Any
 * other service failure shows its own coded message.
 */
function blockError(table: ErrorTable, failure: unknown): BlockErrorDetails {
  const details = errorDetails(table, failure);
  const { code, supportCode } = failureFields(failure);
  // A 404 with an unlisted code also counts as known, since tableRow answers it with the missing
  // sentence; presentError is therefore not used for it even when a support code is present.
  const known = tableRow(table, failure) !== null;
  const message =
    supportCode !== undefined && !known
      ? presentError(failure, details.message)
      : codedErrorMessage(code ?? 'unknown', details.message);
  // Whichever way the message was built, the refresh choice comes from the table's details.
  return { message, refresh: details.refresh };
}

/**
 * The plain pair gives the sentence as chosen; the pair below it also passes that sentence through
 * the app's coded error wording.
 */
export const drawErrorDetails = (failure: unknown) => errorDetails(DRAW_ERRORS, failure);
export const transitErrorDetails = (failure: unknown) => errorDetails(TRANSIT_ERRORS, failure);
export const forecastDrawError = (failure: unknown) => blockError(DRAW_ERRORS, failure);
export const forecastTransitError = (failure: unknown) => blockError(TRANSIT_ERRORS, failure);

// ——— the draw in words ———

export type DrawCard = { name: string; orientation: string };

export function orientationLabel(orientation: unknown): string {
  // Anything but the exact word "reversed" reads as upright, a missing orientation included.
  return orientation === 'reversed' ? 'invertida' : 'direta';
}

function card(value: unknown): DrawCard | null {
  // A card without a name cannot be listed, so it becomes null; a missing orientation does not
  // drop it.
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  return { name: value.name, orientation: orientationLabel(value.orientation) };
}

function hexagram(value: unknown): string | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  // Number 24 with the name "Retorno" gives "24 · Retorno".
  return `${String(value.number ?? '')} · ${value.name}`;
}

export type DrawLines = {
  tarot: { line: string; orientation: string }[];
  rune: DrawCard | null;
  primary: string | null;
  movingLines: string;
  relating: string | null;
  oruDeck: string | null;
};

/** The draw as the block lists it; parts the record lacks are left out. */
export function drawLines(draw: unknown): DrawLines | null {
  if (!isRecord(draw)) return null;
  // The number comes from the place in the stored list, not among the readable cards: if the
  // second of three is unreadable, the lines start with 1 and 3, so positions in the spread are
  // kept.
  const tarot = (Array.isArray(draw.tarot) ? draw.tarot : []).flatMap((value, index) => {
    const parsed = card(value);
    return parsed ? [{ line: `${index + 1} · ${parsed.name}`, orientation: parsed.orientation }] : [];
  });
  // An empty record stands in for a missing one, so the fields below can be read without further
  // tests and both hexagrams come out null.
  const iching = isRecord(draw.iching) ? draw.iching : {};
  // Entries that are not numbers are dropped: [2, "x", 5] is shown as "linhas móveis · 2, 5".
  const moving = Array.isArray(iching.movingLines)
    ? iching.movingLines.filter((line): line is number => typeof line === 'number')
    : [];
  return {
    tarot,
    rune: card(draw.rune),
    primary: hexagram(iching.primary),
    movingLines: moving.length > 0 ? `linhas móveis · ${moving.join(', ')}` : 'sem linhas móveis',
    relating: hexagram(iching.relating),
    oruDeck: isRecord(draw.oruDeck) && typeof draw.oruDeck.name === 'string' ? draw.oruDeck.name : null,
  };
}

// ——— the transits in words ———

export const TRANSIT_PLANET_LABELS: Readonly<Record<string, string>> = {
  sun: 'Sol',
  moon: 'Lua',
  mercury: 'Mercúrio',
  venus: 'Vênus',
  mars: 'Marte',
  jupiter: 'Júpiter',
  saturn: 'Saturno',
  uranus: 'Urano',
  neptune: 'Netuno',
  pluto: 'Plutão',
};

export const TRANSIT_ASPECT_LABELS: Readonly<Record<string, string>> = {
  conjunction: 'conjunção',
  sextile: 'sextil',
  square: 'quadratura',
  trine: 'trígono',
  opposition: 'oposição',
};

/**
 * An id without a label is shown as it came, so a body or aspect the tables do not list still
 * appears. Keys match by exact case.
 */
const ownLabel = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : key;

export const planetLabel = (id: string) => ownLabel(TRANSIT_PLANET_LABELS, id);
export const aspectLabel = (type: string) => ownLabel(TRANSIT_ASPECT_LABELS, type);

/**
 * Fixed to UTC so every device shows the same day: 2026-12-17T00:00Z would otherwise read as 16/12
 * in a zone behind UTC.
 */
const DATE_LABEL = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The UTC calendar date of the instant as dd/mm/yyyy; the text itself when it does not parse. */
export function dateLabel(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const ms = Date.parse(text);
  // The test must come first, because formatting an invalid Date throws a RangeError.
  return Number.isFinite(ms) ? DATE_LABEL.format(new Date(ms)) : text;
}

export type AspectWindowLines = { aspect: string; dates: string };

function windowLines(value: unknown): AspectWindowLines | null {
  if (!isRecord(value)) return null;
  // A field that is not text becomes blank, so "undefined" never gets into a line.
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  // With fromId "mars", type "square" and toId "sun" the aspect reads "Marte · quadratura · Sol".
  return {
    aspect: `${planetLabel(text('fromId'))} · ${aspectLabel(text('type'))} · ${planetLabel(text('toId'))}`,
    dates: `${dateLabel(value.firstSampleUtc)} a ${dateLabel(value.lastSampleUtc)}`,
  };
}

/**
 * Both lists are always present; a missing or unreadable one is empty rather than null.
 */
export type TransitLines = {
  period: string;
  sky: AspectWindowLines[];
  natalLabel: string;
  natal: AspectWindowLines[];
};

export function transitLines(transits: unknown): TransitLines | null {
  if (!isRecord(transits)) return null;
  const period = isRecord(transits.period) ? transits.period : {};
  // Keeps the record's order and drops only entries that are not objects; a value that is not a
  // list gives no lines.
  const windows = (value: unknown) =>
    (Array.isArray(value) ? value : []).flatMap((item) => {
      const lines = windowLines(item);
      return lines ? [lines] : [];
    });
  return {
    period: `${dateLabel(period.startUtc)} a ${dateLabel(period.endUtc)}`,
    sky: windows(transits.sky),
    natalLabel: transits.basis === 'subject_natal' ? 'TRÂNSITOS NATAIS DO TEMA' : 'TRÂNSITOS NATAIS',
    natal: windows(transits.natal),
  };
}
