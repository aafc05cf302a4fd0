// Explanations of profile data: the context texts that tie an explanation to
// one datum and one state of the profile, the cache key and client id made from
// them, the cached record and its validity test, the bounded explanation map,
// and the loader that answers from the cache, joins a request already running
// and drops results that arrive after the account or the profile changed.
import type { UserProfile } from './profile';
import { isRecord, type JsonRecord } from './fields';
import { stableFingerprint } from './fingerprint';
import { createInFlightJoin } from './inflight';
import { dateTimeMs } from './zonedTime';

/** One explainable datum of the chart; the loader reads only kind and id and passes the rest on unchanged. */
export type ExplanationTarget = {
  kind: string;
  id: string;
  title: string;
  displayedValue: string;
  provenance?: string;
  metadata?: Record<string, unknown>;
};

export const EXPLANATION_SCHEMA_VERSION = 'oru-explanation-v7';
const KEY_VERSION = 'v7';

export type ExplanationCacheRecord = {
  schemaVersion: typeof EXPLANATION_SCHEMA_VERSION;
  /** The whole explanation context text the explanation was made for. */
  context: string;
  accountId: string;
  explanation: string;
  /** The service's creation time. */
  createdAt: string;
};

/** What the service answers to an explanation request; only these two fields are read. */
export type ProfileExplanationReply = { explanation?: unknown; created_at?: unknown };

export type LoadedExplanation = { explanation: string; createdAt: string };

export const EXPLANATION_UNAVAILABLE = 'o Oru não conseguiu explicar este ponto agora.';

/**
 * The profile fields an explanation depends on, as JSON text in a fixed member
 * order: the text is fingerprinted, so the order is part of every cache key.
 */
export function explanationProfileContext(profile: UserProfile): string {
  // JSON leaves out members whose value is undefined, which is how absent values drop out.
  return JSON.stringify({
    name: profile.name,
    displayName: profile.oruDisplayName,
    addressMode: profile.oruAddressMode,
    addressCustom: profile.oruAddressCustom,
    traditions: profile.traditions,
    birthDate: profile.birthDate,
    birthTime: profile.birthTime,
    birthPlace: profile.birthPlace,
    birthTimeZone: profile.birthTimeZone,
    birthLatitude: profile.birthLatitude,
    birthLongitude: profile.birthLongitude,
  });
}

/** The datum and the profile context, the latter nested as a text rather than an object. */
export function explanationContext(target: ExplanationTarget, profile: UserProfile): string {
  return JSON.stringify({ target, profile: explanationProfileContext(profile) });
}

function datumKey(target: ExplanationTarget, context: string): string {
  return `${target.kind}:${target.id}:${stableFingerprint(context)}:${KEY_VERSION}`;
}

export function explanationCacheKey(target: ExplanationTarget, profile: UserProfile): string {
  return datumKey(target, explanationContext(target, profile));
}

/**
 * The request's client id: the same datum and profile always give the same id,
 * so a repeat after a failure can be answered with the first result.
 */
export function clientExplanationId(target: ExplanationTarget, profile: UserProfile): string {
  return `profile:${explanationCacheKey(target, profile)}`;
}

/** The body of POST "/profile/explain". */
export function profileExplanationBody(target: ExplanationTarget, profile: UserProfile) {
  return {
    clientExplanationId: clientExplanationId(target, profile),
    target,
    profileContext: {
      name: profile.name,
      declaredTraditions: profile.traditions,
      birthSummary: [profile.birthDate, profile.birthTime, profile.birthPlace].join(' · '),
    },
  };
}

/** A cached record counts only for the same tag, account and whole context, with a usable text and date. */
export function isValidExplanationRecord(
  record: unknown,
  context: string,
  accountId: string,
): record is ExplanationCacheRecord {
  return (
    isRecord(record) &&
    record.schemaVersion === EXPLANATION_SCHEMA_VERSION &&
    record.accountId === accountId &&
    record.context === context &&
    typeof record.explanation === 'string' &&
    record.explanation.trim() !== '' &&
    typeof record.createdAt === 'string' &&
    dateTimeMs(record.createdAt) !== undefined
  );
}

