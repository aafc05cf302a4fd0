// Account notices and the tester agreement: the e-mail code, the personal
// document, the receipt and its PDF. Every reply is checked field by field,
// since what the person accepts and keeps must be exactly what was shown.
import { BUILD_SETTINGS } from '@/core/buildSettings';
import {
  isSha256Hex,
  ndaEmailComplete,
  ndaSignerComplete,
  parsesAsDateTime,
  type AccountNotice,
  type AgreementReceipt,
  type AgreementSigner,
} from '@/core/models/access';
import { assertActiveAccount } from '@/core/store';
import { http } from '@/platform/http';

import { OruApiError } from './errors';
import { pathSegment } from './paths';
import { getToken, request, requireToken, SHORT_TIMEOUT_MS } from './request';
import { serviceBaseUrl } from './serviceUrl';

export const ACCEPTANCE_STATEMENT = 'li e aceito os termos e condições';

const MAX_DOCUMENT_LENGTH = 160000;
const MAX_PDF_BYTES = 8388608;

/** What the person reviewed before accepting an agreement. */
export type AgreementReview = { readonly signer: AgreementSigner; readonly individualSha256: string };

export type AgreementPreview = { readonly body: string; readonly individualSha256: string };

/** The fields of a notice, or of a receipt summary, that identify its document. */
export type NoticeDocument = Pick<AccountNotice, 'id' | 'documentVersion' | 'contentSha256'>;

/** "/account/notices/<encoded id>/<suffix>"; every such path takes the 15 s time-out. */
export function accountNoticePath(noticeId: string, suffix: string): string {
  return `/account/notices/${pathSegment(noticeId)}/${suffix}`;
}

const documentText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_DOCUMENT_LENGTH;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const normalEmail = (email: string) => email.trim().toLowerCase();

export async function requestTesterAgreementEmail(
  notice: AccountNotice,
  email: string,
  token: string,
): Promise<void> {
  if (notice.kind !== 'agreement' || !ndaEmailComplete(email)) throw new Error('informe seu e-mail pessoal.');
  const reply = await request(accountNoticePath(notice.id, 'email/request'), {
    method: 'POST',
    token,
    body: { email: normalEmail(email) },
  });
  if (reply.sent !== true) {
    throw new OruApiError(
      'account_email_delivery_unavailable',
      'não foi possível confirmar o envio do código.',
    );
  }
}

export async function confirmTesterAgreementEmail(
  notice: AccountNotice,
  email: string,
  code: string,
  token: string,
): Promise<void> {
  if (notice.kind !== 'agreement' || !ndaEmailComplete(email) || !/^[0-9]{8}$/.test(code)) {
    throw new Error('informe os oito dígitos do código.');
  }
  const reply = await request(accountNoticePath(notice.id, 'email/confirm'), {
    method: 'POST',
    token,
    body: { email: normalEmail(email), code },
  });
  if (reply.confirmed !== true) {
    throw new OruApiError('account_email_confirmation_required', 'não foi possível confirmar o e-mail.');
  }
}

export async function previewTesterAgreement(
  notice: AccountNotice,
  signer: AgreementSigner,
  token: string,
): Promise<AgreementPreview> {
  if (notice.kind !== 'agreement' || !ndaSignerComplete(signer)) {
    throw new Error('preencha nome completo, e-mail e CPF.');
  }
  const reply = await request(accountNoticePath(notice.id, 'preview'), {
    method: 'POST',
    token,
    body: { signer, contentSha256: notice.contentSha256, documentVersion: notice.documentVersion },
  });
  if (!documentText(reply.body) || !isSha256Hex(reply.individualSha256)) {
    throw new OruApiError(
      'account_notice_unavailable',
      'não foi possível abrir o seu documento. tente novamente.',
    );
  }
  return { body: reply.body, individualSha256: reply.individualSha256 };
}

