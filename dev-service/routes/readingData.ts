/*
 * Builds readings from a seed derived from their id, holds them in memory with their
 * conversations, and shapes them into the replies the routes send. A request enters through
 * signed, which resolves the account, fetches its held data, seeds it once and passes it to the
 * route's handler. createReading adds a reading to the list, its conversation to the map and, when
 * given, its client id to the index. The view, record and proof functions read that data back,
 * relying on the message ids and list order createReading sets up.
 */
import { createHash } from 'node:crypto';

import { error, type DevHandler, type DevReply, type DevRequest } from '../router';
import type { DevAccount, DevState } from '../state';
import { bearer, signedAccount } from './auth';
import { forecastDraw, forecastTransits } from './forecastContent';
import { pick, seedOf } from './seeds';

/**
 * Passed on so that route modules can take these from here along with the reading helpers.
 */
export { pick, seedOf };

// What the dev service keeps per account for readings, conversations and the
// profile's calculations. It hangs off the account object, so a reset of the
// state (which makes new account objects) drops it too. Ids come from the
// state's counter and texts from fixed tables: a test run sees the same
// content every time; only the times are the real current ones.

export type DevMessage = { id: string; role: 'user' | 'oru'; text: string; createdAt: string };

export type DevConversation = {
  id: string;
  kind: string;
  messages: DevMessage[];
  updatedAt: string;
};

/**
 * Stored on the reading it belongs to; sourceId and sourceMessageId name the other end. When both
 * readings hold a link to each other these are two separate objects, so a rejection has to update
 * both.
 */
export type DevConnection = {
  id: string;
  sourceId: string;
  sourceMessageId?: string;
  text: string;
  createdAt: string;
  rejected?: boolean;
  rejectedAt?: string;
  rejectionPending?: boolean;
  source?: Record<string, unknown>;
};

/**
 * A reading has two ids: readingId, and oruMessageId, which is also the id of its message in the
 * conversation. The views hand out the message id as id, so lookups have to accept both.
 */
export type DevReading = {
  readingId: string;
  oruMessageId: string;
  type: string;
  request: string;
  focus?: string;
  text: string;
  createdAt: string;
  conversationId: string;
  clientReadingId?: string;
  oruDeckCard: string;
  forecastPeriod?: { timeZone: string; startUtc: string; endUtc: string };
  /**
   * The reading created just before this one, whatever its type; absent on the account's first
   * reading.
   */
  priorReadingId?: string;
  connections: DevConnection[];
  /**
   * createReading sets this together with transits or sets neither.
   */
  draw?: Record<string, unknown>;
  drawExplanation?: { text: string; createdAt: string };
  transits?: Record<string, unknown>;
  transitExplanation?: { text: string };
};

export type DevChatTurn = { fingerprint: string; reply: Record<string, unknown> };

export type DevReadingsData = {
  /** In creation order, oldest first. */
  readings: DevReading[];
  /**
   * Points at the same objects as the readings list, so a change to a reading shows through both.
   */
  byClientReadingId: Map<string, DevReading>;
  conversations: Map<string, DevConversation>;
  chatTurns: Map<string, DevChatTurn>;
  journalId?: string;
  fieldId?: string;
  chart?: Record<string, unknown>;
  syntheses: Record<string, unknown>[];
  synthesisByClientId: Map<string, Record<string, unknown>>;
  explanations: Map<string, Record<string, unknown>>;
  seeded: boolean;
};

/**
 * Keyed by the account object itself, not its id: once an account object is dropped, its entry can
 * be collected and a new object with the same id starts from nothing.
 */
const data = new WeakMap<DevAccount, DevReadingsData>();

/**
 * Creates the empty record on first use and returns the live object, so handlers change it in
 * place and have nothing to save back.
 */
export function readingsData(account: DevAccount): DevReadingsData {
  let held = data.get(account);
  if (!held) {
    held = {
      readings: [],
      byClientReadingId: new Map(),
      conversations: new Map(),
      chatTurns: new Map(),
      syntheses: [],
      synthesisByClientId: new Map(),
      explanations: new Map(),
      seeded: false,
    };
    data.set(account, held);
  }
  return held;
}

export type AccountHandler = (request: DevRequest, account: DevAccount, held: DevReadingsData) => DevReply;

/** A route for the signed-in account: 401 "auth_required" without a token, "invalid_token" for an unknown one. */
export function signed(handler: AccountHandler): DevHandler {
  return (request) => {
    if (!bearer(request)) return error(401, 'auth_required');
    const account = signedAccount(request);
    if (!account) return error(401, 'invalid_token');
    const held = readingsData(account);
    // Runs before the handler so that even an account's first signed request, such as a library
    // listing, already finds the seeded readings.
    seedLibrary(request.state, account, held);
    return handler(request, account, held);
  };
}

