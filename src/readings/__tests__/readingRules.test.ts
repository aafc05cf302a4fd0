/*
 * Exercises the rules behind the reading screen by calling them directly with literal input,
 * without a store or transport. They follow a reading through its life: prompt and empty hint, the
 * key and client id that tie a retry to its first attempt, the reading built from the reply with
 * its dates, and the form restored from a snapshot, draft or saved reading. The fixtures are only
 * read, so the cases don't depend on the order they run in.
 */
import { OruApiError } from '@/core/client/errors';
import type { ReadingReply } from '@/core/client/readings';
import type { SavedReading } from '@/core/models/catalogue';
import { DEFAULT_READING_FOCUS, READING_TYPES, type ReadingType } from '@/core/models/profile';

import {
  customQuestionStart,
  emptyReadingHint,
  forecastPeriodLabel,
  GUIDED_READING_PROMPTS,
  isGuidedReading,
  pendingAfterFailure,
  pendingForKey,
  READING_DATE_MISSING,
  READING_PROMPTS,
  readableReadingDate,
  readingCopyText,
  readingGenerationDate,
  readingRequestKey,
  readingSurface,
  savedReadingFromReply,
} from '../readingRules';
import { parseReadingWorkspace, restoredReadingState } from '../readingWorkspace';

describe('prompts and guided questions', () => {
  test('every type has a prompt and an action; only Perspectivas and Reflexos are guided', () => {
    // The rows come out in the order of READING_TYPES, so this pins that order as well as the
    // action texts. A type added to the list fails here until it has a prompt and a row.
    expect(READING_TYPES.map((type) => [type, READING_PROMPTS[type].action, isGuidedReading(type)])).toEqual([
      ['pulse', 'ler meu momento', false],
      ['track', 'acompanhar', false],
      ['forecast', 'olhar à frente', false],
      ['perspectives', 'ler Perspectivas', true],
      ['reflections', 'ler Reflexos', true],
      ['dreamcast', 'ler o sonho', false],
    ]);
  });

  test('the questions carry the subject; only the third Perspectivas question is capitalised', () => {
    // Exact strings matter because the subject is placed inside each sentence as given. A rule
    // that lower-cased or capitalised every question alike would break either the first two or the
    // third.
    expect(GUIDED_READING_PROMPTS.perspectives.questions('minha mãe')).toEqual([
      'como minha mãe me vê agora?',
      'como minha mãe percebe o vínculo entre nós?',
      'O que mudou na forma como minha mãe me percebe?',
    ]);
    expect(GUIDED_READING_PROMPTS.reflections.questions('Rui')[1]).toBe(
      'o que minha presença devolve como espelho para Rui?',
    );
  });

  test('"outra pergunta" starts the field with the subject stripped of blanks', () => {
    // The result ends in a comma and a blank so that typing can go on straight after it. Both the
    // leading blanks and the trailing newline of the subject have to go, or they would end up
    // inside the sentence.
    expect(customQuestionStart('  minha equipe \n')).toBe('Sobre minha equipe, ');
  });

  test.each<[ReadingType, boolean, boolean]>([
    ['forecast', true, true],
    ['track', false, true],
    ['dreamcast', false, true],
    ['pulse', false, false],
    ['perspectives', false, false],
    ['reflections', false, false],
  ])('the %s surface is forecast=%s dark=%s', (type, forecast, dark) => {
    expect(readingSurface(type)).toEqual({ forecast, dark });
  });
});

describe('emptyReadingHint', () => {
  // A null focus, a missing entry and a blank one such as '   ' fall back to the wording of the
  // type, while a custom focus is trimmed and put into the sentence. The stored track period is
  // reworded, from "eu · últimos 3 meses" to "seu percurso nos últimos 3 meses". The forecast row
  // stores 2 days and still expects 7, so that hint doesn't echo the stored period.
  test.each<[ReadingType, Record<string, unknown> | null, string]>([
    ['pulse', null, 'se não quiser escrever, vou ler seu momento agora.'],
    [
      'track',
      { track: 'eu · últimos 3 meses' },
      'se deixar em branco, vou olhar seu percurso nos últimos 3 meses.',
    ],
    [
      'forecast',
      { forecast: 'eu · próximos 2 dias' },
      'se deixar em branco, vou olhar seus próximos 7 dias.',
    ],
    ['reflections', { reflections: '   ' }, 'se deixar em branco, vou olhar o último campo cruzado.'],
    ['dreamcast', {}, 'se não contar um sonho, vou ler seu campo onírico presente.'],
    ['pulse', { pulse: ' meu corpo ' }, 'se não quiser escrever, vou ler meu corpo agora.'],
    ['dreamcast', { dreamcast: 'o sonho de ontem' }, 'se não contar um sonho, vou ler o sonho de ontem.'],
    ['perspectives', { perspectives: 'minha equipe' }, 'se deixar em branco, vou olhar minha equipe.'],
  ])('%s with focus %j', (type, focus, hint) => {
    expect(emptyReadingHint(type, focus)).toBe(hint);
  });

  test('a type that is not one of the six gets no hint', () => {
    // The cast gets past the compiler to imitate a value that arrives at run time outside the
    // union. The rule answers with an empty string instead of throwing.
    expect(emptyReadingHint('tarot' as ReadingType, null)).toBe('');
  });
});

