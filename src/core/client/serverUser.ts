// The account record the service sends from "/auth/me" and with every
// sign-in, validated where it enters: a field of the wrong type is dropped
// (the stored profile then fills the gap), a record without an id is refused,
// and the access record always passes the strict access validator.
import { parseAccountAccess, type AccountAccess } from '@/core/models/access';
import { isRecord, type JsonRecord } from '@/core/models/fields';

import { malformedReply } from './replies';

export type ServerPreferences = {
  readonly spiritualPositions?: readonly string[];
  readonly oruDisplayName?: string;
  readonly oruAddressMode?: string;
  readonly oruAddressCustom?: string;
  /** Focus texts by reading type. */
  readonly readingFocus?: Readonly<Record<string, string>>;
};

export type ServerBirth = {
  /** YYYY-MM-DD. */
  readonly date?: string;
  /** HH:MM, possibly followed by seconds. */
  readonly time?: string;
  readonly location?: string;
  readonly timezone?: string;
  readonly latitude?: number;
  readonly longitude?: number;
};

export type ServerUser = {
  readonly id: string;
  readonly email?: string;
  readonly name?: string;
  readonly preferences: ServerPreferences;
  readonly birth: ServerBirth;
  readonly accountAccess?: AccountAccess;
};

/** A server user whose access record is still to be validated. */
export type UncheckedServerUser = Omit<ServerUser, 'accountAccess'> & { readonly rawAccess?: unknown };

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function copyTexts<K extends string>(source: JsonRecord, keys: readonly K[]): Partial<Record<K, string>> {
  const result: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

function preferences(value: unknown): ServerPreferences {
  if (!isRecord(value)) return {};
  const result: Mutable<ServerPreferences> = copyTexts(value, [
    'oruDisplayName',
    'oruAddressMode',
    'oruAddressCustom',
  ] as const);
  if (Array.isArray(value.spiritualPositions)) {
    result.spiritualPositions = value.spiritualPositions.filter(
      (item): item is string => typeof item === 'string',
    );
  }
  if (isRecord(value.readingFocus)) {
    result.readingFocus = Object.fromEntries(
      Object.entries(value.readingFocus).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return result;
}

function birth(value: unknown): ServerBirth {
  if (!isRecord(value)) return {};
  const result: Mutable<ServerBirth> = copyTexts(value, ['date', 'time', 'location', 'timezone'] as const);
  // Coordinates sent as texts are dropped, so the location never counts as confirmed from them.
  if (typeof value.latitude === 'number' && Number.isFinite(value.latitude)) result.latitude = value.latitude;
  if (typeof value.longitude === 'number' && Number.isFinite(value.longitude))
    result.longitude = value.longitude;
  return result;
}

/** The account record's shape; fails as a malformed reply without a record or an id. */
export function readServerUser(value: unknown): UncheckedServerUser {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') throw malformedReply();
  return {
    id: value.id,
    ...copyTexts(value, ['email', 'name'] as const),
    preferences: preferences(value.preferences),
    birth: birth(value.birth),
    ...(value.accountAccess === undefined || value.accountAccess === null
      ? {}
      : { rawAccess: value.accountAccess }),
  };
}

/** The account with its access record validated (the validator's plain failure when it does not pass). */
export function completeServerUser(user: UncheckedServerUser): ServerUser {
  const { rawAccess, ...rest } = user;
  if (rawAccess === undefined) return rest;
  return { ...rest, accountAccess: parseAccountAccess(rawAccess) };
}

/** Both steps at once, for replies that store nothing in between. */
export function parseServerUser(value: unknown): ServerUser {
  return completeServerUser(readServerUser(value));
}
