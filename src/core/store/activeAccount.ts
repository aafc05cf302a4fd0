// Which account is active, and the check every piece of account-bound work
// makes after each wait so that a result for one account never lands in
// another's records.
import { createInFlightJoin } from '@/core/models/inflight';
import { keyValueStore } from '@/platform/keyValueStore';

import { ACTIVE_ACCOUNT_KEY, holdsValue, scopedKey } from './keys';

export const ACCOUNT_CHANGED = 'a conta mudou. abra novamente esta tela.';
export const LOCAL_STORAGE_FAILED = 'não foi possível acessar os dados salvos neste aparelho.';

// undefined: not yet read in this run.
let activeAccountCache: string | null | undefined;
// Ids whose purge has begun in this run, or that were found pending at start.
let deletedAccountIds = new Set<string>();
const firstRead = createInFlightJoin<'active', string | null>();

/** Storage failures reach callers as plain failures with a sentence, never a platform error. */
export async function storageStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (cause) {
    throw new Error(LOCAL_STORAGE_FAILED, { cause });
  }
}

export async function getActiveAccountId(): Promise<string | null> {
  if (activeAccountCache !== undefined) return activeAccountCache;
  const stored = await firstRead.run('active', () =>
    storageStep(() => keyValueStore.getItem(ACTIVE_ACCOUNT_KEY)).then((text) =>
      holdsValue(text) ? text : null,
    ),
  );
  // An identity change made while the key was being read wins over what was read.
  if (activeAccountCache === undefined) activeAccountCache = stored;
  return activeAccountCache;
}

export function setActiveAccountCache(accountId: string | null): void {
  activeAccountCache = accountId;
}

export function markAccountDeleted(accountId: string): void {
  deletedAccountIds.add(accountId);
}

export function isAccountDeleted(accountId: string): boolean {
  return deletedAccountIds.has(accountId);
}

/**
 * Fails unless the given account is the active one and not being deleted.
 * null passes exactly when no account is active; an absent id always fails,
 * so work that lost track of its account can never pass by accident.
 */
export async function assertActiveAccount(accountId?: string | null): Promise<void> {
  if (accountId === undefined) throw new Error(ACCOUNT_CHANGED);
  if (accountId !== null && accountId !== '' && deletedAccountIds.has(accountId))
    throw new Error(ACCOUNT_CHANGED);
  if ((await getActiveAccountId()) !== accountId) throw new Error(ACCOUNT_CHANGED);
}

export type AccountScope = { readonly accountId: string | null; readonly key: string };

/** The scope of a record: absent expected account means the active one; null means no account. */
export async function accountScope(base: string, expectedAccountId?: string | null): Promise<AccountScope> {
  const accountId = await getActiveAccountId();
  if (expectedAccountId !== undefined && expectedAccountId !== accountId) throw new Error(ACCOUNT_CHANGED);
  return { accountId, key: scopedKey(base, accountId) };
}

export function resetActiveAccountMemory(): void {
  activeAccountCache = undefined;
  deletedAccountIds = new Set();
}
