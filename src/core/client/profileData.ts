// Endpoint functions for what the service calculates from the profile: the
// natal chart, the syntheses, the companion's transit plan, the daily vibe and
// the profile report events. Their records are read by the screens that show
// them; here they pass through as the service sends them.
import {
  profileExplanationBody,
  type ExplanationTarget,
  type ProfileExplanationReply,
} from '@/core/models/explanations';
import { stableFingerprint } from '@/core/models/fingerprint';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import type { UserProfile } from '@/core/models/profile';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';

import { normalizeBirthDate, normalizeBirthTime } from './account';
import { newClientSynthesisId } from './clientIds';
import { OruApiError } from './errors';
import { malformedReply, replyList } from './replies';
import { request, requireToken } from './request';

/** The chart as the service returns it; its schema tag and fields are read by the profile. */
export type ProfileChartReply = JsonRecord;

/** The latest chart; a 404 (no chart yet) fails as an `OruApiError` with status 404. */
export async function getLatestProfileChart(): Promise<ProfileChartReply> {
  const token = await requireToken();
  return request('/profile/chart/latest', { token });
}

/**
 * A chart calculated afresh from the profile's birth data. The place is
 * checked first (a zone and finite coordinates), then the token, the date and
 * the time, all before anything is sent.
 */
export async function recalculateProfileChart(profile: UserProfile): Promise<ProfileChartReply> {
  const { birthTimeZone, birthLatitude, birthLongitude } = profile;
  if (
    typeof birthTimeZone !== 'string' ||
    birthTimeZone === '' ||
    typeof birthLatitude !== 'number' ||
    !Number.isFinite(birthLatitude) ||
    typeof birthLongitude !== 'number' ||
    !Number.isFinite(birthLongitude)
  ) {
    throw new OruApiError('birth_location_required', 'Selecione novamente sua cidade de nascimento.');
  }
  const token = await requireToken();
  const body = {
    date: normalizeBirthDate(profile.birthDate),
    time: normalizeBirthTime(profile.birthTime),
    timezone: birthTimeZone,
    // Trimmed as the chart's match test trims it, so the echo can match.
    locationLabel: profile.birthPlace.trim(),
    latitude: birthLatitude,
    longitude: birthLongitude,
  };
  return request('/profile/chart/recalculate', { method: 'POST', token, body });
}

/** The profile's syntheses in the service's order. */
export async function fetchProfileSyntheses(): Promise<JsonRecord[]> {
  const token = await requireToken();
  const reply = await request('/profile/syntheses', { token });
  return replyList(reply, 'syntheses').filter(isRecord);
}

/** A synthesis request: the fields the fingerprint reads; every field is sent unchanged. */
export type SynthesisRequest = {
  kind: string;
  title: string;
  focus?: string;
  sources: readonly string[];
  refreshOf?: string;
  readonly [field: string]: unknown;
};

// The client ids of synthesis requests not yet answered, per account and
// request fingerprint: a repeat after a failure or a time-out sends the same
// id, so the service can answer it with the first result. Never stored.
const pendingSynthesisIds = new Map<string, string>();

export function synthesisFingerprint(synthesis: SynthesisRequest): string {
  return stableFingerprint(
    [
      synthesis.kind,
      synthesis.title,
      synthesis.focus ?? '',
      synthesis.sources.join(','),
      synthesis.refreshOf ?? '',
    ].join('|'),
  );
}

export async function generateProfileSynthesis(synthesis: SynthesisRequest): Promise<JsonRecord> {
  const accountId = await getActiveAccountId();
  const token = await requireToken();
  await assertActiveAccount(accountId);
  const fingerprint = synthesisFingerprint(synthesis);
  const key = `${accountId}:${fingerprint}`;
  const clientSynthesisId = pendingSynthesisIds.get(key) ?? newClientSynthesisId(synthesis.kind, fingerprint);
  pendingSynthesisIds.set(key, clientSynthesisId);
  const reply = await request('/profile/syntheses', {
    method: 'POST',
    token,
    body: { ...synthesis, clientSynthesisId },
  });
  if (!isRecord(reply.synthesis)) throw malformedReply();
  if (pendingSynthesisIds.get(key) === clientSynthesisId) pendingSynthesisIds.delete(key);
  return reply.synthesis;
}

/**
 * Asks the service to explain one datum of the profile. The client id depends
 * only on the datum and the profile's context, so a repeat is answered with
 * the first result; the loader checks the reply's text and date.
 */
export async function requestProfileExplanation(
  target: ExplanationTarget,
  profile: UserProfile,
): Promise<ProfileExplanationReply> {
  const token = await requireToken();
  return request('/profile/explain', {
    method: 'POST',
    token,
    body: profileExplanationBody(target, profile),
  });
}

/** The companion's plan of Human Design transit periods for the device's time zone. */
export async function fetchHumanDesignTransits(timezone: string): Promise<JsonRecord> {
  const token = await requireToken('entre para continuar.');
  // A consent refusal here must not open the privacy screen: the companion asks on its own.
  return request('/profile/transits', { method: 'POST', token, body: { timezone }, notifyAccess: false });
}

/** The daily vibe reply (date, vibe, retryAfterSeconds), read by the home screen. */
export async function fetchDailyVibe(timezone: string): Promise<JsonRecord> {
  const token = await requireToken('Entre para continuar.');
  return request('/oru/daily-vibe', { method: 'POST', token, body: { timezone }, notifyAccess: false });
}

/** A profile report was made: the event's fields go unchanged, with format "pdf". */
export async function recordProfileReportEvent(event: Readonly<Record<string, unknown>>): Promise<void> {
  const token = await requireToken();
  await request('/profile/report-events', { method: 'POST', token, body: { ...event, format: 'pdf' } });
}
