// The notification planner: which periods of the plan to announce, and when,
// so that no period or theme is announced twice, no local day gets more than
// the chosen number of notices, and a weekly digest gathers up to three themes.
// Pure apart from the device's time zone, which every local day is counted in.

import {
  companionPreferences,
  notificationReceipt,
  type CompanionPlan,
  type CompanionPreferences,
  type NotificationReceipt,
  type PlannedNotification,
  type ReceiptEntry,
  type TransitEvent,
} from './companion';
import { compareText } from './fields';
import { addLocalDays, dateKey, dateTimeMs, namedDeviceZone } from './zonedTime';

/** A daily mode never plans more notices than this at once. */
export const MAX_PLANNED_NOTICES = 42;
export const DIGEST_MAX_EVENTS = 3;
const HOUR_MS = 3_600_000;
const WEEK_DAYS = 7;

type Candidate = { event: TransitEvent; time: number };

function receiptEntries(receipt: NotificationReceipt, timeZone: string): ReceiptEntry[] {
  if (receipt.kind === 'digest') return receipt.events;
  if (receipt.firstDate !== undefined && receipt.lastDate !== undefined) return [receipt];
  const time = dateTimeMs(receipt.at);
  const day = time === undefined ? undefined : dateKey(time, timeZone);
  const entry: ReceiptEntry = { id: receipt.id, themeKey: receipt.themeKey };
  const firstDate = receipt.firstDate ?? day;
  const lastDate = receipt.lastDate ?? day;
  if (firstDate !== undefined) entry.firstDate = firstDate;
  if (lastDate !== undefined) entry.lastDate = lastDate;
  return [entry];
}

/** Receipts flattened once into the entries that guard against repeats. */
type RepeatGuard = {
  add(receipt: NotificationReceipt): void;
  /** Same id, or the same theme over dates that overlap the event's. */
  repeats(event: TransitEvent): boolean;
};

function createRepeatGuard(timeZone: string): RepeatGuard {
  const entries: ReceiptEntry[] = [];
  return {
    add(receipt) {
      entries.push(...receiptEntries(receipt, timeZone));
    },
    repeats(event) {
      return entries.some(
        (entry) =>
          entry.id === event.id ||
          (entry.themeKey === event.themeKey &&
            entry.firstDate !== undefined &&
            entry.lastDate !== undefined &&
            event.firstDate <= entry.lastDate &&
            event.lastDate >= entry.firstDate),
      );
    },
  };
}

function weeklyDigests(
  candidates: Candidate[],
  past: { receipt: NotificationReceipt; time: number }[],
  guard: RepeatGuard,
  now: number,
  timeZone: string,
): PlannedNotification[] {
  const ordered = [...candidates].sort(
    (a, b) => a.time - b.time || b.event.score - a.event.score || compareText(a.event.id, b.event.id),
  );
  const lastDigest = past
    .filter(({ receipt }) => receipt.kind !== 'transit')
    .reduce<number | undefined>(
      (latest, { time }) => (latest === undefined || time > latest ? time : latest),
      undefined,
    );
  let nextAllowed = lastDigest === undefined ? now : addLocalDays(lastDigest, WEEK_DAYS, timeZone);

  const planned: PlannedNotification[] = [];
  for (const lead of ordered) {
    if (lead.time < nextAllowed || guard.repeats(lead.event)) continue;
    const early = lead.time - HOUR_MS;
    const time = early > now && early >= nextAllowed ? early : lead.time;
    const windowEnd = addLocalDays(time, WEEK_DAYS, timeZone);

    const gathered: Candidate[] = [lead];
    const themes = new Set([lead.event.themeKey]);
    const others = candidates
      .filter((other) => other !== lead && other.time >= time && other.time < windowEnd)
      .sort(
        (a, b) => b.event.score - a.event.score || a.time - b.time || compareText(a.event.id, b.event.id),
      );
    for (const other of others) {
      if (gathered.length >= DIGEST_MAX_EVENTS) break;
      if (themes.has(other.event.themeKey) || guard.repeats(other.event)) continue;
      gathered.push(other);
      themes.add(other.event.themeKey);
    }
    gathered.sort((a, b) => a.time - b.time || compareText(a.event.id, b.event.id));

    const digest: PlannedNotification = {
      kind: 'digest',
      id: `digest:${dateKey(time, timeZone)}`,
      events: gathered.map(({ event }) => event),
      at: new Date(time).toISOString(),
    };
    planned.push(digest);
    guard.add(notificationReceipt(digest));
    nextAllowed = windowEnd;
  }
  return planned;
}

