// The account profile as the service receives it, built from the profile on
// the device. Birth dates and times are normalised here, before anything is
// sent, so a date typed as day/month/year reaches the service as year-month-day.
import { firstNameWord, type UserProfile } from '@/core/models/profile';

import { OruApiError } from './errors';

const ISO_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
// Blanks (spaces or tabs) may surround the slashes; digits are ASCII digits only.
const TYPED_DATE = /^([0-9]{2})[ \t]*\/[ \t]*([0-9]{2})[ \t]*\/[ \t]*([0-9]{4})$/;
const TYPED_TIME = /^([0-9]{1,2})[ \t]*:[ \t]*([0-9]{2})$/;

/** YYYY-MM-DD from YYYY-MM-DD or DD/MM/YYYY; no range test is made. */
export function normalizeBirthDate(text: string): string {
  const trimmed = text.trim();
  if (ISO_DATE.test(trimmed)) return trimmed;
  const typed = TYPED_DATE.exec(trimmed);
  if (!typed) throw new OruApiError('invalid_birth_date', 'Revise a data de nascimento.');
  const [, day, month, year] = typed;
  return `${year}-${month}-${day}`;
}

/** HH:MM from H:MM or HH:MM; no range test is made. */
export function normalizeBirthTime(text: string): string {
  const typed = TYPED_TIME.exec(text.trim());
  if (!typed) throw new OruApiError('invalid_birth_time', 'Revise a hora exata.');
  const [, hour = '', minutes] = typed;
  return `${hour.padStart(2, '0')}:${minutes}`;
}

export type AccountProfileBody = {
  readonly name: string;
  readonly spiritualPositions: readonly string[];
  readonly birthDate: string;
  readonly birthTime: string;
  readonly birthLocation: string;
  readonly locationConfirmed: boolean;
  readonly birthTimeZone?: string;
  readonly birthLatitude?: number;
  readonly birthLongitude?: number;
  readonly readingFocus: UserProfile['readingFocus'];
  readonly oruDisplayName: string;
  readonly oruAddressMode: string;
  readonly oruAddressCustom?: string;
};

/**
 * The body of registration and of every profile change. The photo, the
 * switches, the calendar and the onboarding date never leave the device.
 */
export function accountProfileBody(profile: UserProfile): AccountProfileBody {
  const displayName = profile.oruDisplayName.trim() || firstNameWord(profile.name);
  return {
    name: profile.name,
    spiritualPositions: profile.traditions,
    birthDate: normalizeBirthDate(profile.birthDate),
    birthTime: normalizeBirthTime(profile.birthTime),
    birthLocation: profile.birthPlace.trim(),
    locationConfirmed: profile.locationConfirmed,
    ...(profile.birthTimeZone === undefined ? {} : { birthTimeZone: profile.birthTimeZone }),
    ...(profile.birthLatitude === undefined ? {} : { birthLatitude: profile.birthLatitude }),
    ...(profile.birthLongitude === undefined ? {} : { birthLongitude: profile.birthLongitude }),
    readingFocus: profile.readingFocus,
    oruDisplayName: displayName,
    oruAddressMode: profile.oruAddressMode,
    // A custom text stays on the device unless the person chose the custom mode.
    ...(profile.oruAddressMode === 'custom'
      ? { oruAddressCustom: (profile.oruAddressCustom ?? '').trim() }
      : {}),
  };
}
