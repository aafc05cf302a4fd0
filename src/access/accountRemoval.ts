// The one confirmation before an account is deleted, the same on the deletion
// screen and in the access boundary's options, and the note shown when the
// service deleted the account but the device could not yet clear its files.
// Straight from its module: the sign-in index leads back to this folder, and
// the texts below are read while the module loads.
import { DELETION_NOTICE } from '@/core/signin/endedDeletion';
import { dialogs } from '@/platform/dialogs';

export const DELETION_TEXTS = {
  confirmTitle: 'excluir sua conta?',
  confirmMessage:
    'seu perfil, conversas, memórias e leituras serão apagados. esta ação não pode ser desfeita.',
  keep: 'manter minha conta',
  confirm: 'excluir definitivamente',
  doneTitle: DELETION_NOTICE.title,
  /** The screen's note: it also says the service's part is done. */
  cleanupPendingLong: DELETION_NOTICE.cleanupPending,
  cleanupPendingShort: 'a limpeza dos arquivos locais será tentada novamente na próxima abertura do app.',
} as const;

/** Asks once more; only "excluir definitivamente" runs the deletion. */
export function confirmAccountDeletion(onConfirm: () => void): void {
  dialogs.alert(DELETION_TEXTS.confirmTitle, DELETION_TEXTS.confirmMessage, [
    { text: DELETION_TEXTS.keep, style: 'cancel' },
    { text: DELETION_TEXTS.confirm, style: 'destructive', onPress: onConfirm },
  ]);
}

/** The note, with its one default button; it stays over whatever screen follows. */
export function noteCleanupPending(message: string): void {
  dialogs.alert(DELETION_TEXTS.doneTitle, message);
}
