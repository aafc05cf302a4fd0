// The companion's state for the signed-in account: who may have a companion,
// the plan kept fresh for the device's zone and local day, and the preference
// changes, each ending in a reconciliation. Plain functions over a publish
// callback, so the provider stays a thin wrapper and every race can be tested
// without drawing. The generation counter is the one guard: a result is
// applied only while the generation noted at its start is still current.
import {
  DEFAULT_COMPANION,
  companionPreferences,
  fetchCompanionPlan,
  loadCompanion,
  saveCompanion,
  type CompanionPlan,
  type CompanionPreferences,
  type CompanionRecord,
} from '@/core/models/companion';
import type { AccountAccess } from '@/core/models/access';
import { createGenerationCounter } from '@/core/models/generations';
import { profileIsComplete, type UserProfile } from '@/core/models/profile';
import { dateKey, dateTimeMs, namedDeviceZone } from '@/core/models/zonedTime';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { clock } from '@/platform/clock';

import { clearCompanion, reconcileCompanion, requestCompanionPermission } from './reconciliation';

export const PLAN_FETCH_FAILED =
  'não foi possível atualizar seu período. tente novamente quando estiver conectado.';
export const PREPARE_FAILED =
  'não foi possível preparar o widget e os avisos neste aparelho. tente novamente.';
export const PERMISSION_REFUSED =
  'as notificações estão desativadas no aparelho. você pode permitir o Oru nos ajustes do sistema.';
export const SAVE_FAILED = 'não foi possível salvar. tente novamente.';

const CURRENT_TIMING = 'daily-observation';

/** What the companion reads of the sign-in state, always its latest publication. */
export type CompanionSession = {
  readonly ready: boolean;
  readonly token: string | null;
  readonly profile: UserProfile;
  readonly accountAccess: AccountAccess | null;
};

export type CompanionSnapshot = {
  readonly state: CompanionRecord;
  readonly busy: boolean;
  readonly error: string;
};

export function defaultCompanionRecord(): CompanionRecord {
  return { preferences: { ...DEFAULT_COMPANION }, receipts: [] };
}

/** An absent access record counts as allowed. */
export function companionEligible(session: CompanionSession): boolean {
  return (
    session.ready &&
    Boolean(session.token) &&
    profileIsComplete(session.profile) &&
    session.accountAccess?.canUseProduct !== false
  );
}

function keyPart(value: string | number | undefined): string {
  // String() gives a number's shortest decimal form.
  return value === undefined ? '' : String(value);
}

/** The birth data a plan and its receipts were made under. */
export function birthKey(profile: UserProfile): string {
  return [
    profile.birthDate,
    profile.birthTime,
    profile.birthTimeZone,
    profile.birthLatitude,
    profile.birthLongitude,
  ]
    .map(keyPart)
    .join('|');
}

/** A plan is fetched again when it is missing, of an older kind, of another zone or not made today. */
export function planIsStale(plan: CompanionPlan | undefined, timeZone: string, now: number): boolean {
  if (!plan || plan.timing !== CURRENT_TIMING || plan.timezone !== timeZone) return true;
  const generated = dateTimeMs(plan.generatedAt);
  return generated === undefined || dateKey(generated, timeZone) !== dateKey(now, timeZone);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : SAVE_FAILED;
}

export type CompanionController = {
  /** The sign-in state as last published; every step reads the latest. */
  noteSession(session: CompanionSession): void;
  /** Back to the default state; then a refresh when eligible, else widget and notifications are cleared. */
  reset(): void;
  refresh(): Promise<void>;
  /**
   * A reading was saved: refreshes, or, while a refresh or save runs (which
   * may have read the readings before this one was stored), refreshes once
   * when that one ends.
   */
  readingSaved(): Promise<void>;
  save(preferences: Partial<CompanionPreferences>): Promise<void>;
  /** Drops the results of everything still under way. */
  dispose(): void;
  snapshot(): CompanionSnapshot;
};

