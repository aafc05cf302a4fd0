// Folds the service's account record into the profile kept on the device: the
// service's values win, the stored ones fill its gaps, and the fields that
// never leave the device (photo, calendar, switches) stay as stored.
import type { ServerUser } from '@/core/client/serverUser';
import {
  firstNameWord,
  isOruAddressMode,
  normalizeReadingFocus,
  type OruAddressMode,
  type UserProfile,
} from '@/core/models/profile';
import { clock } from '@/platform/clock';

type Json = Record<string, unknown>;

/**
 * Null, arrays and plain values all read as an empty object, so a lookup such as birth.date on a
 * missing section gives undefined instead of throwing.
 */
const record = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

/** The text when it is a text with something besides blanks in it. */
const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Refuses NaN and the infinities as well as numeric texts: 12.5 passes, '12.5' does not.
 */
const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Tests for absence, not truthiness, so a latitude of 0 on the equator counts as a value.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * A confirmed location needs the place, its zone and real coordinates. A
 * service that sent its coordinates as texts has not confirmed anything.
 */
function birthLocationConfirmed(birth: Json): boolean {
  return (
    filledText(birth.location) !== undefined &&
    filledText(birth.timezone) !== undefined &&
    finiteNumber(birth.latitude) &&
    finiteNumber(birth.longitude)
  );
}

/**
 * Items that are not texts are dropped. Anything but a list gives an empty list, on which the
 * merge keeps the stored traditions.
 */
function spiritualPositions(preferences: Json): string[] {
  const list = preferences.spiritualPositions;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * A pending onboarding outranks every date, then comes the service's own completion date, then one
 * inferred from complete birth data. Only the service's fields count towards completeness; stored
 * values never fill in here.
 */
function onboardingDate(
  user: Json,
  birth: Json,
  positions: string[],
  stored: UserProfile,
): string | undefined {
  const access = record(user.accountAccess);
  if (access.testerOnboardingPending === true) return undefined;
  const confirmedAt = filledText(access.testerOnboardingCompletedAt);
  if (confirmedAt) return confirmedAt;
  const complete =
    positions.length > 0 &&
    filledText(birth.date) !== undefined &&
    filledText(birth.time) !== undefined &&
    birthLocationConfirmed(birth);
  if (!complete) return undefined;
  // The stored date is reused so that repeated merges keep the first one; the clock is read only
  // when it is missing or empty.
  return stored.onboardingCompletedAt || new Date(clock.now()).toISOString();
}

export function mergeAccountProfile(user: ServerUser, stored: UserProfile): UserProfile {
  const source = user as unknown as Json;
  const preferences = record(source.preferences);
  const birth = record(source.birth);
  const positions = spiritualPositions(preferences);

  const serverMode = preferences.oruAddressMode;
  const addressMode: OruAddressMode = isOruAddressMode(serverMode)
    ? serverMode
    : isOruAddressMode(stored.oruAddressMode)
      ? stored.oruAddressMode
      : 'name';
  // Only the type is checked, so an empty text from the service replaces the stored custom form,
  // unlike the fields read through filledText.
  const addressCustom =
    typeof preferences.oruAddressCustom === 'string' ? preferences.oruAddressCustom : stored.oruAddressCustom;

  // Kept apart because the result takes only its first five characters: '14:30:00' becomes
  // '14:30'.
  const serverTime = filledText(birth.time);
  const latitude = present(birth.latitude) ? (birth.latitude as number) : stored.birthLatitude;
  const longitude = present(birth.longitude) ? (birth.longitude as number) : stored.birthLongitude;
  const timeZone = filledText(birth.timezone) ?? stored.birthTimeZone;
  const completedAt = onboardingDate(source, birth, positions, stored);

  // These optional fields are taken out and put back only when they have a value, so an absent one
  // has no key at all. For onboardingCompletedAt this matters most: left in the spread, a stored
  // date would survive while the service reports the onboarding as pending.
  const {
    oruAddressCustom: _custom,
    birthTimeZone: _zone,
    birthLatitude: _latitude,
    birthLongitude: _longitude,
    onboardingCompletedAt: _completedAt,
    ...kept
  } = stored;

  // The stored rest is spread first so that each later line overrides it. Email has no stored
  // fallback, and locationConfirmed looks at the service's birth record alone, even where stored
  // coordinates fill a gap. Reading focus merges field by field, the service's on top, before it
  // is normalized.
  return {
    ...kept,
    showDraw: stored.showDraw === true,
    showTransits: stored.showTransits === true,
    email: typeof source.email === 'string' ? source.email : '',
    name: filledText(source.name) ?? stored.name,
    oruDisplayName:
      filledText(preferences.oruDisplayName)?.trim() ||
      stored.oruDisplayName?.trim() ||
      firstNameWord(source.name) ||
      '',
    oruAddressMode: addressMode,
    ...(addressCustom !== undefined ? { oruAddressCustom: addressCustom } : {}),
    traditions: positions.length > 0 ? positions : stored.traditions,
    birthDate: filledText(birth.date) ?? stored.birthDate,
    birthTime: serverTime ? serverTime.slice(0, 5) : stored.birthTime,
    birthPlace: filledText(birth.location) ?? stored.birthPlace,
    ...(timeZone !== undefined ? { birthTimeZone: timeZone } : {}),
    ...(latitude !== undefined ? { birthLatitude: latitude } : {}),
    ...(longitude !== undefined ? { birthLongitude: longitude } : {}),
    locationConfirmed: birthLocationConfirmed(birth),
    readingFocus: normalizeReadingFocus({ ...stored.readingFocus, ...record(preferences.readingFocus) }),
    ...(completedAt !== undefined ? { onboardingCompletedAt: completedAt } : {}),
  };
}
