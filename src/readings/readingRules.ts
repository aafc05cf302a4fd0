// The reading screen's pure rules: prompts and guided questions, the hint
// under an empty field, the request key that decides whether a client reading
// id is kept, the dates shown with a reading and the reading made from a
// service reply. Nothing here renders or waits.
import { OruApiError } from '@/core/client/errors';
import type { ReadingReply } from '@/core/client/readings';
import { nextReadingBackground, type SavedReading } from '@/core/models/catalogue';
import type { ForecastPeriod } from '@/core/models/catalogueRecords';
import { parsesAsInstant } from '@/core/models/fields';
import {
  DEFAULT_READING_FOCUS,
  normalizeReadingFocus,
  READING_LABELS,
  type ReadingFocus,
  type ReadingType,
} from '@/core/models/profile';

export type ReadingPrompt = { prompt: string; action: string };

export const READING_PROMPTS: Readonly<Record<ReadingType, ReadingPrompt>> = {
  pulse: { prompt: 'se quiser, me conta o que está pegando agora.', action: 'ler meu momento' },
  track: {
    prompt: 'o que você quer revisitar ou acompanhar ao longo do tempo?',
    action: 'acompanhar',
  },
  forecast: {
    prompt: 'diga um tema ou quantos dias ou meses quer olhar à frente.',
    action: 'olhar à frente',
  },
  perspectives: {
    prompt: 'quem ou qual grupo você quer observar?',
    action: `ler ${READING_LABELS.perspectives.title}`,
  },
  reflections: {
    prompt: 'de quem você quer ver o que se reflete em você?',
    action: `ler ${READING_LABELS.reflections.title}`,
  },
  dreamcast: { prompt: 'conte o sonho com o que ainda lembrar.', action: 'ler o sonho' },
};

export type GuidedReadingType = 'perspectives' | 'reflections';

export type GuidedPrompt = {
  subjectPrompt: string;
  choicePrompt: string;
  /** The three questions, made on the device from the trimmed subject. */
  questions: (subject: string) => [string, string, string];
};

export const GUIDED_READING_PROMPTS: Readonly<Record<GuidedReadingType, GuidedPrompt>> = {
  perspectives: {
    subjectPrompt: 'quem ou qual grupo você quer observar?',
    choicePrompt: 'o que você quer olhar?',
    questions: (subject) => [
      `como ${subject} me vê agora?`,
      `como ${subject} percebe o vínculo entre nós?`,
      `O que mudou na forma como ${subject} me percebe?`,
    ],
  },
  reflections: {
    subjectPrompt: 'de quem você quer ver o que se reflete em você?',
    choicePrompt: 'que espelho você quer abrir?',
    questions: (subject) => [
      `o que ${subject} vê refletido em mim?`,
      `o que minha presença devolve como espelho para ${subject}?`,
      `o que ${subject} reconhece sobre si ao me encontrar?`,
    ],
  },
};

export function isGuidedReading(type: ReadingType): type is GuidedReadingType {
  return type === 'perspectives' || type === 'reflections';
}

/** What "outra pergunta" puts into the request field. */
export function customQuestionStart(subject: string): string {
  return `Sobre ${subject.trim()}, `;
}

export function customQuestionPlaceholder(subject: string): string {
  return `escreva o que você quer olhar com ${subject.trim()}`;
}

/** forecast: the red surface; dark: a dark surface (red or black). */
export type ReadingSurface = { forecast: boolean; dark: boolean };

export function readingSurface(type: ReadingType): ReadingSurface {
  return {
    forecast: type === 'forecast',
    dark: type === 'forecast' || type === 'track' || type === 'dreamcast',
  };
}

const DEFAULT_HINTS: Readonly<Record<ReadingType, string>> = {
  pulse: 'se não quiser escrever, vou ler seu momento agora.',
  track: 'se deixar em branco, vou olhar seu percurso nos últimos 3 meses.',
  forecast: 'se deixar em branco, vou olhar seus próximos 7 dias.',
  perspectives: 'se deixar em branco, vou olhar o último campo cruzado.',
  reflections: 'se deixar em branco, vou olhar o último campo cruzado.',
  dreamcast: 'se não contar um sonho, vou ler seu campo onírico presente.',
};

/** The hint under an empty request or subject field; "" for a type that is not one of the six. */
export function emptyReadingHint(
  type: ReadingType,
  focus: Partial<Record<string, unknown>> | null | undefined,
): string {
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_HINTS, type)) return '';
  const normalized = normalizeReadingFocus(focus)[type];
  if (normalized === DEFAULT_READING_FOCUS[type]) return DEFAULT_HINTS[type];
  if (type === 'pulse') return `se não quiser escrever, vou ler ${normalized} agora.`;
  if (type === 'dreamcast') return `se não contar um sonho, vou ler ${normalized}.`;
  return `se deixar em branco, vou olhar ${normalized}.`;
}

/** The focus an empty request sends: the profile's normalised focus for the type. */
export function readingFocusFor(type: ReadingType, focus: Partial<ReadingFocus> | null | undefined): string {
  return normalizeReadingFocus(focus)[type];
}

/**
 * The request key: "full|", the focus when the trimmed request is empty (else
 * nothing), "|", and the trimmed request. A pending client reading id is
 * reused only while this key is unchanged.
 */
