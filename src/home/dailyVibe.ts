// The daily vibe: the record the service writes once per account and local
// day, the day key and device zone it rests on, and one run of the machine
// that obtains today's record for the home screen (from the account's stored
// copy when it is today's, else from the service, with paced retries).
import { fetchDailyVibe } from '@/core/client/profileData';
import { OruApiError } from '@/core/client/errors';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import { dateKey, dateTimeMs } from '@/core/models/zonedTime';
import { assertActiveAccount, getActiveAccountId, loadDailyVibe, saveDailyVibe } from '@/core/store';
import { clock } from '@/platform/clock';
import { foreground } from '@/platform/foreground';

import type { DailyHumanDesign } from './dailyVibeText';
import { deviceTimezone } from './greeting';

export { deviceTimezone } from './greeting';

/** One daily text, kept whole as received, fields this app does not read included. */
export type DailyVibe = JsonRecord & {
  id: string;
  date: string;
  text: string;
  timezone: string;
  createdAt: string;
  humanDesign?: DailyHumanDesign | unknown;
};

export const DAILY_TEXT_MIN_UNITS = 24;
export const DAILY_TEXT_MAX_UNITS = 100;
/** Retries paced by the service never come closer than this. */
export const PACED_RETRY_MIN_MS = 5000;
/**
 * retryAfterSeconds comes from outside: an absurd value must neither make the
 * timer fire at once (setTimeout treats delays past 2^31 ms as 0) nor park the
 * run for ever, so the wait is capped at a day.
 */
export const PACED_RETRY_MAX_MS = 86_400_000;
export const FAILED_RETRY_MS = 60000;

// Codes after which asking again cannot help until something else changes
// (a new sign-in, a consent given): the run waits for a new run or a return
// to the foreground.
const STOP_CODES: ReadonlySet<string> = new Set([
  'auth_required',
  'invalid_token',
  'session_changed',
  'ai_consent_required',
]);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The device's local calendar date of an instant, as year-month-day. */
export function localDayKey(instant: Date | number): string {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  const zone = deviceTimezone();
  if (zone !== undefined) {
    try {
      return dateKey(ms, zone);
    } catch {
      // A zone name the engine does not know: the engine's own local date below.
    }
  }
  const local = new Date(ms);
  return `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1, 2)}-${pad(local.getDate(), 2)}`;
}

/** Whether a record (stored or received) is a usable daily vibe for the day. */
export function currentDailyVibe(vibe: unknown, dayKey: string): vibe is DailyVibe {
  if (!isRecord(vibe)) return false;
  const { id, date, text, timezone, createdAt } = vibe;
  return (
    date === dayKey &&
    typeof text === 'string' &&
    text.length >= DAILY_TEXT_MIN_UNITS &&
    text.length <= DAILY_TEXT_MAX_UNITS &&
    typeof id === 'string' &&
    typeof timezone === 'string' &&
    dateTimeMs(createdAt) !== undefined
  );
}

/** How long to wait before asking again for a record that was not ready, or nothing. */
export function pacedRetryDelay(retryAfterSeconds: unknown): number | undefined {
  if (typeof retryAfterSeconds !== 'number' || !Number.isFinite(retryAfterSeconds)) return undefined;
  if (retryAfterSeconds <= 0) return undefined;
  return Math.min(PACED_RETRY_MAX_MS, Math.max(PACED_RETRY_MIN_MS, retryAfterSeconds * 1000));
}

export type DailyVibeRun = {
  dayKey: string;
  zone: string;
  /** Called with every accepted record, only while the run is live. */
  hold(vibe: DailyVibe): void;
};

/**
 * Starts one run for a focused screen, a day and a zone (its caller ties it
 * to the token too); answers the
 * function that ends it. Refreshes never overlap (one asked for meanwhile is
 * dropped), and everything a refresh finds after a wait is dropped once the
 * run has ended.
 */
export function startDailyVibeRun({ dayKey, zone, hold }: DailyVibeRun): () => void {
  let live = true;
  let busy = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const retryAfter = (ms: number) => {
    if (!live) return;
    cancelTimer();
    timer = setTimeout(() => {
      timer = undefined;
      void refresh();
    }, ms);
  };

  async function attempt(): Promise<void> {
    const accountId = await getActiveAccountId();
    if (!live || accountId === null) return;
    const stored = await loadDailyVibe(accountId);
    if (!live) return;
    if (currentDailyVibe(stored, dayKey)) {
      hold(stored);
      return;
    }
    const reply = await fetchDailyVibe(zone);
    await assertActiveAccount(accountId);
    // A reply that lands after local midnight belongs to a day that is over;
    // the next tick of the screen's time starts the new day's run.
    if (!live || localDayKey(clock.now()) !== dayKey) return;
    const vibe = reply.vibe;
    if (reply.date === dayKey && currentDailyVibe(vibe, dayKey)) {
      await saveDailyVibe(vibe, accountId);
      if (live) hold(vibe);
      return;
    }
    const delay = pacedRetryDelay(reply.retryAfterSeconds);
    if (delay !== undefined) retryAfter(delay);
  }

  async function refresh(): Promise<void> {
    // A retry timer that fires in the background does nothing; the return to
    // the foreground refreshes instead.
    if (!live || busy || foreground.current() !== 'active') return;
    busy = true;
    cancelTimer();
    try {
      await attempt();
    } catch (failure) {
      if (!(failure instanceof OruApiError && STOP_CODES.has(failure.code))) retryAfter(FAILED_RETRY_MS);
    } finally {
      busy = false;
    }
  }

  const unsubscribe = foreground.subscribe((state) => {
    if (state === 'active') void refresh();
  });
  void refresh();

  return () => {
    live = false;
    cancelTimer();
    unsubscribe();
  };
}
