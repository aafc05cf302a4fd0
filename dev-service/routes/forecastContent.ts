/*
 * Turns an integer seed into the cards, rune, hexagrams and planetary aspects of a Forecast. The
 * code here reads no clock and keeps no state: different bits of the seed, taken with >>> and %,
 * choose each part. The draw needs only the seed and a card name, while the transits also need a
 * period, whose start and length in days bound the aspect windows. The seed must be a non-negative
 * integer, since a negative remainder would index outside the tables.
 */
import { pick, seedOf } from './seeds';

// The oracle draw and the transits the dev service keeps with a Forecast,
// derived from the reading's id: the same reading always has the same draw.

const DAY_MS = 86400000;

const TAROT = [
  'O Louco',
  'O Mago',
  'A Sacerdotisa',
  'A Imperatriz',
  'O Imperador',
  'O Hierofante',
  'Os Enamorados',
  'O Carro',
  'A Força',
  'O Eremita',
  'A Roda da Fortuna',
  'A Justiça',
  'O Enforcado',
  'A Morte',
  'A Temperança',
  'O Diabo',
  'A Torre',
  'A Estrela',
  'A Lua',
  'O Sol',
  'O Julgamento',
  'O Mundo',
];

const RUNES = [
  'Fehu',
  'Uruz',
  'Thurisaz',
  'Ansuz',
  'Raidho',
  'Kenaz',
  'Gebo',
  'Wunjo',
  'Hagalaz',
  'Nauthiz',
  'Isa',
  'Jera',
  'Eihwaz',
  'Perthro',
  'Algiz',
  'Sowilo',
  'Tiwaz',
  'Berkano',
  'Ehwaz',
  'Mannaz',
  'Laguz',
  'Ingwaz',
  'Dagaz',
  'Othala',
];

const HEXAGRAMS = [
  'O Criativo',
  'O Receptivo',
  'Dificuldade Inicial',
  'Insensatez Juvenil',
  'A Espera',
  'Conflito',
  'O Exército',
  'Solidariedade',
  'O Poder de Domar do Pequeno',
  'A Conduta',
  'Paz',
  'Estagnação',
  'Comunidade com os Homens',
  'Grandes Posses',
  'Modéstia',
  'Entusiasmo',
  'Seguir',
  'Trabalho sobre o que se Deteriorou',
  'Aproximação',
  'Contemplação',
  'Morder',
  'Graciosidade',
  'Desintegração',
  'O Retorno',
  'Inocência',
  'O Poder de Domar do Grande',
  'As Bordas da Boca',
  'Preponderância do Grande',
  'O Abismal',
  'Aderir',
  'Influência',
  'Duração',
  'A Retirada',
  'O Poder do Grande',
  'Progresso',
  'Obscurecimento da Luz',
  'A Família',
  'Oposição',
  'Obstrução',
  'Liberação',
  'Diminuição',
  'Aumento',
  'Irromper',
  'Vir ao Encontro',
  'Reunião',
  'Ascensão',
  'Opressão',
  'O Poço',
  'Revolução',
  'O Caldeirão',
  'O Incitar',
  'A Quietude',
  'Desenvolvimento',
  'A Jovem que se Casa',
  'Abundância',
  'O Viajante',
  'A Suavidade',
  'A Alegria',
  'Dispersão',
  'Limitação',
  'Verdade Interior',
  'Preponderância do Pequeno',
  'Após a Conclusão',
  'Antes da Conclusão',
];

function hexagram(number: number) {
  return { number, name: HEXAGRAMS[number - 1]! };
}

export function forecastDraw(seed: number, deckCard: string): Record<string, unknown> {
  // The offsets 0, 7 and 14 stay distinct modulo 22, so the three cards never repeat: seed 20
  // gives indexes 20, 5 and 12.
  const tarot = [0, 1, 2].map((place) => ({
    name: TAROT[(seed + place * 7) % TAROT.length]!,
    orientation: (seed >>> (place + 1)) % 3 === 0 ? 'reversed' : 'upright',
  }));
  const primary = (seed % 64) + 1;
  const movingLines = [1, 2, 3, 4, 5, 6].filter((line) => (seed >>> (line + 4)) % 4 === 0);
  const iching: Record<string, unknown> = { primary: hexagram(primary), movingLines };
  // This depends on how many lines move, not on which: primary 60 with two moving lines gives 78 %
  // 64 + 1 = 15.
  if (movingLines.length > 0) iching.relating = hexagram(((primary + movingLines.length * 9) % 64) + 1);
  return {
    tarot,
    rune: { name: pick(RUNES, seed >>> 9), orientation: (seed >>> 11) % 4 === 0 ? 'reversed' : 'upright' },
    iching,
    oruDeck: { name: deckCard },
  };
}

const PLANETS = [
  'sun',
  'moon',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'uranus',
  'neptune',
  'pluto',
];
const ASPECTS = ['conjunction', 'sextile', 'square', 'trine', 'opposition'];

/**
 * The count is an upper limit, because windows that pair a planet with itself are dropped at the
 * end.
 */
function aspectWindows(seed: number, startMs: number, days: number, count: number) {
  return Array.from({ length: count }, (_, index) => {
    const local = seedOf(`${seed}:${index}`);
    const first = local % Math.max(days, 1);
    // The length is one to five days and stays inside the period: with 7 days and first = 5 it is
    // at most 2, so the last sample falls on day index 6.
    const length = 1 + ((local >>> 4) % Math.max(1, Math.min(5, days - first)));
    return {
      fromId: pick(PLANETS, local >>> 8),
      toId: pick(PLANETS, (local >>> 12) + 1),
      type: pick(ASPECTS, local >>> 16),
      firstSampleUtc: new Date(startMs + first * DAY_MS).toISOString(),
      lastSampleUtc: new Date(startMs + (first + length - 1) * DAY_MS).toISOString(),
    };
  }).filter((window) => window.fromId !== window.toId);
}

export function forecastTransits(
  seed: number,
  period: { startUtc: string; endUtc: string },
): Record<string, unknown> {
  const startMs = Date.parse(period.startUtc);
  // Rounding absorbs the hour a clock change adds or removes, so 167 hours still count as 7 days.
  const days = Math.round((Date.parse(period.endUtc) - startMs) / DAY_MS);
  return {
    period: { startUtc: period.startUtc, endUtc: period.endUtc },
    basis: 'subject_natal',
    sky: aspectWindows(seed, startMs, days, 3),
    natal: aspectWindows(seed >>> 2, startMs, days, 4),
  };
}