describe('the request key and the client reading id', () => {
  test('an empty request keys on the focus, a written one on its trimmed text alone', () => {
    // The key has three parts split by bars: the word full, the focus and the request text. With
    // no text the focus fills the middle part, giving full|eu|.
    expect(readingRequestKey('', DEFAULT_READING_FOCUS.pulse)).toBe('full|eu|');
    // Here the focus passed in is dropped from the key, leaving full||meu trabalho. Changing the
    // focus therefore doesn't count as a new request once something has been written.
    expect(readingRequestKey('  meu trabalho ', 'eu')).toBe('full||meu trabalho');
  });

  test('the same key keeps the pending id; another key makes a new one', () => {
    const pending = { text: 'full||mar', id: 'vnext:pulse:1:a' };
    // toBe asks for the very same object, so a matching key must hand back the pending entry
    // untouched and ignore the id factory. The two cases below compare by value because a fresh
    // entry is built there.
    expect(pendingForKey(pending, 'full||mar', () => 'new')).toBe(pending);
    expect(pendingForKey(pending, 'full||rio', () => 'new')).toEqual({ text: 'full||rio', id: 'new' });
    expect(pendingForKey(null, 'full||mar', () => 'new')).toEqual({ text: 'full||mar', id: 'new' });
  });

  test.each([
    ['request_timeout', true],
    ['reading_in_progress', true],
    ['network_unavailable', true],
    ['reading_failed', false],
    ['reading_request_mismatch', false],
  ])('after %s the pending id is kept: %s', (code, kept) => {
    const pending = { text: 'full|eu|', id: 'vnext:pulse:1:a' };
    // A kept id lets the next attempt repeat the same client id, which suits failures where the
    // first attempt may still be under way or was cut off. The last two codes drop it, so the next
    // attempt starts under a new id.
    expect(pendingAfterFailure(pending, new OruApiError(code, 'x'))).toBe(kept ? pending : null);
  });

  test('a plain failure (a reply without a date, a failed store) keeps the pending id', () => {
    const pending = { text: 'full|eu|', id: 'vnext:pulse:1:a' };
    // This error is not an OruApiError and carries no code to judge by. The pending entry
    // survives, so a retry still goes out under the id already used.
    expect(pendingAfterFailure(pending, new Error(READING_DATE_MISSING))).toBe(pending);
  });
});

