// Obtaining the chart to show: a matching stored chart at once, then the
// service's latest chart, or a fresh recalculation when the service holds no
// matching one; the result is stored only when it changed.
import type { UserProfile } from '@/core/models/profile';

import { chartMatchesProfile, type ProfileChart } from './record';

export const CHART_MISMATCH =
  'o mapa recebido não corresponde aos seus dados atuais. abra o perfil novamente.';

/** What the caller supplies; the profile screen wires them to the store and the service client. */
export type ProfileChartOperations = {
  /** Fails when the work became stale (another account, a hidden screen, another chart scope). */
  assertCurrent(): Promise<void> | void;
  loadStored(): Promise<unknown>;
  /** The service's latest chart, or nothing when it has none. */
  loadLatest(): Promise<unknown>;
  recalculate(): Promise<unknown>;
  save(chart: ProfileChart): Promise<void>;
  /** Shows a matching stored chart before the service answers. */
  onCached?(chart: ProfileChart): void;
};

/**
 * The chart for the profile. Every operation's failure passes on unchanged;
 * the staleness check runs before the first step and after every wait, so a
 * resolution that is no longer current stops without saving or returning.
 */
export async function resolveProfileChart(
  profile: UserProfile,
  operations: ProfileChartOperations,
): Promise<ProfileChart> {
  const { assertCurrent, loadStored, loadLatest, recalculate, save, onCached } = operations;
  await assertCurrent();
  const stored = await loadStored();
  await assertCurrent();
  const cached = chartMatchesProfile(stored, profile) ? stored : undefined;
  if (cached) onCached?.(cached);

  // Asked for even when the stored chart matches: the service may hold a newer calculation.
  const latest = await loadLatest();
  await assertCurrent();
  const candidate = chartMatchesProfile(latest, profile) ? latest : await recalculate();
  await assertCurrent();
  if (!chartMatchesProfile(candidate, profile)) throw new Error(CHART_MISMATCH);

  if (
    cached &&
    cached.calculatedAt === candidate.calculatedAt &&
    JSON.stringify(cached) === JSON.stringify(candidate)
  ) {
    return cached;
  }
  await save(candidate);
  await assertCurrent();
  return candidate;
}
