import { createHash } from 'node:crypto';

import { error, type DevReply } from '../router';
import type { DevAccount } from '../state';

// What the dev service keeps per account beyond the account record itself.
// It hangs off the account object, so a reset of the state (which drops every
// account) drops it too.

export type DevConsent = { accepted: boolean; version: string; publicInformationReady: boolean };

export type DevLifeContext = {
  context: { milestones: string; difficultExperiences: string; currentGoals: string; currentFears: string };
  version: number;
};

export type DevReceipt = {
  id: string;
  title: string;
  body: string;
  documentVersion: string;
  contentSha256: string;
  individualSha256: string;
  recordedAt: string;
  emailConfirmedAt: string;
  acceptanceStatement: string;
  method: string;
  appVersion: string;
};

export type DevAccountExtras = {
  consent: DevConsent;
  lifeContext: DevLifeContext;
  /** Credential ids of the account's passkeys. */
  passkeys: string[];
  /** The challenge of the passkey setup under way. */
  pendingPasskeySetup?: string;
  failedLogins: number;
  /** Per agreement notice: the e-mail a code went to, and when it was confirmed. */
  emailChecks: Map<string, { email: string; confirmedAt?: string }>;
  /** Per agreement notice: the individual document last previewed. */
  previews: Map<string, { body: string; individualSha256: string }>;
  receipts: Map<string, DevReceipt>;
  /** Notices acknowledged or agreements accepted: they leave the access record. */
  resolvedNotices: Set<string>;
  onboardingCompletedAt?: string;
};

export const DEV_CONSENT_VERSION = 'ia-2026-01';

const extras = new WeakMap<DevAccount, DevAccountExtras>();

export function accountExtras(account: DevAccount): DevAccountExtras {
  let found = extras.get(account);
  if (!found) {
    found = {
      consent: { accepted: true, version: DEV_CONSENT_VERSION, publicInformationReady: true },
      lifeContext: {
        context: { milestones: '', difficultExperiences: '', currentGoals: '', currentFears: '' },
        version: 0,
      },
      passkeys: [],
      failedLogins: 0,
      emailChecks: new Map(),
      previews: new Map(),
      receipts: new Map(),
      resolvedNotices: new Set(),
    };
    extras.set(account, found);
  }
  return found;
}

/**
 * What a test may set up for a new account beyond its record: its consent
 * ({ accepted, publicInformationReady }, booleans), so a consent that cannot
 * be given yet can be tried.
 */
export function seedAccountExtras(account: DevAccount, input: Record<string, unknown>): void {
  const consent = input.consent;
  if (typeof consent !== 'object' || consent === null) return;
  const own = accountExtras(account).consent;
  const { accepted, publicInformationReady } = consent as Record<string, unknown>;
  if (typeof accepted === 'boolean') own.accepted = accepted;
  if (typeof publicInformationReady === 'boolean') own.publicInformationReady = publicInformationReady;
}

/**
 * New readings, conversation turns and daily texts are written by the AI, so
 * they wait for the person's consent: the refusal while it is withdrawn, else
 * nothing. Answers already given (a repeated client id) are not new writing.
 */
export function consentRefusal(account: DevAccount): DevReply | undefined {
  return accountExtras(account).consent.accepted ? undefined : error(403, 'ai_consent_required');
}

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

// The two documents a test account can be given by naming them ("agreement",
// "notice") in the notices of its access record.
const AGREEMENT_BODY = [
  'acordo de confidencialidade do programa de testes do Oru.',
  'ao participar dos testes, você se compromete a não divulgar leituras, telas ou funções ainda não lançadas.',
  'o Oru usa seus dados de teste apenas para melhorar o aplicativo.',
].join('\n\n');

const NOTICE_BODY = 'atualizamos a forma como guardamos suas conversas. nada muda no que você já salvou.';

export const DEV_DOCUMENTS = {
  agreement: {
    id: '0a6f5c1e-7d2b-4c3a-9e8f-1b2c3d4e5f60',
    kind: 'agreement',
    title: 'acordo de confidencialidade',
    body: AGREEMENT_BODY,
    documentVersion: '2026.1',
    contentSha256: sha256(AGREEMENT_BODY),
    publishedAt: '2026-01-05T12:00:00.000Z',
  },
  notice: {
    id: '1b7a6d2f-8e3c-4d4b-8f90-2c3d4e5f6a71',
    kind: 'notice',
    title: 'novidades da sua conta',
    body: NOTICE_BODY,
    documentVersion: '2026.2',
    contentSha256: sha256(NOTICE_BODY),
    publishedAt: '2026-02-01T12:00:00.000Z',
  },
} as const;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function configuredNotices(account: DevAccount): Json[] {
  const listed = account.accountAccess.notices;
  if (!Array.isArray(listed)) return [];
  return (listed as unknown[]).flatMap((item): Json[] => {
    if (item === 'agreement' || item === 'notice') return [{ ...DEV_DOCUMENTS[item] }];
    return isObject(item) ? [item] : [];
  });
}

/** The notices still open for the account, as the service would list them. */
export function openNotices(account: DevAccount): Json[] {
  const resolved = accountExtras(account).resolvedNotices;
  return configuredNotices(account).filter((notice) => !resolved.has(String(notice.id)));
}

export function findOpenNotice(account: DevAccount, id: string): Json | undefined {
  return openNotices(account).find((notice) => notice.id === id);
}

export function findNotice(account: DevAccount, id: string): Json | undefined {
  return configuredNotices(account).find((notice) => notice.id === id);
}

/**
 * The account's access record: what the test configured for it, completed to a
 * valid record, without the notices already resolved and with the receipts of
 * the agreements accepted here.
 */
export function accessRecord(account: DevAccount): Json {
  const configured = account.accountAccess;
  const own = accountExtras(account);
  const notices = openNotices(account);
  const receipts = [...own.receipts.values()].map((receipt) => ({
    id: receipt.id,
    title: receipt.title,
    documentVersion: receipt.documentVersion,
    contentSha256: receipt.contentSha256,
    individualSha256: receipt.individualSha256,
    recordedAt: receipt.recordedAt,
  }));
  const configuredReceipts = Array.isArray(configured.agreementReceipts)
    ? configured.agreementReceipts
    : undefined;
  const status = configured.status === 'suspended' ? 'suspended' : 'active';
  const pending = configured.testerOnboardingPending === true && !own.onboardingCompletedAt;
  const completedAt =
    own.onboardingCompletedAt ??
    (typeof configured.testerOnboardingCompletedAt === 'string'
      ? configured.testerOnboardingCompletedAt
      : undefined);
  const record: Json = {
    enabled: configured.enabled !== false,
    status,
    publicMessage: typeof configured.publicMessage === 'string' ? configured.publicMessage : '',
    canUseProduct:
      configured.canUseProduct !== false &&
      status === 'active' &&
      !notices.some((notice) => notice.kind === 'agreement'),
    notices,
    checkedAt: new Date().toISOString(),
  };
  if (configuredReceipts || receipts.length > 0)
    record.agreementReceipts = [...(configuredReceipts ?? []), ...receipts];
  if (pending) record.testerOnboardingPending = true;
  else if (completedAt) record.testerOnboardingCompletedAt = completedAt;
  return record;
}
