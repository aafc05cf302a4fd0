// A small plan in the test zone (America/Sao_Paulo, UTC−3) around a fixed
// "now": noon local time on 10 March 2026.
import type { CompanionPlan, TransitEvent } from '@/core/models/companion';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

/**
 * Tests hand this to the memory clock, so that dates are read in the plan's own zone and not in
 * that of the machine running them.
 */
export const ZONE = 'America/Sao_Paulo';
export const NOW = Date.parse('2026-03-10T15:00:00.000Z');
export const DAY_MS = 86_400_000;

/**
 * Hexadecimal, padded with zeros to 24 characters: 5 gives 23 zeros and '5', and 10 ends in '0a'.
 */
export function eventId(index: number): string {
  return index.toString(16).padStart(24, '0');
}

/** An event announced at 09:00 local time on its first date. */
export function transitEvent(
  index: number,
  firstDate: string,
  overrides: Partial<TransitEvent> = {},
): TransitEvent {
  // Lasts a single day unless lastDate is overridden. Overrides are spread last, so they win even
  // over the id.
  return {
    id: eventId(index),
    themeKey: `tema-${index}`,
    firstDate,
    lastDate: firstDate,
    observedAt: `${firstDate}T12:00:00.000Z`,
    score: 50,
    title: `período ${index}`,
    context: `contexto ${index}.`,
    practical: `prática ${index}.`,
    ...overrides,
  };
}

export function companionPlan(overrides: Partial<CompanionPlan> = {}): CompanionPlan {
  // Generated an hour before NOW, which is 11:00 on the same local day. Event 1 covers NOW, three
  // events with scores 50, 70 and 60 share 11 March, and event 5 stands alone on the 13th. An
  // override of events replaces this whole list.
  return {
    timing: 'daily-observation',
    timezone: ZONE,
    generatedAt: new Date(NOW - 3_600_000).toISOString(),
    validThrough: '2026-03-20',
    events: [
      transitEvent(1, '2026-03-10', { lastDate: '2026-03-12', score: 80 }),
      transitEvent(2, '2026-03-11'),
      transitEvent(3, '2026-03-11', { score: 70 }),
      transitEvent(4, '2026-03-11', { score: 60 }),
      transitEvent(5, '2026-03-13'),
    ],
    ...overrides,
  };
}

/** A profile complete enough for the companion. */
export const COMPLETE_PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana',
  email: 'ana@example.com',
  traditions: ['astrologia'],
  birthDate: '1990-04-12',
  birthTime: '08:30',
  birthPlace: 'Recife',
  locationConfirmed: true,
  birthTimeZone: 'America/Recife',
  birthLatitude: -8.05,
  birthLongitude: -34.9,
  onboardingCompletedAt: '2026-01-01T00:00:00.000Z',
};
