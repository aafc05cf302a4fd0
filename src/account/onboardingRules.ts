// The onboarding's pure rules: the input masks and checks of its fields, what
// each step needs before "continuar" moves on, and the edits a step makes to
// the working profile. The checks lean on the service client's own birth
// date and time conversion, so a step that passes can always be sent.
import { normalizeBirthDate, normalizeBirthTime, type BirthLocation } from '@/core/client/account';
import type { UserProfile } from '@/core/models/profile';

export type OnboardingStep = 0 | 1 | 2 | 3;
export const LAST_STEP: OnboardingStep = 3;

export const MIN_PASSWORD_LENGTH = 8;

const ISO_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const MIN_YEAR = 100;

function converted(convert: (text: string) => string, text: string): string | null {
  try {
    return convert(text);
  } catch {
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A real Gregorian day, written year-month-day or day/month/year; years before 100 are refused. */
export function validDate(text: string): boolean {
  const iso = converted(normalizeBirthDate, text);
  if (!iso) return false;
  const [year = 0, month = 0, day = 0] = iso.split('-').map(Number);
  return year >= MIN_YEAR && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const digitsOf = (text: string, most: number) => text.replace(/[^0-9]/g, '').slice(0, most);

/** The date field's mask: a stored year-month-day date shows as day/month/year; typed digits get their slashes. */
export function formatDateInput(text: string): string {
  const trimmed = text.trim();
  if (ISO_DATE.test(trimmed)) {
    const [year, month, day] = trimmed.split('-');
    return `${day}/${month}/${year}`;
  }
  const digits = digitsOf(text, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

export function validTime(text: string): boolean {
  const time = converted(normalizeBirthTime, text);
  if (!time) return false;
  const [hours = 99, minutes = 99] = time.split(':').map(Number);
  return hours <= 23 && minutes <= 59;
}

export function formatTimeInput(text: string): string {
  const digits = digitsOf(text, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

const blank = (text: string | undefined) => (text ?? '').trim() === '';
const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** The place came from the search, with its zone and real coordinates. */
export function placeConfirmed(profile: UserProfile): boolean {
  return (
    profile.locationConfirmed === true &&
    typeof profile.birthTimeZone === 'string' &&
    profile.birthTimeZone !== '' &&
    finite(profile.birthLatitude) &&
    finite(profile.birthLongitude)
  );
}

/**
 * What stands between a step and the next one. Each text is the error the
 * step shows after a refused "continuar"; customAddress has no text of its
 * own and only turns the custom field's line red.
 */
export type StepErrors = {
  traditions?: string;
  birthDate?: string;
  birthTime?: string;
  birthPlace?: string;
  name?: string;
  oruDisplayName?: string;
  customAddress?: true;
  email?: string;
  password?: string;
};

export type StepInput = {
  step: OnboardingStep;
  profile: UserProfile;
  password: string;
  /** A new person registers, and so also chooses a password. */
  newPerson: boolean;
};

export function stepErrors({ step, profile, password, newPerson }: StepInput): StepErrors {
  const errors: StepErrors = {};
  if (step === 0) {
    if (profile.traditions.length === 0) errors.traditions = 'escolha ao menos uma.';
  } else if (step === 1) {
    if (blank(profile.birthDate)) errors.birthDate = 'data obrigatória.';
    else if (!validDate(profile.birthDate)) errors.birthDate = 'revise a data.';
    if (blank(profile.birthTime)) errors.birthTime = 'hora exata obrigatória.';
    else if (!validTime(profile.birthTime)) errors.birthTime = 'revise a hora.';
  } else if (step === 2) {
    if (blank(profile.birthPlace) || !placeConfirmed(profile)) errors.birthPlace = 'selecione uma cidade.';
  } else {
    if (blank(profile.name)) errors.name = 'nome obrigatório.';
    if (blank(profile.oruDisplayName)) errors.oruDisplayName = 'nome curto obrigatório.';
    if (profile.oruAddressMode === 'custom' && blank(profile.oruAddressCustom)) errors.customAddress = true;
    // Only a registration sends the e-mail; an existing account's field is
    // read-only, so a stored e-mail the check refuses must not block it.
    if (newPerson && !validEmail(profile.email)) errors.email = 'e-mail inválido.';
    // Counted as typed: blanks count and nothing is trimmed.
    if (newPerson && password.length < MIN_PASSWORD_LENGTH) errors.password = 'mínimo de 8 caracteres.';
  }
  return errors;
}

export function stepComplete(input: StepInput): boolean {
  return Object.keys(stepErrors(input)).length === 0;
}

/** A typed change of the place: whatever the search had confirmed no longer holds. */
export function editPlace(profile: UserProfile, text: string): UserProfile {
  const { birthTimeZone: _zone, birthLatitude: _latitude, birthLongitude: _longitude, ...rest } = profile;
  return { ...rest, birthPlace: text, locationConfirmed: false };
}

export function choosePlace(profile: UserProfile, location: BirthLocation): UserProfile {
  return {
    ...profile,
    birthPlace: location.label,
    birthTimeZone: location.timezone,
    birthLatitude: location.latitude,
    birthLongitude: location.longitude,
    locationConfirmed: true,
  };
}

/** Shortest place text worth a search. */
export const MIN_SEARCH_LENGTH = 2;

export function searchable(place: string): boolean {
  return place.trim().length >= MIN_SEARCH_LENGTH;
}

/** An earlier onboarding date is kept: the wizard also edits an onboarded profile. */
export function withOnboardingDate(profile: UserProfile, now: number): UserProfile {
  return profile.onboardingCompletedAt
    ? profile
    : { ...profile, onboardingCompletedAt: new Date(now).toISOString() };
}

export function finishLabel(newPerson: boolean, busy: boolean): string {
  if (newPerson) return busy ? 'criando…' : 'criar conta';
  return busy ? 'salvando…' : 'continuar';
}