function dailyNotices(
  candidates: Candidate[],
  past: { receipt: NotificationReceipt; time: number }[],
  guard: RepeatGuard,
  perDay: number,
  timeZone: string,
): PlannedNotification[] {
  const perDate = new Map<string, number>();
  for (const { time } of past) {
    const day = dateKey(time, timeZone);
    perDate.set(day, (perDate.get(day) ?? 0) + 1);
  }
  const ordered = [...candidates].sort(
    (a, b) =>
      compareText(a.event.firstDate, b.event.firstDate) ||
      b.event.score - a.event.score ||
      a.time - b.time ||
      compareText(a.event.id, b.event.id),
  );
  const planned: PlannedNotification[] = [];
  for (const { event, time } of ordered) {
    if (planned.length >= MAX_PLANNED_NOTICES) break;
    const count = perDate.get(event.firstDate) ?? 0;
    if (count >= perDay || guard.repeats(event)) continue;
    const notice: PlannedNotification = {
      kind: 'transit',
      id: event.id,
      event,
      at: new Date(time).toISOString(),
    };
    planned.push(notice);
    guard.add(notificationReceipt(notice));
    perDate.set(event.firstDate, count + 1);
  }
  return planned.sort((a, b) => compareText(a.at, b.at) || compareText(a.id, b.id));
}

/**
 * The notifications to schedule from now on. receipts are those of
 * notifications already planned; only those whose time has come count, so an
 * item planned before but not yet shown is planned again.
 */
export function notificationPlan(
  plan: CompanionPlan,
  storedPreferences: Partial<CompanionPreferences> | null | undefined,
  receipts: readonly NotificationReceipt[],
  now: number,
): PlannedNotification[] {
  const preferences = companionPreferences(storedPreferences);
  if (!preferences.notifications) return [];
  const pausedUntil = dateTimeMs(preferences.pausedUntil);
  if (pausedUntil !== undefined && pausedUntil > now) return [];

  // A plan's local dates belong to its zone: counted in any other zone, days
  // and caps would fall on the wrong dates, so such a plan plans nothing.
  const timeZone = namedDeviceZone();
  if (timeZone !== plan.timezone || dateKey(now, timeZone) > plan.validThrough) return [];

  const past = receipts
    .map((receipt) => ({ receipt, time: dateTimeMs(receipt.at) }))
    .filter(
      (item): item is { receipt: NotificationReceipt; time: number } =>
        item.time !== undefined && item.time <= now,
    );
  const pastGuard = createRepeatGuard(timeZone);
  for (const { receipt } of past) pastGuard.add(receipt);

  const candidates: Candidate[] = [];
  for (const event of plan.events) {
    const time = dateTimeMs(event.observedAt);
    if (time === undefined || time <= now) continue;
    if (dateKey(time, timeZone) !== event.firstDate) continue;
    if (event.firstDate > event.lastDate || event.firstDate > plan.validThrough) continue;
    if (pastGuard.repeats(event)) continue;
    candidates.push({ event, time });
  }

  // The running list starts as the past receipts; pastGuard becomes it.
  if (preferences.frequency === 'weekly-digest') {
    return weeklyDigests(candidates, past, pastGuard, now, timeZone);
  }
  return dailyNotices(candidates, past, pastGuard, preferences.frequency === 'daily' ? 1 : 2, timeZone);
}
