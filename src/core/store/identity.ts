// Changes of identity: activation, deactivation and the purge of a deleted
// account. They run one after another on one chain, so two of them never
// interleave and a switch is never half seen.
import { files } from '@/platform/files';
import { keyValueStore } from '@/platform/keyValueStore';

import {
  getActiveAccountId,
  isAccountDeleted,
  markAccountDeleted,
  setActiveAccountCache,
  storageStep,
} from './activeAccount';
import { createSerialChain, type SerialChain } from './chains';
import {
  ACCOUNT_SCOPED_KEYS,
  ACTIVE_ACCOUNT_KEY,
  LEGACY_MIGRATION_KEY,
  PENDING_DELETION_PREFIX,
  accountKey,
  holdsValue,
  pendingDeletionKey,
  unconfirmedDeletionKey,
} from './keys';
import { clearOutsideAccount } from './listeners';
import { fileNameOf, isOwnPhotoName, photoFolder } from './photoNames';
import { keyWritesIdle } from './records';

export const INVALID_ACCOUNT = 'conta inválida.';
export const ACCOUNT_DELETED = 'esta conta foi excluída.';

let identityChain: SerialChain = createSerialChain();

const accountKeys = (accountId: string) => ACCOUNT_SCOPED_KEYS.map((base) => accountKey(base, accountId));

/**
 * Hands the records kept before accounts existed to this account, once: only
 * where the account has nothing of its own, and the marker then closes the
 * hand-over for every later account. The bare keys stay for the purge.
 */
async function migrateLegacyRecords(accountId: string): Promise<void> {
  if (holdsValue(await keyValueStore.getItem(LEGACY_MIGRATION_KEY))) return;
  const legacy = await keyValueStore.multiGet(ACCOUNT_SCOPED_KEYS);
  const own = await keyValueStore.multiGet(accountKeys(accountId));
  const copies: (readonly [string, string])[] = [];
  ACCOUNT_SCOPED_KEYS.forEach((base, index) => {
    const legacyValue = legacy[index]?.[1];
    if (holdsValue(legacyValue) && !holdsValue(own[index]?.[1]))
      copies.push([accountKey(base, accountId), legacyValue]);
  });
  if (copies.length > 0) await keyValueStore.multiSet(copies);
  await keyValueStore.setItem(LEGACY_MIGRATION_KEY, accountId);
}

export function activateAccountStorage(accountId: string, migrate = false): Promise<void> {
  return identityChain.run(async () => {
    if (accountId.trim() === '') throw new Error(INVALID_ACCOUNT);
    if (isAccountDeleted(accountId)) throw new Error(ACCOUNT_DELETED);
    if (holdsValue(await storageStep(() => keyValueStore.getItem(pendingDeletionKey(accountId))))) {
      throw new Error(ACCOUNT_DELETED);
    }
    if (migrate) await storageStep(() => migrateLegacyRecords(accountId));
    if ((await getActiveAccountId()) !== accountId) await clearOutsideAccount();
    await storageStep(() => keyValueStore.setItem(ACTIVE_ACCOUNT_KEY, accountId));
    setActiveAccountCache(accountId);
  });
}

export function deactivateAccountStorage(): Promise<void> {
  return identityChain.run(async () => {
    // Leaving an account never hangs on a listener: the token is already gone
    // when this runs, so staying in the account would leave every screen on
    // an account nothing can sign for. A listener whose work failed (the
    // companion's clear) owes it and does it again itself.
    await clearOutsideAccount().catch(() => undefined);
    try {
      await storageStep(() => keyValueStore.removeItem(ACTIVE_ACCOUNT_KEY));
    } finally {
      // Left in this run even when the key could not be removed; a start
      // without a token leaves it again.
      setActiveAccountCache(null);
    }
  });
}

function documentDirectoryOrNull(): string | null {
  try {
    return files.documentDirectory();
  } catch {
    return null;
  }
}

async function removePhotoFiles(accountId: string): Promise<void> {
  const documents = documentDirectoryOrNull();
  if (!documents) return;
  const folder = photoFolder(documents);
  const info = await files.getInfo(folder);
  if (!info.exists || !info.isDirectory) return;
  for (const name of await files.readDirectory(folder)) {
    if (isOwnPhotoName(fileNameOf(name), accountId)) await files.deleteEntry(`${folder}${name}`);
  }
}

/**
 * Removes everything of a deleted account. The pending-deletion key is written
 * before anything is removed and cleared only at the end, so a purge cut short
 * is finished at the next start.
 */
export async function purgeDeletedAccountStorage(accountId: string): Promise<void> {
  if (accountId.trim() === '') throw new Error(INVALID_ACCOUNT);
  markAccountDeleted(accountId);
  // The marker goes first: if clearing the identity listeners fails, the purge
  // is still finished at the next start instead of the records staying behind.
  await storageStep(() => keyValueStore.setItem(pendingDeletionKey(accountId), 'true'));
  if ((await getActiveAccountId()) === accountId) await clearOutsideAccount();
  // Writes already queued on the account's keys end first; later ones fail their checks.
  await Promise.all(accountKeys(accountId).map(keyWritesIdle));
  await identityChain.run(async () => {
    const legacyOwner = await storageStep(() => keyValueStore.getItem(LEGACY_MIGRATION_KEY));
    // A deletion once left unconfirmed is now done: its note goes with the records.
    const own = [...accountKeys(accountId), unconfirmedDeletionKey(accountId)];
    const keys = legacyOwner === accountId ? [...own, ...ACCOUNT_SCOPED_KEYS] : own;
    await storageStep(() => keyValueStore.multiRemove(keys));
    await storageStep(() => removePhotoFiles(accountId));
    if ((await getActiveAccountId()) === accountId) {
      await storageStep(() => keyValueStore.removeItem(ACTIVE_ACCOUNT_KEY));
      setActiveAccountCache(null);
    }
  });
  await storageStep(() => keyValueStore.removeItem(pendingDeletionKey(accountId)));
}

/**
 * Notes a deletion sent to the service whose answer never came (a time-out or
 * a lost connection): the service may well have deleted the account, and the
 * end of its session then purges the device as a confirmed deletion does.
 */
export function noteUnconfirmedDeletion(accountId: string): Promise<void> {
  return storageStep(() => keyValueStore.setItem(unconfirmedDeletionKey(accountId), 'true'));
}

/** Whether the account has such a deletion; an unreadable note counts as none. */
export async function hasUnconfirmedDeletion(accountId: string): Promise<boolean> {
  try {
    return holdsValue(await keyValueStore.getItem(unconfirmedDeletionKey(accountId)));
  } catch {
    return false;
  }
}

/** The account signed in again, so it still exists: the deletion did not happen. */
export function forgetUnconfirmedDeletion(accountId: string): Promise<void> {
  return storageStep(() => keyValueStore.removeItem(unconfirmedDeletionKey(accountId)));
}

/** The first thing start-up does: finish every purge a previous run left pending. */
export async function retryPendingAccountDeletions(): Promise<void> {
  let keys: readonly string[];
  try {
    keys = await keyValueStore.getAllKeys();
  } catch {
    // Activation still refuses a half-purged account by its pending key.
    return;
  }
  const ids = keys
    .filter((key) => key.startsWith(PENDING_DELETION_PREFIX))
    .map((key) => key.slice(PENDING_DELETION_PREFIX.length))
    .filter((id) => id.trim() !== '');
  ids.forEach(markAccountDeleted);
  await Promise.allSettled(ids.map((id) => purgeDeletedAccountStorage(id)));
}

export function resetIdentityChain(): void {
  identityChain = createSerialChain();
}