describe('dates', () => {
  test('the generation date takes record.createdAt, then createdAt, then the earlier copy', () => {
    const record = { createdAt: '2026-12-17T21:07:00Z' };
    // Both dates are valid here, so the result shows precedence: the one inside the record beats
    // the one on the reply itself.
    expect(readingGenerationDate({ record, createdAt: '2020-01-01T00:00:00Z' })).toBe('2026-12-17T21:07:00Z');
    expect(readingGenerationDate({ record: {}, createdAt: '2026-01-02T00:00:00Z' })).toBe(
      '2026-01-02T00:00:00Z',
    );
    // The second argument is the copy held before, consulted only because the reply has no date in
    // either place.
    expect(readingGenerationDate({}, { createdAt: '2025-05-05T05:05:05Z' })).toBe('2025-05-05T05:05:05Z');
  });

  test.each([
    ['no date at all', {}, null],
    [
      'a first date that does not parse',
      { record: { createdAt: 'ontem' } },
      { createdAt: '2025-05-05T05:05:05Z' },
    ],
  ])('%s is a plain failure', (_name, reply, earlier) => {
    // In the second row the earlier copy has a valid date, yet the call still throws. The first
    // date present is the one that counts, and one that can't be parsed is not skipped in favour
    // of the next source.
    expect(() => readingGenerationDate(reply, earlier)).toThrow(READING_DATE_MISSING);
  });

  test('a readable date in the device zone, and "data indisponível" for nonsense', () => {
    // Jest runs in America/Sao_Paulo (UTC−3).
    expect(readableReadingDate('2026-12-17T21:07:00Z')).toBe('17 dez 2026 · 18:07');
    // Taking three hours from 02:30 on 1 March crosses both midnight and the month, giving 23:30
    // on 28 February, as 2026 is not a leap year. Formatting the day from the UTC parts would fail
    // here.
    expect(readableReadingDate('2026-03-01T02:30:00Z')).toBe('28 fev 2026 · 23:30');
    expect(readableReadingDate('não é data')).toBe('data indisponível');
    expect(readableReadingDate(undefined)).toBe('data indisponível');
  });

  test.each([
    [
      { timeZone: 'UTC', startUtc: '2026-12-17T00:00:00Z', endUtc: '2026-12-24T00:00:00Z' },
      '17/12/2026 00:00 a 24/12/2026 00:00 (UTC)',
    ],
    [
      { timeZone: 'UTC', startUtc: '2026-01-05T23:30:00Z', endUtc: '2026-01-06T01:05:00Z' },
      '05/01/2026 23:30 a 06/01/2026 01:05 (UTC)',
    ],
    [
      { timeZone: 'America/Sao_Paulo', startUtc: '2026-12-17T00:00:00Z', endUtc: '2026-12-24T00:00:00Z' },
      null,
    ],
    [{ timeZone: 'UTC', startUtc: '2026-12-17T00:00:00Z', endUtc: '2026-12-17T00:00:00Z' }, null],
    [{ timeZone: 'UTC', startUtc: 'amanhã', endUtc: '2026-12-24T00:00:00Z' }, null],
    [undefined, null],
  ])('period %j reads %j', (period, label) => {
    // The label keeps UTC clock times, so 23:30 stays 23:30 rather than moving to the device zone.
    // Null comes back for a zone other than UTC, a start equal to the end, a start that can't be
    // parsed and a missing period.
    expect(forecastPeriodLabel(period)).toBe(label);
  });
});

describe('the reading made from a reply', () => {
  const reply: ReadingReply = {
    oruMessageId: 'msg-2',
    readingId: 'rdg-2',
    message: 'o texto',
    conversationId: 'conv-2',
    oruDeckCard: 'A Porta',
    record: { createdAt: '2026-01-02T10:00:00Z', readingId: 'rdg-2' },
    continuity: { priorReadingId: 'rdg-1' },
  };
  // Its local id differs from the message id of the reply, but sourceReadingId equals the reply's
  // readingId, rdg-2. That shared service id is what lets the two be recognised as one reading.
  const earlier: SavedReading = {
    id: 'local-2',
    type: 'pulse',
    title: 'Pulse',
    request: '',
    text: 'antigo',
    createdAt: '2026-01-01T00:00:00Z',
    conversation: [{ id: 'q', role: 'user', text: 'e aí?', createdAt: '2026-01-01T01:00:00Z' }],
    connections: [{ sourceId: 'rdg-0', text: 'ligação', createdAt: '2026-01-01T02:00:00Z', rejected: true }],
    sourceReadingId: 'rdg-2',
    backgroundVariant: 'dreamcast',
  };

  test('a reply for a reading held already keeps its conversation, connections and background', () => {
    // The reply supplies the id, text and date, so local-2 becomes msg-2 and the old text goes.
    // What the user built up around the reading comes from the held copy, since the reply carries
    // none of it.
    const reading = savedReadingFromReply(reply, { type: 'pulse', request: '', focus: 'eu' }, [earlier]);
    expect(reading).toMatchObject({
      id: 'msg-2',
      title: 'Pulse',
      request: '',
      text: 'o texto',
      createdAt: '2026-01-02T10:00:00Z',
      conversation: earlier.conversation,
      connections: earlier.connections,
      focus: 'eu',
      sourceReadingId: 'rdg-2',
      backgroundVariant: 'dreamcast',
    });
  });

  test('a new reading takes the request sent, no focus for a written request, and the next background', () => {
    // Changing sourceReadingId to rdg-9 breaks the match with the reply, so this held reading
    // lends only its background as the starting point: after track comes forecast.
    const newest = { ...earlier, id: 'other', sourceReadingId: 'rdg-9', backgroundVariant: 'track' };
    const reading = savedReadingFromReply(reply, { type: 'forecast', request: 'o mês' }, [newest]);
    expect(reading.request).toBe('o mês');
    expect(reading.focus).toBeUndefined();
    expect(reading.connections).toBeUndefined();
    // A new reading starts with an empty array here, whereas connections stay undefined. Code that
    // reads the two has to allow for that difference.
    expect(reading.conversation).toEqual([]);
    expect(reading.backgroundVariant).toBe('forecast');
  });

  test('without any date it fails and the earlier copy lends its own', () => {
    // Emptying the record removes the only date in the reply. With no held reading the call
    // throws; with the matching one in the list, that copy's createdAt is used.
    const undated = { ...reply, record: {} };
    expect(() => savedReadingFromReply(undated, { type: 'pulse', request: '' }, [])).toThrow(
      READING_DATE_MISSING,
    );
    expect(savedReadingFromReply(undated, { type: 'pulse', request: '' }, [earlier]).createdAt).toBe(
      earlier.createdAt,
    );
  });

  test('the copy text leaves an empty request out', () => {
    // Title, request and text are joined by one blank line each. An empty request has to be left
    // out altogether, or two separators would meet and leave a wider gap.
    expect(readingCopyText({ title: 'Pulse', request: '', text: 'o texto' })).toBe('Pulse\n\no texto');
    expect(readingCopyText({ title: 'Track', request: 'o ano', text: 'x' })).toBe('Track\n\no ano\n\nx');
  });
});