/**
 * The key order matters as well as the titles: READING_TYPES takes its order from here, and
 * positions in it choose the seeded types and the palette number in a reading reply.
 */
export const READING_TITLES: Record<string, string> = {
  pulse: 'Pulse',
  track: 'Track',
  forecast: 'Forecast',
  perspectives: 'Perspectivas',
  reflections: 'Reflexos',
  dreamcast: 'Dreamcast',
};

export const READING_TYPES = Object.keys(READING_TITLES);

export const isoNow = () => new Date().toISOString();

/**
 * A type guard, so it also narrows whole lists when passed to every().
 */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A body that is absent, null, an array or a plain value becomes an empty object. Handlers can
 * then read any field and treat undefined as the one case of bad input.
 */
export function body(request: DevRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function invalid(path: string): DevReply {
  return error(400, 'invalid_request', { issues: [{ path: [path], message: 'inválido' }] });
}

/** The reading by its service id or its message id. */
export function findReading(held: DevReadingsData, id: string): DevReading | undefined {
  // A linear scan that returns undefined for an unknown id; callers turn that into a 404 or leave
  // the item out.
  return held.readings.find((reading) => reading.readingId === id || reading.oruMessageId === id);
}

/**
 * The conversation is registered in the map before it is returned, so callers fill the stored
 * object. updatedAt starts as the current time, which createReading replaces with the reading's
 * own time.
 */
export function newConversation(state: DevState, held: DevReadingsData, kind: string): DevConversation {
  const conversation: DevConversation = {
    id: state.nextId('conv_'),
    kind,
    messages: [],
    updatedAt: isoNow(),
  };
  held.conversations.set(conversation.id, conversation);
  return conversation;
}

// ——— the reading texts ———

const OPENINGS: Record<string, readonly string[]> = {
  pulse: [
    'Seu campo agora pede pausa antes da próxima decisão.',
    'Há uma energia de recomeço atravessando este instante.',
    'O momento está mais leve do que parece por dentro.',
  ],
  track: [
    'Nos últimos meses, um mesmo tema voltou em formas diferentes.',
    'O que ficou no seu percurso foi a coragem de continuar.',
    'O que mudou foi o ritmo; o que ficou foi a direção.',
  ],
  forecast: [
    'Os próximos dias abrem espaço para conversas que estavam adiadas.',
    'O céu à sua frente favorece escolhas simples e firmes.',
    'Vem aí um período de arrumação, seguido de movimento.',
  ],
  perspectives: [
    'Quem observa você percebe firmeza, mesmo quando você duvida.',
    'O vínculo é visto como abrigo, com um pouco de distância.',
    'A forma como você é percebido mudou para mais confiança.',
  ],
  reflections: [
    'O que o outro vê em você é a parte dele que ainda quer coragem.',
    'Sua presença devolve calma a quem está em pressa.',
    'No encontro, ele reconhece a própria vontade de mudar.',
  ],
  dreamcast: [
    'O sonho fala de uma casa com portas que você ainda não abriu.',
    'A água do sonho aponta emoções pedindo passagem.',
    'As imagens do sonho trazem um recado sobre limites.',
  ],
};

const CLOSINGS = [
  'Respire e escolha um passo pequeno para hoje.',
  'Observe o que se repete nos próximos dias: é ali que está a resposta.',
  'Dê tempo ao que ainda está se formando.',
];

export const ORU_DECK = [
  'A Porta',
  'O Fio',
  'A Maré',
  'O Farol',
  'A Semente',
  'O Espelho',
  'A Ponte',
  'O Ninho',
  'A Chama',
  'O Véu',
  'A Raiz',
  'O Eco',
];

/**
 * An unknown type falls back to the pulse openings. The closing uses shifted seed bits because
 * both lists have three entries: with the plain seed, each opening would be tied to one closing.
 * For seed 16 the opening is 16 % 3 = 1 and the closing is (16 >>> 3) % 3 = 2. The unsigned shift
 * matters too, since seeds fill 32 bits and a signed shift could give a negative index.
 */
export function readingText(type: string, subject: string, seed: number): string {
  const opening = pick(OPENINGS[type] ?? OPENINGS.pulse!, seed);
  const about = subject ? `Sobre "${subject}": ` : '';
  return `${about}${opening}\n\n${pick(CLOSINGS, seed >>> 3)}`;
}

// ——— the library every "+biblioteca" account starts with ———

export const SEED_MARK = '+biblioteca';
export const SEED_COUNT = 30;
/**
 * As long as the list of types and picked with the same index, so a seeded type keeps one request:
 * pulse gets the empty text, track "meu trabalho".
 */
const SEED_REQUESTS = [
  '',
  'meu trabalho',
  'a mudança de casa',
  'um sonho com o mar',
  'minha irmã',
  'este mês',
];

/**
 * Accounts whose e-mail holds "+biblioteca" start with 30 earlier readings,
 * one every two days back from today, known only to the service: enough for
 * two library pages. Every other account starts empty.
 */
function seedLibrary(state: DevState, account: DevAccount, held: DevReadingsData): void {
  if (held.seeded) return;
  // Set before the e-mail check, so the decision is made once per account; an e-mail that gains
  // the mark later adds nothing.
  held.seeded = true;
  if (!account.email.includes(SEED_MARK)) return;
  const today = new Date();
  // A fixed hour keeps the seeded times evenly spaced. Noon may still lie ahead today, but the
  // newest seeded reading is two days back, so none falls in the future.
  today.setUTCHours(12, 0, 0, 0);
  // Counts down so that the oldest reading is created first: index 30 is 60 days back and index 1
  // is 2 days back. This keeps the list in creation order and makes each prior reading an older
  // one.
  for (let index = SEED_COUNT; index >= 1; index -= 1) {
    const type = READING_TYPES[index % READING_TYPES.length]!;
    const request = SEED_REQUESTS[index % SEED_REQUESTS.length]!;
    const createdAt = new Date(today.getTime() - index * 2 * 86400000).toISOString();
    createReading(state, held, { type, request, createdAt });
  }
}

// ——— making a reading ———

export type NewReading = {
  type: string;
  request: string;
  focus?: string;
  clientReadingId?: string;
  createdAt?: string;
};

const DAY_MS = 86400000;
const NO_DRAW = /\bsem tiragem\b/i;

/**
 * Takes the first amount and unit found in the request, with 7 days when there is none, and clamps
 * the result to 1 to 365. "3 semanas" gives 21, "2 meses" gives 60, "0 dias" gives 1 and "14
 * meses" gives 420, cut to 365.
 */
function forecastDays(request: string): number {
  const found = /(\d{1,3})\s*(dia|dias|semana|semanas|m[eê]s|meses)/i.exec(request);
  if (!found) return 7;
  const count = Number(found[1]);
  const unit = found[2]!.toLowerCase();
  const days = unit.startsWith('semana') ? count * 7 : unit.startsWith('m') ? count * 30 : count;
  return Math.min(Math.max(days, 1), 365);
}

export function createReading(state: DevState, held: DevReadingsData, input: NewReading): DevReading {
  const readingId = state.nextId('rdg_');
  const oruMessageId = state.nextId('msg_');
  const createdAt = input.createdAt ?? isoNow();
  // Text, card, draw and transits all follow from this one number, so the same reading id brings
  // back the same content.
  const seed = seedOf(readingId);
  const subject = input.request;
  const conversation = newConversation(state, held, 'reading');
  // Has to be read before the new reading is pushed, or the reading would name itself as its
  // prior.
  const prior = held.readings[held.readings.length - 1];
  const reading: DevReading = {
    readingId,
    oruMessageId,
    type: input.type,
    request: input.request,
    text: readingText(input.type, subject, seed),
    createdAt,
    conversationId: conversation.id,
    oruDeckCard: pick(ORU_DECK, seed >>> 5),
    connections: [],
  };
  // Tested against undefined, so an empty focus is kept, while an empty client id is treated as
  // none.
  if (input.focus !== undefined) reading.focus = input.focus;
  if (input.clientReadingId) reading.clientReadingId = input.clientReadingId;
  if (prior) reading.priorReadingId = prior.readingId;
  if (input.type === 'forecast') {
    const start = new Date(createdAt);
    // The period covers whole UTC days from the day of creation. A reading made at 15:20 for "2
    // semanas" starts at 00:00 that day and ends at 00:00 fourteen days later.
    start.setUTCHours(0, 0, 0, 0);
    const end = new Date(start.getTime() + forecastDays(input.request) * DAY_MS);
    reading.forecastPeriod = { timeZone: 'UTC', startUtc: start.toISOString(), endUtc: end.toISOString() };
    // A Forecast asked "sem tiragem" keeps neither its draw nor its transits, for tests of that state.
    if (!NO_DRAW.test(input.request)) {
      reading.draw = forecastDraw(seed, reading.oruDeckCard);
      reading.transits = forecastTransits(seed, reading.forecastPeriod);
    }
  }
  // Without a request the conversation opens with the reading itself. The ":request" suffix is
  // what followUps uses to leave this message out, so both places must agree on it.
  if (input.request) {
    conversation.messages.push({
      id: `${oruMessageId}:request`,
      role: 'user',
      text: input.request,
      createdAt,
    });
  }
  conversation.messages.push({ id: oruMessageId, role: 'oru', text: reading.text, createdAt });
  // Replaces the time set by newConversation, so a backdated reading does not leave a conversation
  // that looks new.
  conversation.updatedAt = createdAt;
  held.readings.push(reading);
  if (input.clientReadingId) held.byClientReadingId.set(input.clientReadingId, reading);
  return reading;
}

/** The follow-up messages of a reading: its conversation without the request and the reading itself. */
export function followUps(held: DevReadingsData, reading: DevReading): DevMessage[] {
  // A conversation that is not in the map counts as having no messages.
  const conversation = held.conversations.get(reading.conversationId);
  return (conversation?.messages ?? []).filter(
    (message) => message.id !== reading.oruMessageId && message.id !== `${reading.oruMessageId}:request`,
  );
}

/**
 * A shallow copy: fields set on the result leave the stored connection alone, but a source object
 * inside it is still shared.
 */
export function connectionView(connection: DevConnection): Record<string, unknown> {
  return { ...connection };
}

/** The reading as the service's copy (the shape of a saved reading). */
export function readingRecord(held: DevReadingsData, reading: DevReading): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: reading.oruMessageId,
    type: reading.type,
    title: READING_TITLES[reading.type] ?? reading.type,
    request: reading.request,
    text: reading.text,
    createdAt: reading.createdAt,
    conversationId: reading.conversationId,
    conversation: followUps(held, reading),
    connections: reading.connections.map(connectionView),
    oruDeckCard: reading.oruDeckCard,
    sourceReadingId: reading.readingId,
    record: { createdAt: reading.createdAt, readingId: reading.readingId },
  };
  // Optional parts are left out rather than sent as null.
  if (reading.focus !== undefined) record.focus = reading.focus;
  if (reading.priorReadingId) record.continuity = { priorReadingId: reading.priorReadingId };
  if (reading.forecastPeriod) record.forecastPeriod = reading.forecastPeriod;
  return record;
}

