// The account profile as the service receives it, built from the profile on
// the device. Birth dates and times are normalised here, before anything is
// sent, so a date typed as day/month/year reaches the service as year-month-day.
import { birthDateOnWire, birthTimeOnWire } from '@/core/models/birthData';
import { firstNameWord, type UserProfile } from '@/core/models/profile';

import { OruApiError } from './errors';

/** YYYY-MM-DD from YYYY-MM-DD or DD/MM/YYYY; no range test is made. */
export function normalizeBirthDate(text: string): string {
  const date = birthDateOnWire(text);
  if (date === undefined) throw new OruApiError('invalid_birth_date', 'Revise a data de nascimento.');
  return date;
}

/** HH:MM from H:MM or HH:MM; no range test is made. */
export function normalizeBirthTime(text: string): string {
  const time = birthTimeOnWire(text);
  if (time === undefined) throw new OruApiError('invalid_birth_time', 'Revise a hora exata.');
  return time;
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