export function readingRequestKey(request: string, focusText: string): string {
  const trimmed = request.trim();
  return `full|${trimmed === '' ? focusText : ''}|${trimmed}`;
}

export type PendingRequest = { text: string; id: string };

/** The pending request a new generation runs with: the same id for the same key, else a fresh one. */
export function pendingForKey(
  pending: PendingRequest | null,
  key: string,
  newId: () => string,
): PendingRequest {
  return pending && pending.text === key ? pending : { text: key, id: newId() };
}

/** After these failures the service will not answer the same id again: the next attempt is new. */
const RENEWING_CODES = new Set(['reading_failed', 'reading_request_mismatch']);

export function pendingAfterFailure(pending: PendingRequest | null, failure: unknown): PendingRequest | null {
  return failure instanceof OruApiError && RENEWING_CODES.has(failure.code) ? null : pending;
}

export const READING_DATE_MISSING = 'A leitura veio sem uma data válida. Tente novamente.';

/** The reading's date: the reply's record.createdAt, its createdAt, else the earlier copy's. */
export function readingGenerationDate(
  reply: Pick<ReadingReply, 'record' | 'createdAt'>,
  earlier?: Pick<SavedReading, 'createdAt'> | null,
): string {
  const candidates = [reply.record?.createdAt, reply.createdAt, earlier?.createdAt];
  const first = candidates.find((value) => value !== undefined && value !== null);
  if (parsesAsInstant(first)) return first;
  throw new Error(READING_DATE_MISSING);
}

const READABLE_DATE = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "17 dez 2026 · 18:07" in the device's time zone; "data indisponível" when it does not parse. */
export function readableReadingDate(value: unknown): string {
  if (!parsesAsInstant(value)) return 'data indisponível';
  return READABLE_DATE.format(new Date(value)).replace(/\./g, '').replace(/ de /g, ' ').replace(',', ' ·');
}

const pad = (value: number) => String(value).padStart(2, '0');

function utcDateTime(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ${pad(
    date.getUTCHours(),
  )}:${pad(date.getUTCMinutes())}`;
}

/** "17/12/2026 00:00 a 24/12/2026 00:00 (UTC)", or null for a period that cannot be shown. */
export function forecastPeriodLabel(period: ForecastPeriod | null | undefined): string | null {
  if (!period || period.timeZone !== 'UTC') return null;
  if (!parsesAsInstant(period.startUtc) || !parsesAsInstant(period.endUtc)) return null;
  const start = Date.parse(period.startUtc);
  const end = Date.parse(period.endUtc);
  if (!(end > start)) return null;
  return `${utcDateTime(start)} a ${utcDateTime(end)} (UTC)`;
}

/** The reading's key towards the route and the blocks: sourceReadingId, else id. */
export function readingRouteId(reading: Pick<SavedReading, 'id' | 'sourceReadingId'>): string {
  return reading.sourceReadingId || reading.id;
}

/** What the copy button copies: title, request and text, empty ones left out, a blank line between. */
export function readingCopyText(reading: Pick<SavedReading, 'title' | 'request' | 'text'>): string {
  return [reading.title, reading.request, reading.text].filter((part) => part.trim() !== '').join('\n\n');
}

/** The earlier full copy of the reading a reply answers: same local id, or same service reading id. */
export function earlierCopy(
  readings: readonly SavedReading[],
  reply: ReadingReply,
): SavedReading | undefined {
  return readings.find(
    (reading) =>
      reading.id === reply.oruMessageId ||
      (reply.readingId !== undefined && reading.sourceReadingId === reply.readingId),
  );
}

/** The sent request: the trimmed text, and the focus that went with it when it was empty. */
export type SentRequest = { type: ReadingType; request: string; focus?: string };

/** The reading stored from a reply; fails (storing nothing) when the reply has no usable date. */
export function savedReadingFromReply(
  reply: ReadingReply,
  sent: SentRequest,
  readings: readonly SavedReading[],
): SavedReading {
  const earlier = earlierCopy(readings, reply);
  const reading: SavedReading = {
    id: reply.oruMessageId,
    type: sent.type,
    title: READING_LABELS[sent.type].title,
    request: reply.requestText ?? sent.request,
    text: reply.message,
    createdAt: readingGenerationDate(reply, earlier),
    conversation: earlier?.conversation ?? [],
  };
  if (reply.conversationId !== undefined) reading.conversationId = reply.conversationId;
  if (earlier?.connections) reading.connections = earlier.connections;
  if (reply.oruDeckCard !== undefined) reading.oruDeckCard = reply.oruDeckCard;
  const focus = reply.focus ?? sent.focus;
  if (focus !== undefined) reading.focus = focus;
  if (reply.readingId !== undefined) reading.sourceReadingId = reply.readingId;
  if (reply.replayed !== undefined) reading.replayed = reply.replayed;
  if (reply.record !== undefined) reading.record = reply.record;
  if (reply.continuity !== undefined) reading.continuity = reply.continuity;
  if (reply.zenvarSummary !== undefined) reading.zenvarSummary = reply.zenvarSummary;
  if (reply.forecastPeriod !== undefined) reading.forecastPeriod = reply.forecastPeriod;
  if (reply.contextReceipt !== undefined) reading.contextReceipt = reply.contextReceipt;
  reading.backgroundVariant = earlier?.backgroundVariant ?? nextReadingBackground(readings);
  return reading;
}
