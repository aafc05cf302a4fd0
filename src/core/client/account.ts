// Account endpoints: the current account and its access record, the profile
// sent to the service, the password-reset link, AI data-use consent, the life
// context, the birthplace search and account deletion. The sign-in and the
// agreement endpoints live beside this file and are offered from here too.
import { parseAccountAccess, parseTesterOnboardingDate, type AccountAccess } from '@/core/models/access';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import type { LifeContext, UserProfile } from '@/core/models/profile';
import { getActiveAccountId, noteUnconfirmedDeletion, purgeDeletedAccountStorage } from '@/core/store';

import { OruApiError } from './errors';
import { withQuery } from './paths';
import { accountProfileBody } from './profileBody';
import { malformedReply, replyList } from './replies';
import { endSessionIfUnchanged, getAuthGeneration, getToken, request, requireToken } from './request';
import { parseServerUser, type ServerUser } from './serverUser';

export {
  accountNoticePath,
  confirmTesterAgreementEmail,
  fetchTesterAgreementPdf,
  fetchTesterAgreementReceipt,
  previewTesterAgreement,
  recordAccountNoticeReceipt,
  requestTesterAgreementEmail,
  ACCEPTANCE_STATEMENT,
  type AgreementPreview,
  type AgreementReview,
  type NoticeDocument,
} from './agreements';
export {
  authenticate,
  authenticateWithPasskey,
  canUsePasskey,
  registerPasskey,
  type AuthenticateInput,
} from './signIn';
export {
  accountProfileBody,
  normalizeBirthDate,
  normalizeBirthTime,
  type AccountProfileBody,
} from './profileBody';
export type { ServerBirth, ServerPreferences, ServerUser } from './serverUser';

export type AccountDeletionResult = {
  /** The token was removed because nothing had changed it meanwhile. */
  readonly sessionEnded: boolean;
  /** The local purge finished; otherwise the store retries it at the next start. */
  readonly cleanupComplete: boolean;
};

/** The service's consent record, passed on as the service sent it once its fields have the right types. */
export type DataConsent = JsonRecord & {
  readonly accepted: boolean;
  readonly version: unknown;
  readonly publicInformationReady: boolean;
};

export type LifeContextReply = { readonly context: LifeContext; readonly version: number };

export type BirthLocation = {
  readonly id: string;
  /** The place's name, which becomes birthPlace. */
  readonly label: string;
  readonly timezone: string;
  readonly latitude: number;
  readonly longitude: number;
};

export async function getCurrentAccount(): Promise<ServerUser> {
  const token = await requireToken('Entre novamente para continuar.');
  const reply = await request('/auth/me', { token });
  return parseServerUser(reply.user);
}

export async function fetchAccountAccess(): Promise<AccountAccess> {
  const token = await requireToken();
  return parseAccountAccess(await request('/account/access', { token }));
}

/**
 * Sends the profile to the service. When asked to complete the tester
 * onboarding, the service's completion date is checked and given back.
 */
export async function updateAccountProfile(
  profile: UserProfile,
  options: { readonly completeTesterOnboarding?: boolean; readonly token?: string } = {},
): Promise<string | undefined> {
  const token = options.token ?? (await getToken());
  if (!token) throw new OruApiError('auth_required', 'Entre novamente para salvar seu perfil.');
  const complete = options.completeTesterOnboarding === true;
  const body = { ...accountProfileBody(profile), ...(complete ? { completeTesterOnboarding: true } : {}) };
  const reply = await request('/auth/profile-vnext', { method: 'PATCH', token, body });
  if (!complete) return undefined;
  const completedAt = parseTesterOnboardingDate(reply.testerOnboardingCompletedAt);
  if (!completedAt) {
    throw new OruApiError(
      'onboarding_not_confirmed',
      'não foi possível confirmar a conclusão do onboarding. tente novamente.',
    );
  }
  return completedAt;
}

export async function requestPasswordReset(email: string): Promise<void> {
  const reply = await request('/auth/forgot-password', { method: 'POST', body: { email } });
  if (reply.accepted !== true) {
    throw new OruApiError('account_email_delivery_unavailable', 'não foi possível solicitar o link.');
  }
}

