// The zenvarte page's suggested reading: it lasts 72 hours and then rotates to
// the next type, unless something the person wrote in the journal during the
// last 72 hours points to a type, which is then suggested at once.

import { clock } from '@/platform/clock';
import {
  assertActiveAccount,
  getActiveAccountId,
  HOME_SUGGESTION_KEY,
  readAccountJson,
  writeAccountText,
} from '@/core/store';
import type { ChatMessage } from './conversations';
import { isReadingType, type ReadingType } from './profile';

export type HomeSuggestion = {
  type: ReadingType;
  title: string;
  text: string;
  createdAt: string;
  /** The journal message that prompted the suggestion. */
  contextId?: string;
};

export const SUGGESTION_LIFETIME_MS = 259200000;

const ROTATION: readonly ReadingType[] = ['pulse', 'track', 'perspectives', 'reflections', 'dreamcast'];

const COPY: Readonly<Record<ReadingType, { title: string; text: string }>> = {
  pulse: { title: 'um instante seu', text: 'seu momento presente, visto de perto.' },
  track: { title: 'um fio no tempo', text: 'o que permanece e o que muda no seu caminho.' },
  perspectives: { title: 'outro ponto de vista', text: 'suas relações vistas de outro ângulo.' },
  reflections: { title: 'um reflexo', text: 'o que o outro vê de si refletido em você.' },
  dreamcast: { title: 'o que ficou do sonho', text: 'um novo olhar sobre as imagens do seu sonho.' },
  forecast: { title: 'um olhar adiante', text: 'o céu dos próximos dias em diálogo com seu mapa.' },
};

export function homeSuggestionCopy(type: string): { title: string; text: string } {
  return isReadingType(type) ? COPY[type] : COPY.pulse;
}

// Phrases are matched on texts without accents, so "últimas" is found as "ultimas".
const KEYWORD_RULES: readonly { phrases: readonly string[]; type: ReadingType }[] = [
  { phrases: ['sonhei', 'tive um sonho'], type: 'dreamcast' },
  { phrases: ['conheci', 'conhecemos'], type: 'perspectives' },
  { phrases: ['ao longo', 'ultimos meses', 'ultimas semanas'], type: 'track' },
];

function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const WORD_CHARACTER = /[A-Za-z0-9_]/;

function isWordCharacter(character: string | undefined): boolean {
  return character !== undefined && WORD_CHARACTER.test(character);
}

/** Whether the phrase stands in the text between word boundaries. */
function holdsPhrase(text: string, phrase: string): boolean {
  for (let at = text.indexOf(phrase); at !== -1; at = text.indexOf(phrase, at + 1)) {
    const before = text[at - 1];
    const after = text[at + phrase.length];
    const startsOnBoundary = isWordCharacter(before) !== isWordCharacter(phrase[0]);
    const endsOnBoundary = isWordCharacter(phrase[phrase.length - 1]) !== isWordCharacter(after);
    if (startsOnBoundary && endsOnBoundary) return true;
  }
  return false;
}

function promptedType(text: string): ReadingType | undefined {
  const normalized = normalizeText(text);
  return KEYWORD_RULES.find((rule) => rule.phrases.some((phrase) => holdsPhrase(normalized, phrase)))?.type;
}

type Prompt = { message: ChatMessage; time: number; type: ReadingType };

function findPrompt(journal: readonly ChatMessage[], now: number): Prompt | undefined {
  for (let index = journal.length - 1; index >= 0; index -= 1) {
    const message = journal[index];
    if (!message || message.role !== 'user') continue;
    const time = Date.parse(message.createdAt);
    if (Number.isNaN(time)) continue;
    const age = now - time;
    if (age < 0 || age >= SUGGESTION_LIFETIME_MS) continue;
    const type = promptedType(message.text);
    if (type) return { message, time, type };
  }
  return undefined;
}

function nextInRotation(previous: string | undefined): ReadingType {
  const at = ROTATION.findIndex((type) => type === previous);
  return at === -1 ? 'pulse' : (ROTATION[(at + 1) % ROTATION.length] ?? 'pulse');
}

/** The previous suggestion itself while it still stands, else a new one. */
export function chooseHomeSuggestion(
  previous: HomeSuggestion | null | undefined,
  journal: readonly ChatMessage[],
  now: number,
): HomeSuggestion {
  const prompt = findPrompt(journal, now);
  const previousTime = previous ? Date.parse(previous.createdAt) : Number.NaN;
  const previousValid = !Number.isNaN(previousTime) && previousTime <= now;
  const promptCounts =
    prompt !== undefined &&
    (!previousValid || prompt.time > previousTime) &&
    prompt.message.id !== previous?.contextId;

  if (previous && previousValid && now - previousTime < SUGGESTION_LIFETIME_MS && !promptCounts) {
    return previous;
  }
  const type = promptCounts ? prompt.type : nextInRotation(previous?.type);
  const suggestion: HomeSuggestion = {
    type,
    ...homeSuggestionCopy(type),
    createdAt: new Date(now).toISOString(),
  };
  if (promptCounts) suggestion.contextId = prompt.message.id;
  return suggestion;
}

/** A stored suggestion, or null when it cannot be read as one. */
export function parseHomeSuggestion(value: unknown): HomeSuggestion | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, title, text, createdAt, contextId } = value as Record<string, unknown>;
  if (!isReadingType(type) || typeof title !== 'string' || typeof text !== 'string') return null;
  if (typeof createdAt !== 'string') return null;
  const suggestion: HomeSuggestion = { type, title, text, createdAt };
  if (typeof contextId === 'string') suggestion.contextId = contextId;
  return suggestion;
}

export const SUGGESTION_ACCOUNT_CHANGED = 'a conta mudou.';

/**
 * Reads the account's suggestion, chooses, and stores a new choice. The home
 * screen runs one load at a time, so the plain write needs no key chain.
 */
export async function loadHomeSuggestion(
  journal: readonly ChatMessage[],
  now: number = clock.now(),
  expectedAccount?: string | null,
): Promise<HomeSuggestion> {
  const activeAccount = await getActiveAccountId();
  if (expectedAccount !== undefined && expectedAccount !== activeAccount) {
    throw new Error(SUGGESTION_ACCOUNT_CHANGED);
  }
  const previous = parseHomeSuggestion(await readAccountJson(HOME_SUGGESTION_KEY, null, activeAccount));
  const choice = chooseHomeSuggestion(previous, journal, now);
  await assertActiveAccount(activeAccount);
  // The text write checks the account before and after it writes.
  if (choice !== previous) await writeAccountText(HOME_SUGGESTION_KEY, JSON.stringify(choice), activeAccount);
  await assertActiveAccount(activeAccount);
  return choice;
}
