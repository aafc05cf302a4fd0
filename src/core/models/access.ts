// What the signed-in account may do, as the service says it. The record is
// validated strictly wherever it enters the app (service replies and the
// stored copy), so the access boundary can trust every field it reads.
import { clock } from '@/platform/clock';
import { isRecord } from './fields';

export type AccountStatus = 'active' | 'suspended';

export type AccountNotice = {
  readonly id: string;
  readonly kind: 'notice' | 'agreement';
  readonly title: string;
  readonly body: string;
  readonly documentVersion: string;
  readonly contentSha256: string;
  readonly publishedAt: string;
};

export type AgreementReceiptSummary = {
  readonly id: string;
  readonly title: string;
  readonly documentVersion: string;
  readonly contentSha256: string;
  readonly individualSha256: string;
  readonly recordedAt: string;
};

export type AccountAccess = {
  readonly enabled: boolean;
  readonly status: AccountStatus;
  readonly publicMessage: string;
  readonly canUseProduct: boolean;
  readonly notices: readonly AccountNotice[];
  readonly checkedAt: string;
  readonly agreementReceipts?: readonly AgreementReceiptSummary[];
  readonly testerOnboardingPending?: true;
  readonly testerOnboardingCompletedAt?: string;
};

export type AgreementSigner = {
  readonly fullName: string;
  readonly cpf: string;
  readonly email: string;
};

/** The full receipt of an accepted agreement, as the receipt call returns it. */
export type AgreementReceipt = {
  readonly body: string;
  readonly documentVersion: string;
  readonly recordedAt: string;
  readonly emailConfirmedAt: string;
  readonly acceptanceStatement: string;
  readonly method: string;
  readonly appVersion: string;
  readonly individualSha256: string;
  readonly contentSha256: string;
};

export const ACCESS_UNVERIFIED = 'não foi possível verificar seu acesso.';
export const NOTICE_UNREADABLE = 'não foi possível abrir este documento.';

export const MAX_ACCOUNT_NOTICES = 20;
export const MAX_AGREEMENT_RECEIPTS = 100;

const ID_36 = /^[0-9a-fA-F-]{36}$/;
const HEX_64 = /^[0-9a-f]{64}$/;

const isId36 = (value: unknown) => typeof value === 'string' && ID_36.test(value);
export const isSha256Hex = (value: unknown): value is string =>
  typeof value === 'string' && HEX_64.test(value);
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length >= 1 && value.length <= max;

export const parsesAsDateTime = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Date.parse(value));

function validNotice(value: unknown): value is AccountNotice {
  return (
    isRecord(value) &&
    isId36(value.id) &&
    (value.kind === 'notice' || value.kind === 'agreement') &&
    isText(value.title, 160) &&
    isText(value.body, 160000) &&
    isText(value.documentVersion, 80) &&
    isSha256Hex(value.contentSha256) &&
    typeof value.publishedAt === 'string'
  );
}

function receiptSummary(value: unknown): AgreementReceiptSummary | null {
  if (
    !isRecord(value) ||
    !isId36(value.id) ||
    !isText(value.title, 160) ||
    !isText(value.documentVersion, 80) ||
    !isSha256Hex(value.contentSha256) ||
    !isSha256Hex(value.individualSha256) ||
    !parsesAsDateTime(value.recordedAt)
  ) {
    return null;
  }
  return {
    id: value.id as string,
    title: value.title,
    documentVersion: value.documentVersion,
    contentSha256: value.contentSha256,
    individualSha256: value.individualSha256,
    recordedAt: value.recordedAt,
  };
}

/** The text when it parses as a date-time, otherwise nothing. */
export function parseTesterOnboardingDate(value: unknown): string | undefined {
  return parsesAsDateTime(value) ? value : undefined;
}

/**
 * Validates an access record from the service or from storage. Bad notices
 * fail the whole record; bad receipts are dropped. A null completion date is
 * read as "not completed", the same as a missing one, since a service that
 * has no date to give commonly sends null.
 */