function dataConsent(reply: JsonRecord): DataConsent {
  if (
    typeof reply.accepted !== 'boolean' ||
    typeof reply.publicInformationReady !== 'boolean' ||
    reply.version === undefined
  ) {
    throw malformedReply();
  }
  return reply as DataConsent;
}

export async function fetchDataConsent(): Promise<DataConsent> {
  const token = await requireToken();
  return dataConsent(await request('/auth/ai-consent', { token }));
}

export async function updateDataConsent(accepted: boolean, version: unknown): Promise<DataConsent> {
  const token = await requireToken();
  return dataConsent(
    await request('/auth/ai-consent', { method: 'PUT', token, body: { accepted, version } }),
  );
}

const LIFE_CONTEXT_FIELDS = ['milestones', 'difficultExperiences', 'currentGoals', 'currentFears'] as const;

function lifeContextReply(reply: JsonRecord): LifeContextReply {
  const context = reply.context;
  if (!isRecord(context) || typeof reply.version !== 'number' || !Number.isFinite(reply.version)) {
    throw malformedReply();
  }
  const texts: Record<string, string> = {};
  for (const field of LIFE_CONTEXT_FIELDS) {
    const value = context[field] ?? '';
    if (typeof value !== 'string') throw malformedReply();
    texts[field] = value;
  }
  return { context: texts as LifeContext, version: reply.version };
}

export async function fetchLifeContext(): Promise<LifeContextReply> {
  const token = await requireToken('Entre novamente para abrir seu contexto.');
  return lifeContextReply(await request('/profile/life-context', { token }));
}

export async function saveLifeContext(
  context: LifeContext,
  expectedVersion?: number,
): Promise<LifeContextReply> {
  const token = await requireToken('Entre novamente para salvar seu contexto.');
  const body = {
    milestones: context.milestones,
    difficultExperiences: context.difficultExperiences,
    currentGoals: context.currentGoals,
    currentFears: context.currentFears,
    ...(expectedVersion === undefined ? {} : { expectedVersion }),
  };
  return lifeContextReply(await request('/profile/life-context', { method: 'PUT', token, body }));
}

function birthLocation(value: unknown): BirthLocation | null {
  if (!isRecord(value)) return null;
  const { id, label, timezone, latitude, longitude } = value;
  if (typeof id !== 'string' || typeof label !== 'string' || typeof timezone !== 'string') return null;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { id, label, timezone, latitude, longitude };
}

/** Unsigned, so the onboarding can search before the account exists. */
export async function searchBirthLocations(query: string): Promise<{ locations: BirthLocation[] }> {
  const reply = await request(withQuery('/profile/locations', { q: query.trim() }));
  // A place without its zone or real coordinates could never confirm a birth location.
  const locations = replyList(reply, 'locations')
    .map(birthLocation)
    .filter((item): item is BirthLocation => item !== null);
  return { locations };
}

/** Failures after which nobody knows whether the service carried the call out. */
const ANSWER_LOST: ReadonlySet<string> = new Set(['request_timeout', 'network_unavailable']);

/**
 * Deletes the account on the service, purges its local records and removes
 * the token, unless a sign-in, sign-out or other deletion began meanwhile:
 * then the newer session keeps its token.
 */
export async function deleteCurrentAccount(password: string): Promise<AccountDeletionResult> {
  const generation = getAuthGeneration();
  const token = await getToken();
  const accountId = await getActiveAccountId();
  if (!token || !accountId) throw new OruApiError('auth_required', 'Entre novamente para excluir sua conta.');
  const reply = await request('/auth/account', {
    method: 'DELETE',
    token,
    body: { password, confirmation: 'DELETE' },
  }).catch(async (failure: unknown) => {
    // Without an answer the service may still have deleted the account; the
    // note lets the end of its session purge the device all the same.
    if (failure instanceof OruApiError && ANSWER_LOST.has(failure.code)) {
      await noteUnconfirmedDeletion(accountId).catch(() => undefined);
    }
    throw failure;
  });
  if (reply.deleted !== true) {
    throw new OruApiError('deletion_not_confirmed', 'A exclusão não foi confirmada. Tente novamente.');
  }
  // A failed purge stays pending and runs again at the next start.
  const cleanupComplete = await purgeDeletedAccountStorage(accountId).then(
    () => true,
    () => false,
  );
  const sessionEnded = await endSessionIfUnchanged(generation, token);
  return { sessionEnded, cleanupComplete };
}
