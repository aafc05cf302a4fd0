/*
 * Checks how a conversation export turns into report markup: the order of messages, draws and
 * explanations, the wording of a draw, and what the reading and conversation covers show. Small
 * builders make messages, draws and exports with fixed UTC times, so an order that depends on time
 * can be read off the minute numbers. The markup is then cut down by regex to pairs of kind and
 * text, which lets a test compare order and wording without the surrounding HTML. The cover tests
 * compare plain fields or short pieces of the finished page instead.
 */
import type { SavedReading } from '@/core/models/catalogue';
import type { ChatMessage, ConversationExport } from '@/core/models/conversations';

import {
  buildConversationReportHtml,
  buildReadingReportHtml,
  conversationReportContent,
  drawHtml,
  readingReportCover,
} from '../conversationReport';

/** The units of a content text as [kind, text] pairs. */
function units(html: string): [string, string][] {
  // Finds only units whose content is plain text: `[^<]*` must run straight into the closing tag,
  // so a unit with child elements, such as a record, is left out. The text comes back still
  // escaped.
  return [...html.matchAll(/<div class="unit ([a-z-]+)"[^>]*>([^<]*)<\/div>/g)].map((match) => [
    match[1]!,
    match[2]!,
  ]);
}

/**
 * Month index 2 is March, so minute(1) is 12:01 UTC on 7 March 2027. Date.UTC carries overflow:
 * minute(90) is 13:30 the same day.
 */
const minute = (n: number) => new Date(Date.UTC(2027, 2, 7, 12, n)).toISOString();

function message(id: string, n: number, role: ChatMessage['role'] = 'oru'): ChatMessage {
  return { id, role, text: `texto ${id}`, createdAt: minute(n) };
}

/**
 * Builds a new object on each call, so a test may change its copy. The extra fields land beside
 * `draw`, where sourceMessageId and explanation are read. The odd orientations are deliberate
 * inputs: 'A Torre' has none and the rune has 'REVERSED' in capitals, and both are expected to
 * read as "direta", since only the exact lower-case 'reversed' gives "invertida".
 */
function draw(readingId: string, extra: Record<string, unknown> = {}) {
  return {
    readingId,
    draw: {
      tarot: [
        { name: 'A Lua', orientation: 'reversed' },
        { name: 'O Sol', orientation: 'upright' },
        { name: 'A Torre' },
      ],
      rune: { name: 'Fehu', orientation: 'REVERSED' },
      iching: {
        primary: { number: 24, name: 'O Retorno' },
        movingLines: [2, 5],
        relating: { number: 2, name: 'O Receptivo' },
      },
      oruDeck: { name: 'Semente' },
    },
    ...extra,
  };
}

/**
 * Captured at 13:30 UTC, later than the messages the tests put in, so a date or place taken from
 * capturedAt would differ from one taken from a message.
 */
const exportOf = (messages: ChatMessage[], draws: Record<string, unknown>[] = []): ConversationExport => ({
  capturedAt: minute(90),
  messages,
  draws,
  complete: true,
});

const labels = (html: string) =>
  units(html)
    .filter(([kind]) => kind === 'section-label')
    .map(([, text]) => text);

describe('conversationReportContent', () => {
  test('each message is its speaker kept with its text, a question for the person and a paragraph for Oru', () => {
    const html = conversationReportContent(exportOf([message('q', 1, 'user'), message('a', 2)]));
    expect(units(html)).toEqual([
      ['section-label', 'VOCÊ'],
      ['reading-question', 'texto q'],
      ['section-label', 'ORU'],
      ['reading-paragraph', 'texto a'],
    ]);
    // Two matches for four units: each speaker label is tied to the text below it, so a page break
    // cannot leave the label alone at the foot of a page.
    expect(html.match(/data-keep-next="true"/g)).toHaveLength(2);
  });

  // The messages stand at minutes 1 and 3. A draw follows the message named by its
  // sourceMessageId, or goes after the last one when there is no match. An explanation is placed
  // by its own time, independently of its draw: minute 0 comes before both messages, minute 2
  // between them, minute 9 at the end. In the minute 0 case the explanation therefore comes ahead
  // of the draw it explains.
  test.each([
    [
      'a draw right after its message',
      [draw('r1', { sourceMessageId: 'm1' })],
      ['ORU', 'TIRAGEM ORIGINAL', 'ORU'],
    ],
    [
      'a draw whose message is missing after the last message',
      [draw('r1', { sourceMessageId: 'gone' })],
      ['ORU', 'ORU', 'TIRAGEM ORIGINAL'],
    ],
    ['a draw of no message after the last message', [draw('r1')], ['ORU', 'ORU', 'TIRAGEM ORIGINAL']],
    [
      'an explanation made before the first message before it',
      [draw('r1', { sourceMessageId: 'm2', explanation: { text: 'explica', createdAt: minute(0) } })],
      ['EXPLICAÇÃO DA TIRAGEM', 'ORU', 'ORU', 'TIRAGEM ORIGINAL'],
    ],
    [
      'an explanation made between messages before the later one',
      [draw('r1', { sourceMessageId: 'm1', explanation: { text: 'explica', createdAt: minute(2) } })],
      ['ORU', 'TIRAGEM ORIGINAL', 'EXPLICAÇÃO DA TIRAGEM', 'ORU'],
    ],
    [
      'an explanation made after the last message at the end, after an unplaced draw',
      [draw('r1', { explanation: { text: 'explica', createdAt: minute(9) } })],
      ['ORU', 'ORU', 'TIRAGEM ORIGINAL', 'EXPLICAÇÃO DA TIRAGEM'],
    ],
    [
      'an explanation whose time cannot be read at the end',
      [draw('r1', { sourceMessageId: 'm1', explanation: { text: 'explica', createdAt: 'ontem' } })],
      ['ORU', 'TIRAGEM ORIGINAL', 'ORU', 'EXPLICAÇÃO DA TIRAGEM'],
    ],
  ])('places %s', (_case, draws, expected) => {
    const html = conversationReportContent(exportOf([message('m1', 1), message('m2', 3)], draws));
    expect(labels(html)).toEqual(expected);
  });

  // The hostile text holds the characters that could open a tag or end an attribute; the expected
  // string shows each one as an entity.
  test('message texts are escaped, so markup in them stays text', () => {
    const hostile = { ...message('x', 1), text: '<img src=x onerror=alert(1)> & "<script>"' };
    expect(conversationReportContent(exportOf([hostile]))).toContain(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;&lt;script&gt;&quot;',
    );
  });
});