export function parseAccountAccess(value: unknown): AccountAccess {
  if (!isRecord(value)) throw new Error(ACCESS_UNVERIFIED);
  const { enabled, status, publicMessage, canUseProduct, notices, checkedAt } = value;
  if (
    typeof enabled !== 'boolean' ||
    (status !== 'active' && status !== 'suspended') ||
    typeof publicMessage !== 'string' ||
    typeof canUseProduct !== 'boolean' ||
    !Array.isArray(notices) ||
    notices.length > MAX_ACCOUNT_NOTICES ||
    typeof checkedAt !== 'string'
  ) {
    throw new Error(ACCESS_UNVERIFIED);
  }
  if (!notices.every(validNotice)) throw new Error(NOTICE_UNREADABLE);

  const pending = value.testerOnboardingPending;
  const completedAt = value.testerOnboardingCompletedAt ?? undefined;
  if (pending !== undefined && pending !== true) throw new Error(ACCESS_UNVERIFIED);
  if (completedAt !== undefined && !parsesAsDateTime(completedAt)) throw new Error(ACCESS_UNVERIFIED);
  if (pending === true && completedAt !== undefined) throw new Error(ACCESS_UNVERIFIED);

  const copiedNotices = notices.map((notice) => ({ ...notice }));
  const blocked = status === 'suspended' || copiedNotices.some((notice) => notice.kind === 'agreement');
  const receipts = Array.isArray(value.agreementReceipts)
    ? value.agreementReceipts
        .slice(0, MAX_AGREEMENT_RECEIPTS)
        .map(receiptSummary)
        .filter((item): item is AgreementReceiptSummary => item !== null)
    : undefined;

  return {
    enabled,
    status,
    publicMessage,
    canUseProduct: blocked ? false : canUseProduct,
    notices: copiedNotices,
    checkedAt,
    ...(receipts ? { agreementReceipts: receipts } : {}),
    ...(pending === true ? { testerOnboardingPending: true as const } : {}),
    ...(completedAt ? { testerOnboardingCompletedAt: completedAt } : {}),
  };
}

/** The record that blocks the product at once after an account-action code, until the service is asked again. */
export function blockedAccountAccess(code: string, previous?: AccountAccess | null): AccountAccess {
  return {
    ...previous,
    enabled: true,
    status: code === 'account_suspended' ? 'suspended' : (previous?.status ?? 'active'),
    publicMessage: previous?.publicMessage ?? '',
    canUseProduct: false,
    notices: previous?.notices ?? [],
    checkedAt: new Date(clock.now()).toISOString(),
  };
}

/** An agreement is shown whether dismissed or not; plain notices only until dismissed. */
export function nextAccountNotice(
  access: AccountAccess | null | undefined,
  dismissed: ReadonlySet<string>,
): AccountNotice | undefined {
  if (!access || access.status === 'suspended') return undefined;
  return (
    access.notices.find((notice) => notice.kind === 'agreement') ??
    access.notices.find((notice) => notice.kind === 'notice' && !dismissed.has(notice.id))
  );
}

// One "@" between runs of non-space characters, the part after it holding a dot
// with at least one character on each side; the domain never ends with a dot.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]*[^\s@.]$/;

export function ndaEmailComplete(email: string): boolean {
  return email.length <= 254 && EMAIL_SHAPE.test(email.trim());
}

export function ndaSignerComplete(signer: AgreementSigner): boolean {
  return (
    signer.fullName.trim().length >= 3 &&
    ndaEmailComplete(signer.email) &&
    signer.cpf.replace(/\D/g, '').length === 11
  );
}

export function ndaReceiptText(receipt: AgreementReceipt): string {
  return [
    receipt.body,
    '',
    'comprovante de aceite',
    `versão do documento · ${receipt.documentVersion}`,
    `aceite registrado em · ${receipt.recordedAt}`,
    `e-mail confirmado em · ${receipt.emailConfirmedAt}`,
    `declaração · ${receipt.acceptanceStatement}`,
    `método · ${receipt.method}`,
    `versão do app · ${receipt.appVersion}`,
    `SHA-256 do documento individual · ${receipt.individualSha256}`,
    `SHA-256 do texto-base · ${receipt.contentSha256}`,
  ].join('\n');
}
