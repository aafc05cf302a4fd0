// The resolution's operations wired to this device's store and the service,
// as the profile screen uses them: the account captured at the start, and the
// screen's own test of whether it still wants this result.
import { OruApiError } from '@/core/client/errors';
import { getLatestProfileChart, recalculateProfileChart } from '@/core/client/profileData';
import type { UserProfile } from '@/core/models/profile';
import { assertActiveAccount, loadProfileChart, saveProfileChart } from '@/core/store';

import type { ProfileChart } from './record';
import type { ProfileChartOperations } from './resolution';

export const CHART_SCOPE_CHANGED = 'os dados do perfil mudaram durante o cálculo.';

export type ChartOperationsInput = {
  profile: UserProfile;
  accountId: string | null;
  /** False once the screen is hidden or its chart scope changed. */
  isCurrent(): boolean;
  onCached?(chart: ProfileChart): void;
};

/** The service's latest chart, or nothing when it holds none yet (status 404). */
export async function latestProfileChartOrNothing(): Promise<unknown> {
  try {
    return await getLatestProfileChart();
  } catch (error) {
    if (error instanceof OruApiError && error.status === 404) return undefined;
    throw error;
  }
}

export function profileChartOperations({
  profile,
  accountId,
  isCurrent,
  onCached,
}: ChartOperationsInput): ProfileChartOperations {
  return {
    assertCurrent: async () => {
      await assertActiveAccount(accountId);
      if (!isCurrent()) throw new Error(CHART_SCOPE_CHANGED);
    },
    loadStored: () => loadProfileChart(accountId),
    loadLatest: latestProfileChartOrNothing,
    recalculate: () => recalculateProfileChart(profile),
    save: (chart) => saveProfileChart(chart, accountId),
    ...(onCached ? { onCached } : {}),
  };
}