/** The reading as a connection source. */
export function sourceView(reading: DevReading): { createdAt: string; id: string } & Record<string, unknown> {
  return {
    id: reading.oruMessageId,
    type: reading.type,
    createdAt: reading.createdAt,
    request: reading.request,
    sourceReadingId: reading.readingId,
  };
}

/**
 * Has the same outer shape as transitRecord, so the routes can use either one as their view.
 */
export function drawRecord(reading: DevReading): Record<string, unknown> {
  const record: Record<string, unknown> = { readingId: reading.readingId, draw: reading.draw };
  if (reading.drawExplanation) record.explanation = reading.drawExplanation;
  return record;
}

export function transitRecord(reading: DevReading): Record<string, unknown> {
  const record: Record<string, unknown> = { readingId: reading.readingId, transits: reading.transits };
  if (reading.transitExplanation) record.explanation = reading.transitExplanation;
  return record;
}

// ——— recovery proofs ———

function digestDate(value: string): string {
  // Equal moments written differently must hash alike: a time ending in "12:00:00Z" becomes
  // "12:00:00.000Z". Text that is not a date is hashed as it stands, because toISOString would
  // throw on it.
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : value;
}

/** SHA-256 hex of the compact JSON text of a list of texts. */
export function recoveryDigest(parts: readonly string[]): string {
  // JSON keeps the borders between the parts: ["ab","c"] and ["a","bc"] hash differently, which
  // plain joining would not ensure. The order of the parts counts, so both sides of a comparison
  // must use the same one.
  return createHash('sha256').update(JSON.stringify(parts), 'utf8').digest('hex');
}

/**
 * Gives digests in place of texts, so a copy held elsewhere can be compared piece by piece. The
 * base digest covers type, request, text and creation time; focus, card and draw are outside it.
 */
export function recoveryProof(held: DevReadingsData, reading: DevReading): Record<string, unknown> {
  const messages: Record<string, string> = {};
  for (const message of held.conversations.get(reading.conversationId)?.messages ?? []) {
    messages[message.id] = recoveryDigest([
      message.id,
      message.role,
      message.text,
      digestDate(message.createdAt),
    ]);
  }
  const connections: Record<string, { digest: string; rejected: boolean }> = {};
  for (const connection of reading.connections) {
    const entry = {
      digest: recoveryDigest([connection.text, digestDate(connection.createdAt)]),
      rejected: connection.rejected === true,
    };
    // The same entry is filed under up to three ids, so a lookup works with whichever one the
    // caller holds. If two connections share an id, the later one wins.
    for (const key of [connection.id, connection.sourceId, connection.sourceMessageId]) {
      if (key) connections[key] = entry;
    }
  }
  return {
    readingId: reading.readingId,
    base: recoveryDigest([reading.type, reading.request, reading.text, digestDate(reading.createdAt)]),
    messages,
    connections,
  };
}
