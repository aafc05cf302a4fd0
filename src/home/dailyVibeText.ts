// The texts of the agora page around the daily vibe: the daily text with its
// sentence starts softened, and the day's Human Design transits
// written out for the info sheet. All pure: they read their arguments and the
// platform's zone and case rules only.
import { humanDesignCenterLabel, tableEntry } from '@/charts';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import { dateTimeMs } from '@/core/models/zonedTime';

export type TransitWindow = { startUtc: string; endUtc: string };
export type TransitActivation = TransitWindow & { id: string; body: string; gate: number };
export type TransitChannel = TransitWindow & { gates: unknown[]; activationIds: unknown[]; kind?: string };
export type TransitCenter = TransitWindow & { center: string };
export type DailyHumanDesign = TransitWindow & {
  activations: TransitActivation[];
  channels: TransitChannel[];
  centers: TransitCenter[];
};

export const DAILY_TRANSIT_BODY_LABELS: Readonly<Record<string, string>> = {
  sun: 'Sol',
  earth: 'Terra',
  moon: 'Lua',
  mercury: 'Mercúrio',
  venus: 'Vênus',
  mars: 'Marte',
  jupiter: 'Júpiter',
  saturn: 'Saturno',
  uranus: 'Urano',
  neptune: 'Netuno',
  pluto: 'Plutão',
  northNode: 'Nodo Norte',
  southNode: 'Nodo Sul',
};

export const SENTENCE_START_WORDS: readonly string[] = [
  'O',
  'Os',
  'A',
  'As',
  'Um',
  'Uma',
  'Hoje',
  'Agora',
  'Seu',
  'Sua',
  'Seus',
  'Suas',
  'Há',
  'É',
  'Vale',
  'Quando',
  'Se',
  'Com',
  'Entre',
  'Este',
  'Esta',
  'Esse',
  'Essa',
  'Você',
  'Pode',
  'Talvez',
  'Ao',
  'No',
  'Na',
];
const START_WORDS: ReadonlySet<string> = new Set(SENTENCE_START_WORDS);

// ——— sentence starts ———

const BLANK = '[\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const WORD = '([\\p{L}\\p{M}]+)';
// Tried in this order at each position; sticky, so each matches only where the scan stands.
const TEXT_START = new RegExp(`${BLANK}*${WORD}`, 'uy');
const AFTER_STOP = new RegExp(`[!.?]${BLANK}+${WORD}`, 'uy');
const AFTER_LINE_FEED = new RegExp(`\\n${BLANK}*${WORD}`, 'uy');
const LETTER_MARK_NUMBER = /[\p{L}\p{M}\p{N}]/u;

function startAt(text: string, position: number): RegExpExecArray | null {
  const patterns = position === 0 ? [TEXT_START, AFTER_STOP, AFTER_LINE_FEED] : [AFTER_STOP, AFTER_LINE_FEED];
  for (const pattern of patterns) {
    pattern.lastIndex = position;
    const found = pattern.exec(text);
    if (found) return found;
  }
  return null;
}

function sparedByName(rest: string, names: readonly string[]): boolean {
  return names.some((name) => {
    if (name === '' || !rest.startsWith(name)) return false;
    const next = rest[name.length];
    return next === undefined || !LETTER_MARK_NUMBER.test(next);
  });
}

/**
 * The daily text with the first letter of a listed word lower-cased where it
 * opens a sentence, unless the sentence opens with one of the names (the
 * person's name may well be Vale). Everything else stays as written.
 */
export function dailyVibeDisplayText(text: string, names: readonly string[] = []): string {
  let result = '';
  let copied = 0;
  let position = 0;
  while (position < text.length) {
    const char = text[position];
    const found = position === 0 || char === '!' || char === '.' || char === '?' || char === '\n';
    const start = found ? startAt(text, position) : null;
    if (!start) {
      position += 1;
      continue;
    }
    const word = start[1]!;
    const end = position + start[0].length;
    const wordStart = end - word.length;
    if (!sparedByName(text.slice(wordStart), names) && START_WORDS.has(word)) {
      const first = String.fromCodePoint(word.codePointAt(0)!);
      result += text.slice(copied, wordStart) + first.toLocaleLowerCase('pt-BR');
      copied = wordStart + first.length;
    }
    position = end;
  }
  return result + text.slice(copied);
}

// ——— the day's Human Design ———

function instant(value: unknown): number | undefined {
  return dateTimeMs(value);
}