describe('drawHtml', () => {
  test('reads every card, orientation and hexagram line by line', () => {
    expect(units(drawHtml(draw('r1')))).toEqual([
      ['section-label', 'TIRAGEM ORIGINAL'],
      ['report-paragraph', 'tarô 1: A Lua · invertida'],
      ['report-paragraph', 'tarô 2: O Sol · direta'],
      ['report-paragraph', 'tarô 3: A Torre · direta'],
      ['report-paragraph', 'runa: Fehu · direta'],
      ['report-paragraph', 'I Ching: 24 · O Retorno'],
      ['report-paragraph', 'linhas móveis: 2, 5'],
      ['report-paragraph', 'hexagrama resultante: 2 · O Receptivo'],
      ['report-paragraph', 'Oru Deck: Semente'],
    ]);
  });

  test('without moving lines or a relating hexagram; nothing for a record without a draw', () => {
    const plain = draw('r1');
    // The cast is needed because this value leaves out `relating`, which the type inferred from
    // the builder requires.
    plain.draw.iching = { primary: { number: 1, name: 'O Criativo' }, movingLines: [] } as never;
    const lines = units(drawHtml(plain)).map(([, text]) => text);
    expect(lines).toContain('sem linhas móveis');
    expect(lines.some((line) => line.startsWith('hexagrama resultante'))).toBe(false);
    // An empty string rather than a lone heading, so a record without a draw adds no "TIRAGEM
    // ORIGINAL" label.
    expect(drawHtml({ readingId: 'r1' })).toBe('');
  });
});

const reading = (extra: Partial<SavedReading> = {}): SavedReading => ({
  id: 'm-1',
  type: 'pulse',
  title: 'Pulse',
  request: '',
  text: 'texto',
  createdAt: '2027-03-07T12:00:00.000Z',
  conversation: [],
  ...extra,
});

describe('report covers', () => {
  // Subjects are trimmed, perspectives take theirs from focus, and a blank request becomes "campo
  // geral". A record's createdAt wins over the reading's own: 2 January is shown, not 7 March.
  // Forecast days are UTC days, so an end of 02:59:59Z on the 8th reads 08 Mar.
  test.each([
    [reading({ request: '  meu dia  ' }), { type: 'PULSE', period: '07 Mar 2027', subject: 'meu dia' }],
    [
      reading({ type: 'perspectives', focus: ' último campo ' }),
      { type: 'PERSPECTIVAS', subject: 'último campo' },
    ],
    [reading({ request: '   ' }), { subject: 'campo geral' }],
    [
      reading({
        type: 'forecast',
        record: { createdAt: '2027-03-01T03:00:00.000Z' },
        forecastPeriod: {
          timeZone: 'America/Sao_Paulo',
          startUtc: '2027-03-01T03:00:00Z',
          endUtc: '2027-03-08T02:59:59Z',
        },
      }),
      {
        type: 'FORECAST PESSOAL',
        period: '01 Mar 2027 - 08 Mar 2027',
        createdAt: '2027-03-01T03:00:00.000Z',
      },
    ],
    [
      reading({ record: { createdAt: '2027-01-02T10:00:00Z' } }),
      { period: '02 Jan 2027', createdAt: '2027-01-02T10:00:00Z' },
    ],
  ])('%#', (saved, expected) => {
    // toMatchObject compares only the fields a row names, so each row can show a single rule.
    expect(readingReportCover(saved)).toMatchObject(expected);
  });

  // The capture date is moved to 5 May to prove that the cover takes 7 March from the first
  // message. An export with no messages still gets a date, and capturedAt is the only one it
  // holds.
  test('the reading report is one LEITURA section; the conversation report one CONVERSA section dated by its first message', () => {
    const exported = exportOf([message('m1', 1)]);
    expect(buildReadingReportHtml(reading(), 'Ana', exported)).toContain('data-kicker="LEITURA"');
    const conversation = buildConversationReportHtml({ ...exported, capturedAt: '2027-05-05T00:00:00Z' });
    expect(conversation).toContain('data-kicker="CONVERSA"');
    expect(conversation).toContain(
      '<div class="info-value">CONVERSA COM ORU</div><div class="info-value">07 Mar 2027</div><div class="info-value">conversa</div>',
    );
    expect(buildConversationReportHtml(exportOf([]))).toContain(
      '<div class="generated-date">07 Mar 2027</div>',
    );
  });
});