describe('restoring the workspace', () => {
  const stored = {
    request: 'guardado',
    subject: 'Ana',
    guidedReady: true,
    customQuestion: false,
    followUp: 'e depois?',
    scrollY: 240,
    pendingRequest: { text: 'full||guardado', id: 'vnext:pulse:1:a' },
    pendingReply: null,
  };
  const reading = {
    id: 'm',
    type: 'pulse',
    title: 'Pulse',
    request: 'o pedido da leitura',
    text: 't',
    createdAt: '2026-01-01T00:00:00Z',
    conversation: [{ id: 'x', role: 'oru', text: 'oi', createdAt: '2026-01-01T00:00:00Z' }],
  } as SavedReading;

  // For the request text a saved reading wins over the snapshot, and the snapshot wins over a
  // draft, which is trimmed when used. Other snapshot fields, such as followUp, still apply beside
  // a reading. In the damaged row each bad field falls back by itself: the number 7 to an empty
  // text, scroll -3 to 0, and a pending request without an id to null.
  test.each([
    [
      'a snapshot alone',
      { snapshot: stored, reading: null },
      { request: 'guardado', pendingRequest: stored.pendingRequest, scrollTarget: 240 },
    ],
    [
      'a snapshot and a draft',
      { snapshot: stored, reading: null, draftRequest: ' rascunho ' },
      { request: 'guardado' },
    ],
    [
      'a draft alone',
      { snapshot: undefined, reading: null, draftRequest: ' rascunho ' },
      { request: 'rascunho', pendingRequest: null, scrollTarget: 0 },
    ],
    [
      'a reading and a snapshot',
      { snapshot: stored, reading },
      { request: 'o pedido da leitura', conversation: reading.conversation, followUp: 'e depois?' },
    ],
    [
      'a damaged snapshot',
      { snapshot: { request: 7, scrollY: -3, pendingRequest: { text: 'k' } }, reading: null },
      { request: '', scrollTarget: 0, pendingRequest: null },
    ],
  ])('%s', (_name, input, expected) => {
    expect(restoredReadingState({ type: 'pulse', message: '', ...input })).toMatchObject(expected);
  });

  test('a guided type opened with a draft starts in the custom question unless the snapshot says otherwise', () => {
    // The draft already holds a written question, so the step that asks for a subject counts as
    // done and the custom field is open. The pulse case below has the same input and leaves both
    // flags false, because that type isn't guided.
    expect(
      restoredReadingState({
        type: 'reflections',
        snapshot: undefined,
        reading: null,
        draftRequest: 'x',
        message: '',
      }),
    ).toMatchObject({ guidedReady: true, customQuestion: true, request: 'x' });
    expect(
      restoredReadingState({
        type: 'pulse',
        snapshot: undefined,
        reading: null,
        draftRequest: 'x',
        message: '',
      }),
    ).toMatchObject({ guidedReady: false, customQuestion: false });
    // A well-formed snapshot must come through parsing unchanged, so the checks that repair
    // damaged fields may not alter valid ones.
    expect(parseReadingWorkspace(stored)).toEqual(stored);
  });
});