// The map is one key-value entry, rewritten whole on every save. Stale profile
// states are never looked up again, so without a bound it would only grow
// until the store refused the write; the entries saved longest ago go first.
export const EXPLANATION_CACHE_LIMITS = Object.freeze({ entries: 120, characters: 600_000 });

/**
 * The map with the record saved under its key as the newest entry, within the
 * bounds: at most `entries` records and about `characters` of JSON text. The
 * record just saved always stays. Entries that are not records are dropped.
 */
export function withExplanationEntry(stored: unknown, cacheKey: string, record: unknown): JsonRecord {
  // A damaged map (not an object) reads as empty, so a save starts it afresh.
  const map = isRecord(stored) ? stored : {};
  const entries = Object.entries(map).filter(([key, value]) => key !== cacheKey && isRecord(value));
  entries.push([cacheKey, record]);
  let dropped = Math.max(0, entries.length - EXPLANATION_CACHE_LIMITS.entries);
  const sizes = entries.map(([key, value]) => key.length + (JSON.stringify(value) ?? '').length + 4);
  let total = sizes.reduce((sum, size) => sum + size, 2);
  for (let i = 0; i < dropped; i += 1) total -= sizes[i] ?? 0;
  while (total > EXPLANATION_CACHE_LIMITS.characters && dropped < entries.length - 1) {
    total -= sizes[dropped] ?? 0;
    dropped += 1;
  }
  return Object.fromEntries(entries.slice(dropped));
}

export type ExplanationLoaderOperations = {
  /** The stored entry under the cache key, or nothing (the profile screen passes `loadProfileExplanation`). */
  load(cacheKey: string, accountId: string): Promise<unknown>;
  save(cacheKey: string, record: ExplanationCacheRecord, accountId: string): Promise<void>;
  request(target: ExplanationTarget, profile: UserProfile): Promise<ProfileExplanationReply>;
  /** Fails when the account is no longer the active one or the profile's context is no longer this one. */
  assertCurrent(accountId: string, profileContext: string): Promise<void> | void;
};

export type ExplanationLoader = (
  target: ExplanationTarget,
  profile: UserProfile,
  accountId: string,
) => Promise<LoadedExplanation>;

/** One loader per profile screen; its in-flight registry lives as long as the loader. */
export function createExplanationLoader(operations: ExplanationLoaderOperations): ExplanationLoader {
  const { load, save, request, assertCurrent } = operations;
  const inFlight = createInFlightJoin<string, LoadedExplanation>();

  return (target, profile, accountId) => {
    const profileContext = explanationProfileContext(profile);
    const context = explanationContext(target, profile);
    const cacheKey = datumKey(target, context);

    return inFlight.run(JSON.stringify([accountId, context]), async () => {
      await assertCurrent(accountId, profileContext);
      const stored = await load(cacheKey, accountId);
      await assertCurrent(accountId, profileContext);
      if (isValidExplanationRecord(stored, context, accountId)) {
        return { explanation: stored.explanation, createdAt: stored.createdAt };
      }

      const reply = await request(target, profile);
      await assertCurrent(accountId, profileContext);
      const explanation = isRecord(reply) ? reply.explanation : undefined;
      const createdAt = isRecord(reply) ? reply.created_at : undefined;
      const usable =
        typeof explanation === 'string' &&
        explanation.trim() !== '' &&
        typeof createdAt === 'string' &&
        dateTimeMs(createdAt) !== undefined;
      // Nothing is saved: a later try asks the service again.
      if (!usable) throw new Error(EXPLANATION_UNAVAILABLE);

      const record: ExplanationCacheRecord = {
        schemaVersion: EXPLANATION_SCHEMA_VERSION,
        context,
        accountId,
        explanation,
        createdAt,
      };
      await save(cacheKey, record, accountId);
      await assertCurrent(accountId, profileContext);
      return { explanation, createdAt };
    });
  };
}
