// The account's profile record. It is completed every time it is read, so a
// profile stored by an earlier version, partly written or damaged still reads
// as a whole profile.
import {
  EMPTY_PROFILE,
  firstNameWord,
  isOruAddressMode,
  normalizeReadingFocus,
  type UserProfile,
} from '@/core/models/profile';

import { PROFILE_KEY } from './keys';
import { readAccountJson, writeAccountJson } from './records';

type Stored = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function optionalText<K extends string>(key: K, value: unknown): Partial<Record<K, string>> {
  return typeof value === 'string' ? ({ [key]: value } as Record<K, string>) : {};
}

function optionalNumber<K extends string>(key: K, value: unknown): Partial<Record<K, number>> {
  return typeof value === 'number' ? ({ [key]: value } as Record<K, number>) : {};
}

const OPTIONAL_FIELDS = [
  'profilePhotoUri',
  'oruAddressCustom',
  'birthTimeZone',
  'birthLatitude',
  'birthLongitude',
  'alternateCalendar',
  'onboardingCompletedAt',
] as const;

/** Lays a stored record over the empty profile, dropping values of the wrong kind. */
export function completeProfile(value: unknown): UserProfile {
  const stored: Stored =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
  for (const field of OPTIONAL_FIELDS) delete stored[field];
  const raw = (typeof value === 'object' && value !== null ? value : {}) as Stored;
  const displayName = text(raw.oruDisplayName).trim();
  return {
    ...EMPTY_PROFILE,
    ...stored,
    name: text(raw.name),
    email: text(raw.email),
    oruDisplayName: displayName || firstNameWord(raw.name),
    oruAddressMode: isOruAddressMode(raw.oruAddressMode) ? raw.oruAddressMode : EMPTY_PROFILE.oruAddressMode,
    traditions: Array.isArray(raw.traditions)
      ? raw.traditions.filter((item): item is string => typeof item === 'string')
      : [],
    birthDate: text(raw.birthDate),
    birthTime: text(raw.birthTime),
    birthPlace: text(raw.birthPlace),
    locationConfirmed: raw.locationConfirmed === true,
    showDraw: raw.showDraw === true,
    showTransits: raw.showTransits === true,
    readingFocus: normalizeReadingFocus(
      typeof raw.readingFocus === 'object' && raw.readingFocus !== null ? (raw.readingFocus as Stored) : null,
    ),
    ...optionalText('profilePhotoUri', raw.profilePhotoUri),
    ...optionalText('oruAddressCustom', raw.oruAddressCustom),
    ...optionalText('birthTimeZone', raw.birthTimeZone),
    ...optionalNumber('birthLatitude', raw.birthLatitude),
    ...optionalNumber('birthLongitude', raw.birthLongitude),
    ...optionalText('alternateCalendar', raw.alternateCalendar),
    ...optionalText('onboardingCompletedAt', raw.onboardingCompletedAt),
  };
}

export async function loadProfile(accountId?: string | null): Promise<UserProfile> {
  return completeProfile(await readAccountJson<unknown>(PROFILE_KEY, {}, accountId));
}

export function saveProfile(profile: UserProfile, accountId?: string | null): Promise<void> {
  return writeAccountJson(PROFILE_KEY, profile, accountId);
}
