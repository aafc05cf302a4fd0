/*
 * Pins the exact wording of the home screen's daily texts: the greeting for a local hour, the
 * lowercasing of sentence openings, and the transit summary built from a vibe record. The Human
 * Design cases assemble a full record from small parts and override just the part under test.
 * Expected strings include their blank lines and en dashes, and malformed input must yield
 * undefined rather than a partial text.
 */
import { memoryClock } from '@/platform/clock.memory';

import { dailyHumanDesignDetails, dailyVibeDisplayText } from '../dailyVibeText';
import { homeGreeting } from '../greeting';

test.each([
  ['05:59', 'boa noite'],
  ['06:00', 'bom dia'],
  ['11:59', 'bom dia'],
  ['12:00', 'boa tarde'],
  ['17:59', 'boa tarde'],
  ['18:00', 'boa noite'],
  ['00:00', 'boa noite'],
])('at %s local time the greeting is %s', (time, greeting) => {
  memoryClock.setTimeZone('Asia/Tokyo');
  // Tokyo is UTC+9 without daylight saving: the greeting follows the device's zone.
  const [hours, minutes] = time.split(':').map(Number);
  // Subtracting 9 turns Tokyo wall time into UTC, and Date.UTC rolls a negative hour into the
  // previous day: 05:59 gives hour -4, which is 20:59 UTC on 16 December. Month 11 is December,
  // since months count from zero.
  const instant = Date.UTC(2026, 11, 17, hours! - 9, minutes!);
  expect(homeGreeting(new Date(instant))).toBe(greeting);
});

// Only certain opening words are lowered: Hoje, Você, Agora and Seu are, while Tudo, Amanhã, Assim
// and Agosto stay, as does HOJE in capitals. After a full stop a space is needed, so "certo.Você"
// is left alone. With the name Vale given, "Vale2" is still lowered because the digit makes it a
// different word from the name.
test.each([
  ['Hoje pede calma.', [], 'hoje pede calma.'],
  ['Tudo certo. Você sabe.', [], 'Tudo certo. você sabe.'],
  ['Tudo certo.Você sabe.', [], 'Tudo certo.Você sabe.'],
  ['Tudo certo\nAgora vá.', [], 'Tudo certo\nagora vá.'],
  ['  É tempo! \u00a0Há luz? Se quiser.', [], '  é tempo! \u00a0há luz? se quiser.'],
  ['Amanhã chega. HOJE não.', [], 'Amanhã chega. HOJE não.'],
  ['Assim vai. Agosto vem.', [], 'Assim vai. Agosto vem.'],
  ['Vale, hoje é seu dia. Vale a pena.', ['Vale'], 'Vale, hoje é seu dia. Vale a pena.'],
  ['Valentina chega. Seu dia.', ['Vale'], 'Valentina chega. seu dia.'],
  ['Vale2 sorri. Vale.', ['Vale'], 'vale2 sorri. Vale.'],
  ['Vale a pena.', [''], 'vale a pena.'],
  ['Hoje. Hoje! Hoje? Hoje', [], 'hoje. hoje! hoje? hoje'],
  // The letters around a listed word are part of the word: "Oi" is not "O".
  ['Oi. O dia.', [], 'Oi. o dia.'],
])('%j with names %j reads %j', (text, names, shown) => {
  expect(dailyVibeDisplayText(text, names)).toBe(shown);
});

test('without names nothing is spared', () => {
  expect(dailyVibeDisplayText('Seu dia.')).toBe('seu dia.');
});