/** Both instants parse and the start lies strictly before the end. */
export function validTransitWindow(record: unknown): record is TransitWindow & JsonRecord {
  if (!isRecord(record)) return false;
  const start = instant(record.startUtc);
  const end = instant(record.endUtc);
  return start !== undefined && end !== undefined && start < end;
}

function validActivation(item: unknown): item is TransitActivation {
  return (
    validTransitWindow(item) &&
    typeof item.id === 'string' &&
    typeof item.body === 'string' &&
    Number.isInteger(item.gate)
  );
}

function validChannel(item: unknown): item is TransitChannel {
  return validTransitWindow(item) && Array.isArray(item.gates) && Array.isArray(item.activationIds);
}

function validCenter(item: unknown): item is TransitCenter {
  return validTransitWindow(item) && typeof item.center === 'string';
}

function wellFormed(value: unknown): value is DailyHumanDesign {
  if (!validTransitWindow(value)) return false;
  const { activations, channels, centers } = value as Record<string, unknown>;
  return (
    Array.isArray(activations) &&
    activations.length > 0 &&
    activations.every(validActivation) &&
    Array.isArray(channels) &&
    channels.every(validChannel) &&
    Array.isArray(centers) &&
    centers.every(validCenter)
  );
}

/** Two-digit 24-hour clock times in the record's own zone; nothing for a zone the platform refuses. */
function clockFormat(timeZone: unknown): ((text: string) => string) | undefined {
  if (typeof timeZone !== 'string') return undefined;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('pt-BR', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  } catch {
    return undefined;
  }
  return (text) => {
    const parts = format.formatToParts(instant(text));
    const field = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? NaN);
    // Some engines still write midnight as "24" despite the h23 cycle.
    const hour = String(field('hour') % 24).padStart(2, '0');
    const minute = String(field('minute')).padStart(2, '0');
    return `${hour}:${minute}`;
  };
}

/**
 * The day's transits as the info sheet's text: a heading, one block per
 * activation with the channels it takes part in, and the centers defined by
 * transit. One malformed item drops the whole text, since a partial list
 * would read as the whole day.
 */
export function dailyHumanDesignDetails(vibe: unknown): string | undefined {
  if (!isRecord(vibe)) return undefined;
  const day = vibe.humanDesign;
  if (!wellFormed(day)) return undefined;
  const time = clockFormat(vibe.timezone);
  if (!time) return undefined;

  // Compared as texts, as the service writes them: the same instant written
  // differently counts as a later start.
  const windowText = (window: TransitWindow): string => {
    const sameStart = window.startUtc === day.startUtc;
    const sameEnd = window.endUtc === day.endUtc;
    if (sameStart && sameEnd) return 'durante o dia';
    if (sameStart) return `até cerca de ${time(window.endUtc)}`;
    if (sameEnd) return `a partir de cerca de ${time(window.startUtc)}`;
    return `cerca de ${time(window.startUtc)}–${time(window.endUtc)}`;
  };

  const byId = new Map<string, TransitActivation>();
  for (const activation of day.activations) byId.set(activation.id, activation);
  const channelLines = new Map<TransitActivation, string[]>();
  for (const channel of day.channels) {
    const place = channel.kind === 'personal' ? 'no seu mapa' : 'no céu';
    for (const id of new Set(channel.activationIds)) {
      const activation = typeof id === 'string' ? byId.get(id) : undefined;
      if (!activation || !channel.gates.includes(activation.gate)) continue;
      const overlap = {
        startUtc:
          instant(channel.startUtc)! > instant(activation.startUtc)! ? channel.startUtc : activation.startUtc,
        endUtc: instant(channel.endUtc)! < instant(activation.endUtc)! ? channel.endUtc : activation.endUtc,
      };
      if (!validTransitWindow(overlap)) continue;
      const lines = channelLines.get(activation) ?? [];
      lines.push(`${channel.gates.join('–')} ${place} (${windowText(overlap)})`);
      channelLines.set(activation, lines);
    }
  }

  const blocks = day.activations.map((activation) => {
    const label = tableEntry(DAILY_TRANSIT_BODY_LABELS, activation.body) ?? activation.body;
    const head = `${label} · portão ${activation.gate} · ${windowText(activation)}`;
    const lines = channelLines.get(activation);
    return lines ? `${head}\ncanal ${lines.join('\ncanal ')}` : head;
  });
  const centers = day.centers.map(
    (center) => `${humanDesignCenterLabel(center.center)} · ${windowText(center)}`,
  );
  return [
    'Desenho Humano do dia',
    ...blocks,
    ...(centers.length > 0 ? ['centros definidos em trânsito', ...centers] : []),
  ].join('\n\n');
}
