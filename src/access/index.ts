// What the account screens take from the access folder: the receipts list of
// the account screen and the deletion's confirmation and texts.
export { AgreementReceiptList } from './AgreementReceiptList';
export { confirmAccountDeletion, DELETION_TEXTS, noteCleanupPending } from './accountRemoval';
