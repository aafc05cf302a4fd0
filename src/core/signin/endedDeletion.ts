// How the device lets go of an account whose session ended for good: the
// purge of a deleted account, and the same purge when a deletion whose answer
// never came turns out to have been carried out (the service then refuses the
// account's token).
import { fetchAccountAccess } from '@/core/client/account';
import { deactivateAccountStorage, hasUnconfirmedDeletion, purgeDeletedAccountStorage } from '@/core/store';
import { dialogs } from '@/platform/dialogs';

import { isRevokedTokenReply } from './failures';

export const DELETION_NOTICE = {
  title: 'conta excluída',
  /** The service deleted the account after an answer that never came; the device is clean too. */
  concluded:
    'a exclusão que você pediu foi concluída. os dados foram excluídos do Oru e os arquivos locais desta conta foram apagados do aparelho.',
  cleanupPending:
    'os dados foram excluídos do Oru. a limpeza dos arquivos locais será tentada novamente na próxima abertura do app.',
} as const;

/**
 * A purge cut short may have left the deleted account active, and every later
 * read would then fail its account check: leave it. The purge itself is
 * finished at the next start, and a failure here cannot undo a deletion the
 * service made.
 */
export async function leaveHalfPurgedAccount(): Promise<void> {
  await deactivateAccountStorage().catch(() => undefined);
}

/**
 * The service refused the account's token. When a deletion of this account
 * was sent and never answered, the refusal is that deletion's outcome: the
 * account's records go as a confirmed deletion's do, and the person is told.
 * Otherwise the store simply leaves the account.
 */
export async function leaveRefusedAccount(accountId: string | null): Promise<void> {
  if (accountId && (await hasUnconfirmedDeletion(accountId))) await concludeDeletion(accountId);
  else await deactivateAccountStorage();
}

/**
 * Asked by a sign-out, while the token is still stored: whether a deletion of
 * this account that was never answered has since been carried out, which the
 * service says by refusing the token. Any other answer, or none, leaves the
 * question open, and the note stays.
 */
export async function unansweredDeletionCarriedOut(accountId: string | null): Promise<boolean> {
  if (!accountId || !(await hasUnconfirmedDeletion(accountId))) return false;
  try {
    await fetchAccountAccess();
    return false;
  } catch (failure) {
    return isRevokedTokenReply(failure);
  }
}

/** The account's records go as a confirmed deletion's do, and the person is told. */
export async function concludeDeletion(accountId: string): Promise<void> {
  const cleanupComplete = await purgeDeletedAccountStorage(accountId).then(
    () => true,
    () => false,
  );
  if (!cleanupComplete) await leaveHalfPurgedAccount();
  dialogs.alert(
    DELETION_NOTICE.title,
    cleanupComplete ? DELETION_NOTICE.concluded : DELETION_NOTICE.cleanupPending,
  );
}
