// The reading and conversation reports as documents: a conversation export
// turned into report units (messages, a Forecast's original draw and its
// explanation, each at its place in time) and the cover of each report.
import type { SavedReading } from '@/core/models/catalogue';
import type { ChatMessage, ConversationExport } from '@/core/models/conversations';
import { instantMs, isRecord, type JsonRecord } from '@/core/models/fields';
import { READING_LABELS } from '@/core/models/profile';

import { buildReportDocument, type ReportCoverInfo } from './reportDocument';
import { reportDate } from './reportText';
import { reportUnit, type ReportUnit } from './reportUnits';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const orientation = (card: unknown) =>
  isRecord(card) && card.orientation === 'reversed' ? 'invertida' : 'direta';

const hexagram = (value: unknown) =>
  isRecord(value) ? `${text(value.number)} · ${text(value.name)}` : ' · ';

/** A message: its speaker as a label kept with the text below it. */
export function messageHtml(message: ChatMessage): ReportUnit {
  const user = message.role === 'user';
  return (
    reportUnit('section-label', user ? 'VOCÊ' : 'ORU', { keepNext: true }) +
    reportUnit(user ? 'reading-question' : 'reading-paragraph', message.text)
  );
}

/** The original draw of a Forecast, one line per card; nothing for a record without a draw. */
export function drawHtml(record: JsonRecord): ReportUnit {
  const draw = record.draw;
  if (!isRecord(draw)) return '';
  const lines: string[] = [];
  const tarot = Array.isArray(draw.tarot) ? draw.tarot : [];
  tarot.forEach((card, index) => {
    lines.push(`tarô ${index + 1}: ${text(isRecord(card) ? card.name : '')} · ${orientation(card)}`);
  });
  lines.push(`runa: ${text(isRecord(draw.rune) ? draw.rune.name : '')} · ${orientation(draw.rune)}`);
  const iching = isRecord(draw.iching) ? draw.iching : {};
  lines.push(`I Ching: ${hexagram(iching.primary)}`);
  const moving = Array.isArray(iching.movingLines) ? iching.movingLines.map(text) : [];
  lines.push(moving.length > 0 ? `linhas móveis: ${moving.join(', ')}` : 'sem linhas móveis');
  if (isRecord(iching.relating)) lines.push(`hexagrama resultante: ${hexagram(iching.relating)}`);
  lines.push(`Oru Deck: ${text(isRecord(draw.oruDeck) ? draw.oruDeck.name : '')}`);
  return (
    reportUnit('section-label', 'TIRAGEM ORIGINAL', { keepNext: true }) +
    lines.map((line) => reportUnit('report-paragraph', line)).join('')
  );
}

type DrawExplanation = { text: string; createdAt: unknown };

function explanationHtml(explanation: DrawExplanation): ReportUnit {
  return (
    reportUnit('section-label', 'EXPLICAÇÃO DA TIRAGEM', { keepNext: true }) +
    reportUnit('reading-paragraph', explanation.text)
  );
}

/**
 * The export's units: each message in order, a draw right after the message
 * it came with, an explanation before the first message made after it; what
 * finds no place (a draw whose message is missing, an explanation made after
 * the last message or with an unreadable time) comes at the end.
 */
export function conversationReportContent(exported: ConversationExport): string {
  const draws = exported.draws;
  const drawsByMessage = new Map<string, JsonRecord[]>();
  const explanations: DrawExplanation[] = [];
  for (const draw of draws) {
    if (typeof draw.sourceMessageId === 'string') {
      drawsByMessage.set(draw.sourceMessageId, [...(drawsByMessage.get(draw.sourceMessageId) ?? []), draw]);
    }
    const explanation = draw.explanation;
    if (isRecord(explanation) && typeof explanation.text === 'string' && explanation.text !== '') {
      explanations.push({ text: explanation.text, createdAt: explanation.createdAt });
    }
  }

  // A draw is known by its readingId; one without it only by itself.
  const drawKey = (draw: JsonRecord): unknown => (typeof draw.readingId === 'string' ? draw.readingId : draw);
  const placedDraws = new Set<unknown>();
  const placedExplanations = new Set<DrawExplanation>();
  const units: string[] = [];
  const placeExplanation = (explanation: DrawExplanation) => {
    placedExplanations.add(explanation);
    units.push(explanationHtml(explanation));
  };

  for (const message of exported.messages) {
    const messageTime = instantMs(message.createdAt);
    for (const explanation of explanations) {
      if (!placedExplanations.has(explanation) && instantMs(explanation.createdAt) <= messageTime) {
        placeExplanation(explanation);
      }
    }
    units.push(messageHtml(message));
    for (const draw of drawsByMessage.get(message.id) ?? []) {
      placedDraws.add(drawKey(draw));
      units.push(drawHtml(draw));
    }
  }
  for (const draw of draws) {
    if (!placedDraws.has(drawKey(draw))) units.push(drawHtml(draw));
  }
  for (const explanation of explanations) {
    if (!placedExplanations.has(explanation)) placeExplanation(explanation);
  }
  return units.join('');
}

/** The date a reading was captured: the service record's, else the reading's own. */
function captureDate(reading: SavedReading): string {
  return reading.record?.createdAt || reading.createdAt;
}

export function readingReportCover(reading: SavedReading): ReportCoverInfo {
  const captured = captureDate(reading);
  const period = reading.forecastPeriod
    ? `${reportDate(reading.forecastPeriod.startUtc)} - ${reportDate(reading.forecastPeriod.endUtc)}`
    : reportDate(captured);
  return {
    type: reading.type === 'forecast' ? 'FORECAST PESSOAL' : READING_LABELS[reading.type].title.toUpperCase(),
    period,
    subject: reading.request.trim() || reading.focus?.trim() || 'campo geral',
    createdAt: captured,
  };
}

/** The document of a reading with its whole conversation; the user name plays no part in it. */
export function buildReadingReportHtml(
  reading: SavedReading,
  _userName: string | null | undefined,
  exported: ConversationExport,
): string {
  return buildReportDocument(
    [{ kicker: 'LEITURA', content: conversationReportContent(exported) }],
    readingReportCover(reading),
  );
}

export function buildConversationReportHtml(exported: ConversationExport): string {
  const date = exported.messages[0]?.createdAt || exported.capturedAt;
  return buildReportDocument([{ kicker: 'CONVERSA', content: conversationReportContent(exported) }], {
    type: 'CONVERSA COM ORU',
    period: reportDate(date),
    subject: 'conversa',
    createdAt: date,
  });
}
