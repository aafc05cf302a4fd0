// The storage key scheme. Every record of an account lives under
// "<base>/account/<id>", a record kept while no account is active under
// "<base>/guest", and the bare base key is the form from before accounts
// existed, read only by the one-time hand-over and removed only by a purge.

export const NAVIGATION_CHECKPOINT_KEY = '@oru-vnext/navigation/v1';
export const SCREEN_WORKSPACES_KEY = '@oru-vnext/workspaces/v1';
export const PROFILE_KEY = '@oru-vnext/profile/v1';
export const READINGS_KEY = '@oru-vnext/readings/v1';
export const CONNECTION_REJECTIONS_KEY = '@oru-vnext/connection-rejections/v1';
export const JOURNAL_KEY = '@oru-vnext/journal/v1';
/** Plain text, not JSON; an empty id removes the key. */
export const JOURNAL_CONVERSATION_KEY = '@oru-vnext/journal-conversation/v1';
export const FIELD_CHAT_KEY = '@oru-vnext/field-chat/v1';
export const PRESERVED_CONVERSATIONS_KEY = '@oru-vnext/preserved-conversations/v1';
export const PROFILE_CHART_KEY = '@oru-vnext/profile-chart/v1';
export const PROFILE_EXPLANATIONS_KEY = '@oru-vnext/profile-explanations/v1';
/** Nothing reads or writes it any more; it stays so hand-over and purge still cover it. */
export const HOME_VISIT_KEY = '@oru-vnext/home-visit/v1';
export const HOME_SUGGESTION_KEY = '@oru-vnext/home-suggestion/v1';
export const DAILY_VIBE_KEY = '@oru-vnext/daily-vibe/v1';
export const COMPANION_KEY = '@oru-vnext/companion/v1';
export const ACCOUNT_ACCESS_KEY = '@oru-vnext/account-access/v1';

/** Every account-scoped base key, in the order hand-over and purge walk them. */
export const ACCOUNT_SCOPED_KEYS = [
  NAVIGATION_CHECKPOINT_KEY,
  SCREEN_WORKSPACES_KEY,
  PROFILE_KEY,
  READINGS_KEY,
  CONNECTION_REJECTIONS_KEY,
  JOURNAL_KEY,
  JOURNAL_CONVERSATION_KEY,
  FIELD_CHAT_KEY,
  PRESERVED_CONVERSATIONS_KEY,
  PROFILE_CHART_KEY,
  PROFILE_EXPLANATIONS_KEY,
  HOME_VISIT_KEY,
  HOME_SUGGESTION_KEY,
  DAILY_VIBE_KEY,
  COMPANION_KEY,
  ACCOUNT_ACCESS_KEY,
] as const;

export type AccountScopedKey = (typeof ACCOUNT_SCOPED_KEYS)[number];

// Global keys, not scoped, plain text values.
export const ACTIVE_ACCOUNT_KEY = '@oru-vnext/active-account/v1';
export const LEGACY_MIGRATION_KEY = '@oru-vnext/legacy-migration/v1';
export const PENDING_DELETION_PREFIX = '@oru-vnext/pending-deletion/v1/';
/** A deletion sent to the service whose answer never came. */
export const UNCONFIRMED_DELETION_PREFIX = '@oru-vnext/unconfirmed-deletion/v1/';

/** The account id is written unchanged, not URI-encoded. */
export function accountKey(base: string, accountId: string): string {
  return `${base}/account/${accountId}`;
}

export function guestKey(base: string): string {
  return `${base}/guest`;
}

export function scopedKey(base: string, accountId: string | null): string {
  return accountId === null ? guestKey(base) : accountKey(base, accountId);
}

export function pendingDeletionKey(accountId: string): string {
  return `${PENDING_DELETION_PREFIX}${accountId}`;
}

export function unconfirmedDeletionKey(accountId: string): string {
  return `${UNCONFIRMED_DELETION_PREFIX}${accountId}`;
}

/** A stored text that counts as a value: present and not empty. */
export function holdsValue(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
