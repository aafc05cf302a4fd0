// The chart the profile screen shows: resolved while the screen is visible,
// for one chart scope at a time. A stored chart that still matches shows at
// once while the service is asked; a resolution that ended well is not
// repeated for the same scope and account, however often the page shows.
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  profileChartContext,
  profileChartOperations,
  resolveProfileChart,
  type ProfileChart,
} from '@/charts';
import { presentError } from '@/core/client/errors';
import type { UserProfile } from '@/core/models/profile';
import { ACCOUNT_CHANGED, getActiveAccountId } from '@/core/store';
import { useLatestValue } from '@/shell/useLatestValue';

export const CHART_FAILED = 'não foi possível calcular seu perfil.';

/** Who the chart is for; a new record is made only when one of the three changes. */
export type ProfileChartScope = {
  readonly email: string;
  readonly token: string | null;
  readonly context: string;
};

type ShownChart = { scope: ProfileChartScope; chart: ProfileChart };
type Resolved = { scope: ProfileChartScope; accountId: string };

export type ProfileChartInput = {
  profile: UserProfile;
  token: string | null;
  visible: boolean;
  /** The screen's one error line, shared with the share action. */
  setError: (line: string) => void;
};

export type ProfileChartState = {
  scope: ProfileChartScope;
  /** The chart on show: only ever the current scope's. */
  chart: ProfileChart | null;
  calculating: boolean;
};

export function useProfileChart({ profile, token, visible, setError }: ProfileChartInput): ProfileChartState {
  const context = profileChartContext(profile);
  const scope = useMemo<ProfileChartScope>(
    () => ({ email: profile.email, token, context }),
    [profile.email, token, context],
  );
  const [shown, setShown] = useState<ShownChart | null>(null);
  const [calculating, setCalculating] = useState(true);
  // Outlives visibility: coming back for the same scope and account asks nothing.
  const resolved = useRef<Resolved | null>(null);
  const latest = useLatestValue({ scope, visible, profile, setError });

  useEffect(() => {
    if (!visible) return;
    let cleanedUp = false;
    // Checked against the latest display too: a change can be drawn before this effect is cleaned up.
    const isCurrent = () => !cleanedUp && latest().visible && latest().scope === scope;
    const runProfile = latest().profile;
    const display = (chart: ProfileChart) => {
      if (!isCurrent()) return;
      setShown((held) => (held && held.scope === scope && held.chart === chart ? held : { scope, chart }));
    };
    const fail = (line: string) => {
      if (isCurrent()) latest().setError(line);
    };

    void (async () => {
      try {
        const accountId = await getActiveAccountId();
        if (!isCurrent()) return;
        const done = resolved.current;
        if (done && done.scope === scope && done.accountId === accountId) return;
        setCalculating(true);
        latest().setError('');
        // No account while a token is held (a sign-out under way): the store
        // would read and write the signed-out records instead.
        if (accountId === null) {
          fail(ACCOUNT_CHANGED);
          return;
        }
        const chart = await resolveProfileChart(
          runProfile,
          profileChartOperations({ profile: runProfile, accountId, isCurrent, onCached: display }),
        );
        if (!isCurrent()) return;
        resolved.current = { scope, accountId };
        display(chart);
      } catch (failure) {
        fail(presentError(failure, CHART_FAILED));
      } finally {
        if (isCurrent()) setCalculating(false);
      }
    })();
    return () => {
      cleanedUp = true;
    };
  }, [visible, scope, latest]);

  return { scope, chart: shown && shown.scope === scope ? shown.chart : null, calculating };
}