/** Records that the person saw a notice or accepted an agreement, for the account that is active now. */
export async function recordAccountNoticeReceipt(
  notice: AccountNotice,
  accountId: string,
  review?: AgreementReview,
  token?: string,
): Promise<void> {
  await assertActiveAccount(accountId);
  const agreement = notice.kind === 'agreement';
  if (agreement && (!review || !ndaSignerComplete(review.signer) || !isSha256Hex(review.individualSha256))) {
    throw new Error('revise o seu documento antes de aceitar.');
  }
  const signed = token ?? (await requireToken());
  const reply = await request(accountNoticePath(notice.id, 'receipt'), {
    method: 'POST',
    token: signed,
    body: {
      contentSha256: notice.contentSha256,
      documentVersion: notice.documentVersion,
      decision: agreement ? 'accepted' : 'acknowledged',
      appVersion: BUILD_SETTINGS.appVersionText,
      ...(agreement && review
        ? {
            signer: review.signer,
            individualSha256: review.individualSha256,
            acceptanceStatement: ACCEPTANCE_STATEMENT,
          }
        : {}),
    },
  });
  await assertActiveAccount(accountId);
  if (reply.recorded !== true) {
    throw new OruApiError('agreement_not_confirmed', 'o aceite ainda não foi confirmado. tente novamente.');
  }
}

export async function fetchTesterAgreementReceipt(
  document: NoticeDocument,
  individualSha256: string,
  token: string,
): Promise<AgreementReceipt> {
  if (!isSha256Hex(individualSha256)) {
    throw new OruApiError('account_receipt_unavailable', 'não foi possível identificar o documento aceito.');
  }
  const reply = await request(accountNoticePath(document.id, 'receipt'), { token });
  const matches =
    documentText(reply.body) &&
    reply.documentVersion === document.documentVersion &&
    reply.contentSha256 === document.contentSha256 &&
    reply.individualSha256 === individualSha256 &&
    parsesAsDateTime(reply.recordedAt) &&
    parsesAsDateTime(reply.emailConfirmedAt) &&
    reply.acceptanceStatement === ACCEPTANCE_STATEMENT &&
    nonEmptyText(reply.method) &&
    nonEmptyText(reply.appVersion);
  if (!matches) {
    throw new OruApiError(
      'account_receipt_unavailable',
      'não foi possível conferir o comprovante deste documento.',
    );
  }
  return reply as AgreementReceipt;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

async function assertReceiptSession(token: string, accountId: string): Promise<void> {
  if ((await getToken()) !== token) {
    throw new OruApiError('session_changed', 'a conta mudou. abra novamente o comprovante.');
  }
  await assertActiveAccount(accountId);
}

/**
 * The receipt's PDF bytes. Its own call, since the reply is a PDF: the bytes
 * must be the document whose hash was accepted, and bytes fetched for an
 * account that is no longer active are never returned. Failures of the HTTP
 * client itself (no reply, the time-out) reach the caller as they are.
 */
export async function fetchTesterAgreementPdf(
  noticeId: string,
  individualSha256: string,
  accountId: string,
  token: string,
): Promise<Uint8Array> {
  const baseUrl = serviceBaseUrl();
  await assertReceiptSession(token, accountId);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SHORT_TIMEOUT_MS);
  const incomplete = () => new OruApiError('account_receipt_unavailable', 'o PDF recebido está incompleto.');
  let bytes: Uint8Array;
  try {
    const response = await http.send({
      url: `${baseUrl}${accountNoticePath(noticeId, 'receipt/pdf')}`,
      method: 'GET',
      headers: { accept: 'application/pdf', authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    const contentType = (response.header('content-type') ?? '').toLowerCase();
    if (
      response.status < 200 ||
      response.status > 299 ||
      !contentType.startsWith('application/pdf') ||
      response.header('x-oru-agreement-sha256') !== individualSha256
    ) {
      throw new OruApiError(
        'account_receipt_unavailable',
        'não foi possível conferir o PDF deste documento.',
      );
    }
    // A body announced as larger than any receipt is refused before it is
    // read; one that says nothing, or says less, is cut just past the limit.
    const announced = Number(response.header('content-length') ?? '');
    if (Number.isFinite(announced) && announced > MAX_PDF_BYTES) {
      controller.abort();
      throw incomplete();
    }
    bytes = await response.bytes(MAX_PDF_BYTES);
  } finally {
    clearTimeout(timer);
  }
  if (
    bytes.length < PDF_MAGIC.length ||
    bytes.length > MAX_PDF_BYTES ||
    PDF_MAGIC.some((b, i) => bytes[i] !== b)
  ) {
    throw incomplete();
  }
  await assertReceiptSession(token, accountId);
  return bytes;
}
