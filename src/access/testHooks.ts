// Hooks through which the end-to-end suite reaches two steps whose screen is
// not built yet: the account screen lists the agreement receipts and offers
// "excluir minha conta". Only the test build exposes them.
import { fetchAccountAccess, fetchTesterAgreementReceipt } from '@/core/client/account';
import { getToken } from '@/core/client/request';
import { registerTestHook } from '@/platform/testHooks';
import { rootNavigation } from '@/shell/ResumableNavigation';

import { receiptPdfFileName, shareReceiptPdf } from './receiptShare';

export function registerAccessTestHooks(): void {
  // What the receipt sheet's "compartilhar PDF" does for the receipt with that title.
  registerTestHook('shareAgreementReceiptPdf', async (title: string) => {
    const token = await getToken();
    const summary = (await fetchAccountAccess()).agreementReceipts?.find((item) => item.title === title);
    if (!token || !summary) throw new Error('comprovante ausente');
    const receipt = await fetchTesterAgreementReceipt(summary, summary.individualSha256, token);
    await shareReceiptPdf(summary.id, receipt);
    return receiptPdfFileName(receipt.documentVersion);
  });
  // What the account screen's "excluir minha conta" does.
  registerTestHook('openDeleteAccount', () => {
    if (rootNavigation.isReady()) rootNavigation.navigate('DeleteAccount');
  });
}