export function createCompanionController(options: {
  session: CompanionSession;
  publish: (snapshot: CompanionSnapshot) => void;
}): CompanionController {
  const { publish } = options;
  let latestSession = options.session;
  const session = () => latestSession;
  const generation = createGenerationCounter();
  let inFlight = false;
  // One refresh owed to a reading saved while other work was in flight.
  let refreshOwed = false;
  let lastRefreshedAccount: string | undefined;
  let current: CompanionSnapshot = { state: defaultCompanionRecord(), busy: false, error: '' };

  const update = (next: Partial<CompanionSnapshot>) => {
    current = { ...current, ...next };
    publish(current);
  };
  const eligible = () => companionEligible(session());

  function reset(): void {
    generation.raise();
    inFlight = false;
    refreshOwed = false;
    lastRefreshedAccount = undefined;
    update({ state: defaultCompanionRecord(), error: '', busy: false });
    if (eligible()) void refresh();
    else clearCompanion().catch(() => undefined);
  }

  async function refresh(): Promise<void> {
    if (!eligible() || inFlight) return;
    const noted = generation.value();
    inFlight = true;
    update({ busy: true, error: '' });
    try {
      const accountId = await getActiveAccountId();
      if (!accountId) return;
      let record = await loadCompanion(accountId);
      const timeZone = namedDeviceZone();

      if (record.plan && record.plan.timezone !== timeZone) {
        // The plan's days belong to another zone: nothing of it may stay announced.
        const { plan: _otherZone, ...rest } = record;
        record = rest;
        await clearCompanion();
      }
      const key = birthKey(session().profile);
      if (record.birthKey !== key) {
        // Plan and receipts were made for other birth data.
        const { plan: _otherChart, ...rest } = record;
        record = { ...rest, birthKey: key, receipts: [] };
        await clearCompanion();
        await saveCompanion(record, accountId);
      }
      if (!generation.holds(noted)) return;

      if (planIsStale(record.plan, timeZone, clock.now())) {
        try {
          record = { ...record, plan: await fetchCompanionPlan(timeZone) };
        } catch {
          // Go on with the plan already held (today's zone) or none.
          if (generation.holds(noted)) update({ error: PLAN_FETCH_FAILED });
        }
      }
      await assertActiveAccount(accountId);
      if (!generation.holds(noted)) return;
      const reconciled = await reconcileCompanion(record, accountId);
      if (!generation.holds(noted)) return;
      lastRefreshedAccount = accountId;
      update({ state: reconciled });
    } catch {
      if (generation.holds(noted)) update({ error: PREPARE_FAILED });
    } finally {
      if (generation.holds(noted)) settle();
    }
  }

  /** The work in flight has ended: not busy, then the refresh a saved reading left owed. */
  function settle(): void {
    inFlight = false;
    update({ busy: false });
    if (refreshOwed) {
      refreshOwed = false;
      void refresh();
    }
  }

  function readingSaved(): Promise<void> {
    if (inFlight && eligible()) {
      refreshOwed = true;
      return Promise.resolve();
    }
    return refresh();
  }

  async function save(changed: Partial<CompanionPreferences>): Promise<void> {
    if (inFlight) return;
    const noted = generation.value();
    let accountId: string | null;
    try {
      accountId = await getActiveAccountId();
    } catch (failure) {
      // The caller is never failed: the read's failure lands where the others do.
      if (!inFlight && generation.holds(noted)) update({ error: messageOf(failure) });
      return;
    }
    // Re-checked after the wait: a refresh may have begun meanwhile.
    if (inFlight || !generation.holds(noted)) return;
    if (!accountId || !eligible() || lastRefreshedAccount !== accountId) return;
    inFlight = true;
    update({ busy: true, error: '' });
    try {
      const preferences = companionPreferences(changed);
      if (preferences.notifications && !current.state.preferences.notifications) {
        if (!(await requestCompanionPermission())) throw new Error(PERMISSION_REFUSED);
      }
      await assertActiveAccount(accountId);
      if (!generation.holds(noted)) return;
      const record: CompanionRecord = { ...current.state, preferences };
      await saveCompanion(record, accountId);
      const reconciled = await reconcileCompanion(record, accountId);
      if (generation.holds(noted)) update({ state: reconciled });
    } catch (failure) {
      if (generation.holds(noted)) update({ error: messageOf(failure) });
    } finally {
      if (generation.holds(noted)) settle();
    }
  }

  return {
    noteSession: (next) => {
      latestSession = next;
    },
    reset,
    refresh,
    readingSaved,
    save,
    dispose: () => {
      generation.raise();
    },
    snapshot: () => current,
  };
}
