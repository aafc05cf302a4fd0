// Passing on an accepted agreement: the service's PDF of the receipt, staged
// in a folder of its own under the cache and handed to the share sheet, and
// the plain-text receipt. A PDF fetched for one account is never written or
// shared once another account or token has taken its place.
import { fetchTesterAgreementPdf } from '@/core/client/account';
import { getToken } from '@/core/client/request';
import { ndaReceiptText, type AgreementReceipt } from '@/core/models/access';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { clock } from '@/platform/clock';
import { files } from '@/platform/files';
import { share } from '@/platform/share';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';

export const RECEIPT_SHARE_TEXTS = {
  pdfFailed: 'não foi possível compartilhar o PDF. tente novamente.',
  textFailed: 'não foi possível compartilhar o comprovante. tente novamente.',
  openFailed: 'não foi possível abrir o comprovante. tente novamente.',
} as const;

// Only a plain "1.2" version may reach the file name: anything else, a slash
// or dots included, could name a place outside the staging folder.
const FILE_VERSION = /^[0-9]{1,3}\.[0-9]{1,3}$/;

export function receiptPdfFileName(documentVersion: string): string {
  return FILE_VERSION.test(documentVersion) ? `ORU-NDA-v${documentVersion}.pdf` : 'ORU-NDA.pdf';
}

async function signedAccount(): Promise<{ accountId: string; token: string }> {
  const accountId = await getActiveAccountId();
  const token = await getToken();
  if (!accountId || !token) throw new Error('sem conta ativa');
  return { accountId, token };
}

/**
 * Fetches the receipt's PDF and opens the share sheet for it. `stillShown`
 * says whether the receipt is still the one on screen: once it is not, the
 * PDF is neither written nor shared over another receipt.
 */
export async function shareReceiptPdf(
  noticeId: string,
  receipt: AgreementReceipt,
  stillShown: () => boolean,
): Promise<void> {
  const { accountId, token } = await signedAccount();
  const bytes = await fetchTesterAgreementPdf(noticeId, receipt.individualSha256, accountId, token);
  if (!(await share.isAvailable())) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
  await assertActiveAccount(accountId);
  if ((await getToken()) !== token) throw new Error('a sessão mudou');
  if (!stillShown()) return;

  const random = Math.random().toString(36).slice(2, 12);
  const folder = `${files.cacheDirectory()}oru-nda-${clock.now()}-${random}/`;
  await files.makeDirectory(folder);
  try {
    const uri = `${folder}${receiptPdfFileName(receipt.documentVersion)}`;
    await files.writeBytes(uri, bytes);
    await share.shareFile(uri, {
      mimeType: 'application/pdf',
      uti: 'com.adobe.pdf',
      dialogTitle: 'Compartilhar comprovante ORU',
    });
  } finally {
    await files.deleteEntry(folder).catch(() => undefined);
  }
}

export function shareReceiptText(receipt: AgreementReceipt): Promise<void> {
  return share.shareText({ title: 'comprovante de aceite · Oru', message: ndaReceiptText(receipt) });
}
