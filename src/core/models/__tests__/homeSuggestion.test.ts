/*
 * Checks how a home suggestion is chosen, kept and rotated, first on the pure chooseHomeSuggestion
 * and then on loadHomeSuggestion, which adds the account's stored record. The current time is an
 * argument throughout, so ages are built by adding hours to NOW or taking them away, with no fake
 * timers. A previous suggestion stands until it is 72 hours old, unless a user message written
 * after it prompts another. The load tests share the in-memory store, which is reset and tied to
 * one account before each of them.
 */
import { activateAccountStorage, accountKey, HOME_SUGGESTION_KEY } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { keyValueStore } from '@/platform/keyValueStore';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

import type { ChatMessage } from '../conversations';
import {
  chooseHomeSuggestion,
  homeSuggestionCopy,
  loadHomeSuggestion,
  SUGGESTION_LIFETIME_MS,
  type HomeSuggestion,
} from '../homeSuggestion';

const HOUR = 3600000;
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

function at(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The role comes last with a default, because just one case needs a message that the user did not
 * write.
 */
function userMessage(
  id: string,
  text: string,
  createdAt: number,
  role: ChatMessage['role'] = 'user',
): ChatMessage {
  return { id, role, text, createdAt: at(createdAt) };
}

/**
 * Title and text come from homeSuggestionCopy, so expectations built here follow the copy; the
 * first test below spells the pulse texts out instead.
 */
function suggestion(type: HomeSuggestion['type'], createdAt: number, contextId?: string): HomeSuggestion {
  const record: HomeSuggestion = { type, ...homeSuggestionCopy(type), createdAt: at(createdAt) };
  if (contextId) record.contextId = contextId;
  return record;
}

describe('chooseHomeSuggestion', () => {
  test('without a previous suggestion or a prompt it suggests pulse', () => {
    expect(chooseHomeSuggestion(null, [], NOW)).toEqual({
      type: 'pulse',
      title: 'um instante seu',
      text: 'seu momento presente, visto de perto.',
      createdAt: at(NOW),
    });
  });

  // One millisecond decides: at an age of 72 hours less 1 ms the very same object comes back
  // (toBe), at exactly 72 hours track gives way to perspectives with a fresh createdAt.
  test('a suggestion lives until exactly 72 hours, then rotates', () => {
    const previous = suggestion('track', NOW - SUGGESTION_LIFETIME_MS + 1);
    expect(chooseHomeSuggestion(previous, [], NOW)).toBe(previous);
    const expired = suggestion('track', NOW - SUGGESTION_LIFETIME_MS);
    expect(chooseHomeSuggestion(expired, [], NOW)).toMatchObject({
      type: 'perspectives',
      title: 'outro ponto de vista',
      createdAt: at(NOW),
    });
  });

  test.each([
    ['dreamcast', 'pulse'],
    ['forecast', 'pulse'],
    ['reflections', 'dreamcast'],
  ] as const)('an expired %s suggestion rotates to %s', (previousType, next) => {
    expect(chooseHomeSuggestion(suggestion(previousType, NOW - 80 * HOUR), [], NOW).type).toBe(next);
  });

  // The new suggestion is dated NOW while its message is an hour older. On the second call the
  // message therefore precedes the standing suggestion and cannot prompt again.
  test('a dream written after the suggestion replaces it at once and is not taken twice', () => {
    const previous = suggestion('track', NOW - 2 * HOUR);
    const journal = [userMessage('m1', 'Sonhei com o mar ontem', NOW - HOUR)];
    const prompted = chooseHomeSuggestion(previous, journal, NOW);
    expect(prompted).toEqual({ ...suggestion('dreamcast', NOW), contextId: 'm1' });
    expect(chooseHomeSuggestion(prompted, journal, NOW + HOUR)).toBe(prompted);
  });

  // An undefined type means the message prompts nothing, so the choice falls back to pulse without
  // a contextId. The age limit is exclusive: a message exactly 72 hours old no longer counts.
  test.each([
    ['an Oru message', userMessage('m1', 'conheci alguém', NOW - HOUR, 'oru'), undefined],
    ['a message older than 72 hours', userMessage('m1', 'conheci alguém', NOW - 72 * HOUR), undefined],
    ['a word inside another word', userMessage('m1', 'eu desconheci tudo', NOW - HOUR), undefined],
    ['accents removed', userMessage('m1', 'Últimas semanas foram longas', NOW - HOUR), 'track'],
    ['a phrase of two words', userMessage('m1', 'ontem tive um sonho estranho', NOW - HOUR), 'dreamcast'],
    ['a message dated in the future', userMessage('m1', 'conheci alguém', NOW + HOUR), undefined],
  ])('prompting by %s', (_case, message, type) => {
    const choice = chooseHomeSuggestion(null, [message], NOW);
    expect(choice.type).toBe(type ?? 'pulse');
    expect(choice.contextId).toBe(type ? 'm1' : undefined);
  });

  test('the newest prompting message decides, and rules are tried in table order', () => {
    const journal = [
      userMessage('old', 'sonhei de novo', NOW - 3 * HOUR),
      userMessage('new', 'conheci alguém ao longo da viagem', NOW - HOUR),
    ];
    expect(chooseHomeSuggestion(null, journal, NOW)).toMatchObject({
      type: 'perspectives',
      contextId: 'new',
    });
  });

  test('a prompt older than the current suggestion does not replace it', () => {
    const previous = suggestion('track', NOW - HOUR);
    const journal = [userMessage('m1', 'sonhei com você', NOW - 2 * HOUR)];
    expect(chooseHomeSuggestion(previous, journal, NOW)).toBe(previous);
  });

  // An age of minus one hour would pass a plain "younger than 72 hours" test, so a future date has
  // to be ruled out separately. The old type still steers the rotation, from track to
  // perspectives.
  test('a previous suggestion dated in the future is replaced', () => {
    const previous = suggestion('track', NOW + HOUR);
    expect(chooseHomeSuggestion(previous, [], NOW)).toMatchObject({
      type: 'perspectives',
      createdAt: at(NOW),
    });
  });
});

describe('loadHomeSuggestion', () => {
  const key = accountKey(HOME_SUGGESTION_KEY, 'acc-1');

  beforeEach(async () => {
    resetLocalStoreMemory();
    await activateAccountStorage('acc-1');
  });

  test('stores a new choice and keeps a standing one without writing', async () => {
    const first = await loadHomeSuggestion([], NOW, 'acc-1');
    expect(first.type).toBe('pulse');
    expect(JSON.parse(memoryKeyValueStore.values.get(key) ?? 'null')).toEqual(first);

    // The spy starts after the first load, so the write that stored the first choice is not
    // counted.
    const writes = jest.spyOn(keyValueStore, 'setItem');
    await expect(loadHomeSuggestion([], NOW + 71 * HOUR)).resolves.toEqual(first);
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    // Reading at 71 hours did not renew createdAt: the age still runs from NOW, and 72 hours
    // reaches the limit.
    const rotated = await loadHomeSuggestion([], NOW + 72 * HOUR);
    expect(rotated.type).toBe('track');
    expect(JSON.parse(memoryKeyValueStore.values.get(key) ?? 'null')).toEqual(rotated);
  });

  test('an unreadable stored suggestion counts as none', async () => {
    memoryKeyValueStore.values.set(key, '{"type": 7');
    await expect(loadHomeSuggestion([], NOW)).resolves.toMatchObject({ type: 'pulse' });
  });

  test('another expected account fails with the short sentence and writes nothing', async () => {
    // The anchored pattern demands the whole message; a plain string would also accept a longer
    // sentence that contains it.
    await expect(loadHomeSuggestion([], NOW, 'acc-2')).rejects.toThrow(/^a conta mudou\.$/);
    expect(memoryKeyValueStore.values.has(key)).toBe(false);
  });
});
