// Deterministic archive contents for the archive bench, shared by its Node
// run and its browser page.
import type { ReadingArchive } from '@/archive/format';
import type { SavedReading } from '@/core/models/catalogue';

const TYPES = ['pulse', 'track', 'forecast', 'perspectives', 'reflections', 'dreamcast'] as const;
const PROSE =
  'A lua atravessa a casa das águas e pede que você desacelere. O que parecia atraso é preparo: ' +
  'cada passo dado em silêncio encontra agora o seu lugar. Confie na intuição, ação sem pressa. ';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/** A content of `count` readings padded to about `targetBytes` of UTF-8 JSON. */
export function benchArchive(count: number, targetBytes: number): ReadingArchive {
  // LARGE gives 16,760,000 / 5000 = 3352 bytes for each reading, SMALL 16,000 / 5 = 3200.
  const perReading = Math.floor(targetBytes / count);
  const readings: SavedReading[] = [];
  for (let i = 0; i < count; i += 1) {
    // One hour per reading counted from a fixed date, not the clock, so reading 24 falls on 2
    // January 2025 in every run.
    const day = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
    const reading: SavedReading = {
      id: `msg-${i}`,
      type: TYPES[i % TYPES.length]!,
      title: 'Leitura',
      request: `pergunta número ${i}: o que o momento pede?`,
      text: '',
      createdAt: day,
      conversationId: `conv-${i}`,
      conversation: [
        { id: `m-${i}-1`, role: 'user', text: 'e no amor?', createdAt: day },
        { id: `m-${i}-2`, role: 'oru', text: 'No amor, escuta antes de falar.', createdAt: day },
      ],
      connections: [{ sourceId: `srv-${i - 1}`, text: 'continua a leitura anterior', createdAt: day }],
      sourceReadingId: `srv-${i}`,
      backgroundVariant: TYPES[(i + 1) % TYPES.length]!,
    };
    // Measured while text is still empty; the extra byte is the comma between readings in the JSON
    // array.
    const overhead = utf8Bytes(JSON.stringify(reading)) + 1;
    const room = perReading - overhead;
    // Only whole repeats are used, so no accented letter is cut. At least one is kept, so a very
    // small target is overshot.
    const prose = PROSE.repeat(Math.max(1, Math.floor(room / utf8Bytes(PROSE))));
    // A dot is one byte in UTF-8, so the dots fill the remainder exactly.
    reading.text = prose + '.'.repeat(Math.max(0, room - utf8Bytes(prose)));
    readings.push(reading);
  }
  // These outer fields are not counted in targetBytes. LARGE stays 17,216 bytes below 16 MiB,
  // which leaves room for them.
  return { version: 1, accountId: 'conta-bench', createdAt: '2026-12-26T09:00:00.000Z', readings };
}

/** Near the 16 MiB limit with the most readings an archive may hold. */
export const LARGE = { count: 5000, bytes: 16_760_000 };
export const SMALL = { count: 5, bytes: 16_000 };