describe('the day’s Human Design', () => {
  // Midnight to midnight in São Paulo (UTC-3), so 03:00Z reads as 00:00. A part that spreads these
  // same two strings is worded "durante o dia".
  const DAY = { startUtc: '2026-12-17T03:00:00.000Z', endUtc: '2026-12-18T03:00:00.000Z' };
  const sun = { id: 'a1', body: 'sun', gate: 41, ...DAY };
  // Both ends name the same activation, yet the channel is expected once beneath it. Without a
  // kind it reads "no céu".
  const channel = {
    gates: [41, 30],
    activationIds: ['a1', 'a1'],
    startUtc: '2026-12-17T17:20:00.000Z',
    endUtc: DAY.endUtc,
  };
  const root = { center: 'Root', ...DAY };
  // humanDesign is unknown so that malformed values can be passed without casts.
  const record = (humanDesign: unknown, timezone = 'America/Sao_Paulo') => ({
    id: 'v',
    date: '2026-12-17',
    text: 'hoje pede presença: faça uma coisa de cada vez.',
    timezone,
    createdAt: '2026-12-17T08:00:00.000Z',
    humanDesign,
  });
  const day = (parts: Record<string, unknown>) => ({
    ...DAY,
    activations: [sun],
    channels: [],
    centers: [],
    ...parts,
  });

  test('one activation with its channel in the sky and one center, in the record’s zone', () => {
    expect(dailyHumanDesignDetails(record(day({ channels: [channel], centers: [root] })))).toBe(
      [
        'Desenho Humano do dia',
        '',
        'Sol · portão 41 · durante o dia',
        'canal 41–30 no céu (a partir de cerca de 14:20)',
        '',
        'centros definidos em trânsito',
        '',
        'Raiz · durante o dia',
      ].join('\n'),
    );
  });

  test('windows, places and unknown ids are worded as they come', () => {
    const moon = {
      id: 'a2',
      body: 'moon',
      gate: 30,
      startUtc: DAY.startUtc,
      endUtc: '2026-12-17T12:05:00.000Z',
    };
    const pluto = {
      id: 'a3',
      body: 'ceres',
      gate: 30,
      startUtc: '2026-12-17T06:00:00Z',
      endUtc: '2026-12-17T09:30:00Z',
    };
    // The channel runs from 04:00 local to the day's end, but each line shows its overlap with the
    // activation above it: until 09:05 under a2, until 06:30 under a3. The id "missing" matches no
    // activation and adds no line.
    const personal = {
      ...channel,
      kind: 'personal',
      activationIds: ['a2', 'a3', 'missing'],
      startUtc: '2026-12-17T07:00:00Z',
    };
    // The same instant as the day's start, written differently, counts as a later start.
    const spleen = { center: 'Spleen', startUtc: '2026-12-17T03:00:00Z', endUtc: DAY.endUtc };
    // Without the m flag, /^/ matches just the start of the joined text, so the heading is put in
    // front once.
    expect(
      dailyHumanDesignDetails(
        record(
          day({
            activations: [moon, pluto],
            channels: [personal],
            centers: [spleen, { center: 'X', ...DAY }],
          }),
        ),
      ),
    ).toBe(
      [
        'Lua · portão 30 · até cerca de 09:05',
        'canal 41–30 no seu mapa (cerca de 04:00–09:05)',
        '',
        'ceres · portão 30 · cerca de 03:00–06:30',
        'canal 41–30 no seu mapa (cerca de 04:00–06:30)',
        '',
        'centros definidos em trânsito',
        '',
        'Baço · a partir de cerca de 00:00',
        '',
        'X · durante o dia',
      ]
        .join('\n')
        .replace(/^/, 'Desenho Humano do dia\n\n'),
    );
  });

  test('a record without centers has no centers heading; an activation outside the channel’s gates gets no line', () => {
    // The channel still names a1, but the Sun's gate 41 is not in [1, 2], so naming an activation
    // is not enough to be listed under it.
    const text = dailyHumanDesignDetails(record(day({ channels: [{ ...channel, gates: [1, 2] }] })));
    expect(text).toBe('Desenho Humano do dia\n\nSol · portão 41 · durante o dia');
  });

  // One bad part voids the whole text, even where the other parts are well formed.
  test.each([
    ['no humanDesign', undefined],
    ['a gate of 12.5', day({ activations: [{ ...sun, gate: 12.5 }] })],
    ['no activations', day({ activations: [] })],
    [
      'a channel whose window ends before it starts',
      day({ channels: [{ ...channel, endUtc: '2026-12-17T10:00:00Z' }] }),
    ],
    ['a center without its id', day({ centers: [{ ...DAY }] })],
    ['centers that are no list', day({ centers: null })],
    ['a day window that does not parse', day({ startUtc: 'hoje' })],
  ])('%s gives no text at all', (_name, humanDesign) => {
    expect(dailyHumanDesignDetails(record(humanDesign))).toBeUndefined();
  });

  test('a zone the platform does not know gives no text', () => {
    // The day itself is well formed here, so the zone alone decides the result.
    expect(dailyHumanDesignDetails(record(day({}), 'Mars/Olympus'))).toBeUndefined();
    expect(dailyHumanDesignDetails(undefined)).toBeUndefined();
  });
});
