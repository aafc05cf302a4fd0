// Plain record accessors. Records given as stored are tested by their users
// (the checkpoint by the navigation, the daily vibe by home, explanation
// records by their loader); the chart is given only with a known schema tag.
import {
  DAILY_VIBE_KEY,
  NAVIGATION_CHECKPOINT_KEY,
  PROFILE_CHART_KEY,
  PROFILE_EXPLANATIONS_KEY,
  SCREEN_WORKSPACES_KEY,
} from './keys';
import { readAccountJson, updateAccountJson, writeAccountJson } from './records';
import { withExplanationEntry } from '@/core/models/explanations';
import { isRecord } from '@/core/models/fields';

export const SCREEN_WORKSPACE_LIMIT = 160;

export const PROFILE_CHART_SCHEMAS = [
  'oru-profile-chart-v1',
  'oru-profile-chart-v2',
  'oru-profile-chart-v3',
] as const;

export type ProfileChartSchema = (typeof PROFILE_CHART_SCHEMAS)[number];

/** The store reads only the schema tag of a chart; the rest belongs to the profile. */
export type StoredProfileChart = { readonly schemaVersion: ProfileChartSchema } & Readonly<
  Record<string, unknown>
>;

// Own entries only, so a key such as "__proto__" or "constructor" is just a key.
const entryOf = (map: unknown, key: string): unknown =>
  isRecord(map) && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const entriesOf = (map: unknown): [string, unknown][] => (isRecord(map) ? Object.entries(map) : []);

export function loadNavigationCheckpoint(accountId?: string | null): Promise<unknown> {
  return readAccountJson<unknown>(NAVIGATION_CHECKPOINT_KEY, undefined, accountId);
}

export function saveNavigationCheckpoint(checkpoint: unknown, accountId?: string | null): Promise<void> {
  return writeAccountJson(NAVIGATION_CHECKPOINT_KEY, checkpoint, accountId);
}

export async function loadScreenWorkspace(screenKey: string, accountId?: string | null): Promise<unknown> {
  return entryOf(await readAccountJson<unknown>(SCREEN_WORKSPACES_KEY, {}, accountId), screenKey);
}

/** The saved key moves to the newest place; the entries written least recently fall out past the limit. */
export async function saveScreenWorkspace(
  screenKey: string,
  snapshot: unknown,
  accountId?: string | null,
): Promise<void> {
  await updateAccountJson<unknown>(
    SCREEN_WORKSPACES_KEY,
    {},
    (stored) => {
      const entries = entriesOf(stored).filter(([key]) => key !== screenKey);
      entries.push([screenKey, snapshot]);
      return Object.fromEntries(entries.slice(-SCREEN_WORKSPACE_LIMIT));
    },
    accountId,
  );
}

export async function clearScreenWorkspace(screenKey: string, accountId?: string | null): Promise<void> {
  await updateAccountJson<unknown>(
    SCREEN_WORKSPACES_KEY,
    {},
    (stored) => Object.fromEntries(entriesOf(stored).filter(([key]) => key !== screenKey)),
    accountId,
  );
}

export function loadDailyVibe(accountId?: string | null): Promise<unknown> {
  return readAccountJson<unknown>(DAILY_VIBE_KEY, undefined, accountId);
}

export function saveDailyVibe(dailyVibe: unknown, accountId?: string | null): Promise<void> {
  return writeAccountJson(DAILY_VIBE_KEY, dailyVibe, accountId);
}

export async function loadProfileChart(accountId?: string | null): Promise<StoredProfileChart | null> {
  const stored = await readAccountJson<unknown>(PROFILE_CHART_KEY, null, accountId);
  const schema = entryOf(stored, 'schemaVersion');
  return (PROFILE_CHART_SCHEMAS as readonly unknown[]).includes(schema)
    ? (stored as StoredProfileChart)
    : null;
}

export function saveProfileChart(chart: unknown, accountId?: string | null): Promise<void> {
  return writeAccountJson(PROFILE_CHART_KEY, chart, accountId);
}

export async function loadProfileExplanation(cacheKey: string, accountId?: string | null): Promise<unknown> {
  return entryOf(await readAccountJson<unknown>(PROFILE_EXPLANATIONS_KEY, {}, accountId), cacheKey) ?? null;
}

export async function saveProfileExplanation(
  cacheKey: string,
  record: unknown,
  accountId?: string | null,
): Promise<void> {
  await updateAccountJson<unknown>(
    PROFILE_EXPLANATIONS_KEY,
    {},
    // Bounded, oldest saves first out, so the one stored value never outgrows the store.
    (stored) => withExplanationEntry(stored, cacheKey, record),
    accountId,
  );
}
