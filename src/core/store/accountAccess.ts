// The stored copy of the account's access record. It is validated before a
// write is queued and again on every read, so a record that fails the
// validator is never stored and never handed out.
import { parseAccountAccess, type AccountAccess } from '@/core/models/access';

import { ACCOUNT_ACCESS_KEY } from './keys';
import { readAccountJson, updateAccountJson } from './records';

export async function loadAccountAccess(accountId?: string | null): Promise<AccountAccess | null> {
  const stored = await readAccountJson<unknown>(ACCOUNT_ACCESS_KEY, null, accountId);
  return stored === null ? null : parseAccountAccess(stored);
}

/**
 * The guard is asked at the moment of writing, inside the key's chain, so a
 * record fetched earlier never overwrites one a newer writer stored meanwhile;
 * when it says no, the stored value is written back unchanged.
 */
export async function saveAccountAccess(
  record: AccountAccess | null,
  accountId?: string | null,
  guard: () => boolean = () => true,
): Promise<void> {
  const validated = record === null ? null : parseAccountAccess(record);
  await updateAccountJson<unknown>(
    ACCOUNT_ACCESS_KEY,
    null,
    (stored) => (guard() ? validated : stored),
    accountId,
  );
}
