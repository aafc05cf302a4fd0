// The companion's records on the device: its preferences, the service's plan of
// Human Design transit periods, and the receipts of notifications already
// planned. Stored and service values are normalised or validated here, where
// they enter, so the planner and the provider can trust their shapes.
import { fetchHumanDesignTransits } from '@/core/client/profileData';
import { malformedReply } from '@/core/client/replies';
import { COMPANION_KEY, readAccountJson, writeAccountJson } from '@/core/store';

import { isRecord, parseList, type JsonRecord } from './fields';
import { dateKey, dateTimeMs, isDateKey, isoInstantMs, namedDeviceZone } from './zonedTime';

// Local date keys belong to the companion's vocabulary; they are made with the zone arithmetic.
export { dateKey } from './zonedTime';

export const COMPANION_FREQUENCIES = ['twice-daily', 'daily', 'weekly-digest'] as const;
export type CompanionFrequency = (typeof COMPANION_FREQUENCIES)[number];

export type CompanionWidget = 'pulse' | 'transits';

export type CompanionPreferences = {
  notifications: boolean;
  /** Notifications show the period's title and text instead of a neutral line. */
  preview: boolean;
  widgetPreview: boolean;
  frequency: CompanionFrequency;
  widget: CompanionWidget;
  /** Date-time text; notifications stay silent until then. */
  pausedUntil?: string;
};

export const DEFAULT_COMPANION: Readonly<CompanionPreferences> = Object.freeze({
  notifications: false,
  preview: false,
  widgetPreview: false,
  frequency: 'twice-daily',
  widget: 'pulse',
});

export type TransitEvent = {
  /** 24 lower-case hexadecimal digits. */
  id: string;
  themeKey: string;
  /** Local dates, year-month-day, in the plan's time zone. */
  firstDate: string;
  lastDate: string;
  /** ISO 8601 instant at which the period is announced. */
  observedAt: string;
  /** Higher is more important. */
  score: number;
  title: string;
  context: string;
  practical: string;
};

export type CompanionPlan = {
  /** The companion uses only plans with timing "daily-observation". */
  timing: string;
  /** The IANA time-zone name the plan was made for. */
  timezone: string;
  generatedAt: string;
  /** The last local date (year-month-day) the plan covers. */
  validThrough: string;
  events: TransitEvent[];
};

/** What a receipt remembers of one announced period. */
export type ReceiptEntry = {
  id: string;
  themeKey: string;
  /** Absent in receipts of earlier versions; the date key of the receipt's time stands in. */
  firstDate?: string;
  lastDate?: string;
};

export type TransitReceipt = {
  kind: 'transit';
  id: string;
  themeKey: string;
  firstDate?: string;
  lastDate?: string;
  /** ISO 8601 instant of the notification. */
  at: string;
};

export type DigestReceipt = {
  kind: 'digest';
  /** "digest:" and the date key of its time. */
  id: string;
  themeKey: '';
  at: string;
  events: ReceiptEntry[];
};

export type NotificationReceipt = TransitReceipt | DigestReceipt;

export type PlannedNotification =
  | { kind: 'transit'; id: string; event: TransitEvent; at: string }
  | { kind: 'digest'; id: string; events: TransitEvent[]; at: string };

export type CompanionRecord = {
  preferences: CompanionPreferences;
  receipts: NotificationReceipt[];
  plan?: CompanionPlan;
  /** Birth date, time, time zone, latitude and longitude joined by "|": the plan and receipts belong to it. */
  birthKey?: string;
  /** The notification permission last seen. */
  notificationsAllowed?: boolean;
};

/** Complete preferences from whatever is stored, including records of earlier versions. */
export function companionPreferences(stored?: unknown): CompanionPreferences {
  const source: JsonRecord = isRecord(stored) ? stored : {};
  const preview = source.preview === true;
  const frequency = (COMPANION_FREQUENCIES as readonly unknown[]).includes(source.frequency)
    ? (source.frequency as CompanionFrequency)
    : // Earlier versions counted notices per week; one or two a week is what the digest now gives.
      source.maxPerWeek === 1 || source.maxPerWeek === 2
      ? 'weekly-digest'
      : 'twice-daily';
  const preferences: CompanionPreferences = {
    notifications: source.notifications === true,
    preview,
    widgetPreview: source.widgetPreview === undefined ? preview : source.widgetPreview === true,
    frequency,
    widget: source.widget === 'transits' ? 'transits' : 'pulse',
  };
  if (typeof source.pausedUntil === 'string' && dateTimeMs(source.pausedUntil) !== undefined) {
    preferences.pausedUntil = source.pausedUntil;
  }
  return preferences;
}

// Bounds on the service's plan. A plan is stored whole in one key-value entry
// and every event may become a notification, so a reply far beyond what a
// plan holds is refused rather than stored.
export const PLAN_LIMITS = Object.freeze({
  events: 200,
  themeKey: 120,
  title: 200,
  context: 2000,
  practical: 2000,
  timing: 64,
  timezone: 64,
});

const EVENT_ID = /^[0-9a-f]{24}$/;
const ZONE_NAME = /^[A-Za-z0-9_+\-/]+$/;

function boundedText(value: unknown, max: number, min = 0): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function parseTransitEvent(value: unknown): TransitEvent | null {
  if (!isRecord(value)) return null;
  const { id, themeKey, firstDate, lastDate, observedAt, score, title, context, practical } = value;
  if (typeof id !== 'string' || !EVENT_ID.test(id)) return null;
  if (!boundedText(themeKey, PLAN_LIMITS.themeKey, 1)) return null;
  if (!isDateKey(firstDate) || !isDateKey(lastDate)) return null;
  if (typeof observedAt !== 'string' || isoInstantMs(observedAt) === undefined) return null;
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (!boundedText(title, PLAN_LIMITS.title)) return null;
  if (!boundedText(context, PLAN_LIMITS.context)) return null;
  if (!boundedText(practical, PLAN_LIMITS.practical)) return null;
  return { id, themeKey, firstDate, lastDate, observedAt, score, title, context, practical };
}

/**
 * The plan, built field by field, when the value has a plan's shape; null
 * otherwise. One malformed event refuses the whole plan: a plan is the
 * service's answer for a whole period, and half of it would announce the
 * wrong periods.
 */
export function parseCompanionPlan(value: unknown): CompanionPlan | null {
  if (!isRecord(value)) return null;
  const { timing, timezone, generatedAt, validThrough, events } = value;
  if (!boundedText(timing, PLAN_LIMITS.timing, 1)) return null;
  if (!boundedText(timezone, PLAN_LIMITS.timezone, 1) || !ZONE_NAME.test(timezone)) return null;
  if (typeof generatedAt !== 'string' || isoInstantMs(generatedAt) === undefined) return null;
  if (!isDateKey(validThrough)) return null;
  if (!Array.isArray(events) || events.length > PLAN_LIMITS.events) return null;
  const parsed: TransitEvent[] = [];
  for (const item of events) {
    const event = parseTransitEvent(item);
    if (!event) return null;
    parsed.push(event);
  }
  return { timing, timezone, generatedAt, validThrough, events: parsed };
}

/**
 * The service's plan reply as a plan, or a fetch failure: a reply without a
 * plan's shape fails like any other malformed reply and is never stored.
 */
export function companionPlanFromReply(reply: unknown): CompanionPlan {
  const plan = parseCompanionPlan(reply);
  if (!plan) throw malformedReply();
  return plan;
}

/** The plan for the device's time zone, validated where it enters the app. */
export async function fetchCompanionPlan(timezone: string): Promise<CompanionPlan> {
  return companionPlanFromReply(await fetchHumanDesignTransits(timezone));
}

function parseReceiptEntry(value: unknown): ReceiptEntry | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.themeKey !== 'string') return null;
  const entry: ReceiptEntry = { id: value.id, themeKey: value.themeKey };
  if (typeof value.firstDate === 'string') entry.firstDate = value.firstDate;
  if (typeof value.lastDate === 'string') entry.lastDate = value.lastDate;
  return entry;
}

// A stored receipt that cannot be read cannot guard against a repeat either,
// so it is dropped instead of failing the whole record.
function parseReceipt(value: unknown): NotificationReceipt | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.at !== 'string') return null;
  if (value.kind === 'transit') {
    const entry = parseReceiptEntry(value);
    if (!entry) return null;
    return { kind: 'transit', ...entry, at: value.at };
  }
  if (value.kind === 'digest' && Array.isArray(value.events)) {
    const events = parseList(value.events, parseReceiptEntry);
    return { kind: 'digest', id: value.id, themeKey: '', at: value.at, events };
  }
  return null;
}

/**
 * The companion record from whatever the store holds: preferences normalised,
 * receipts forced to a list of readable receipts, and a plan kept only when it
 * still has a plan's shape (a damaged one reads as none, so a new one is fetched).
 */
export function companionRecord(stored: unknown): CompanionRecord {
  const source: JsonRecord = isRecord(stored) ? stored : {};
  const receipts = parseList(source.receipts, parseReceipt);
  const record: CompanionRecord = { preferences: companionPreferences(source.preferences), receipts };
  const plan = source.plan === undefined ? null : parseCompanionPlan(source.plan);
  if (plan) record.plan = plan;
  if (typeof source.birthKey === 'string') record.birthKey = source.birthKey;
  if (typeof source.notificationsAllowed === 'boolean') {
    record.notificationsAllowed = source.notificationsAllowed;
  }
  return record;
}

function dayAndMonth(date: string): string {
  const [, month = '', day = ''] = date.split('-');
  return `${day}/${month}`;
}

/** "09/03", or "09/03 a 11/03" for a period of several days. */
export function transitPeriod(event: TransitEvent): string {
  const first = dayAndMonth(event.firstDate);
  return event.lastDate === event.firstDate ? first : `${first} a ${dayAndMonth(event.lastDate)}`;
}

/** The most important period under way today on the device's calendar, if the plan still covers today. */
export function activeTransit(plan: CompanionPlan | null | undefined, now: number): TransitEvent | undefined {
  if (!plan) return undefined;
  const today = dateKey(now, namedDeviceZone());
  if (today > plan.validThrough) return undefined;
  let best: TransitEvent | undefined;
  for (const event of plan.events) {
    if (event.firstDate > today || event.lastDate < today) continue;
    if (!best || event.score > best.score || (event.score === best.score && event.id < best.id)) best = event;
  }
  return best;
}

/** The receipt that records a planned notification against repeats and day caps. */
export function notificationReceipt(item: PlannedNotification): NotificationReceipt {
  if (item.kind === 'transit') {
    const { themeKey, firstDate, lastDate } = item.event;
    return { kind: 'transit', id: item.id, themeKey, firstDate, lastDate, at: item.at };
  }
  return {
    kind: 'digest',
    id: item.id,
    themeKey: '',
    at: item.at,
    events: item.events.map(({ id, themeKey, firstDate, lastDate }) => ({
      id,
      themeKey,
      firstDate,
      lastDate,
    })),
  };
}

/** The account's companion record; missing, empty or unreadable text reads as the default record. */
export async function loadCompanion(expectedAccountId?: string | null): Promise<CompanionRecord> {
  return companionRecord(await readAccountJson<unknown>(COMPANION_KEY, null, expectedAccountId));
}

/** Stores the record whole in the key's write chain, preferences normalised, fields in record order. */
export async function saveCompanion(
  record: CompanionRecord,
  expectedAccountId?: string | null,
): Promise<void> {
  const stored: CompanionRecord = {
    preferences: companionPreferences(record.preferences),
    receipts: record.receipts,
  };
  // Only a plan with a plan's shape is ever stored, whatever the caller hands over.
  const plan = record.plan === undefined ? null : parseCompanionPlan(record.plan);
  if (plan) stored.plan = plan;
  if (record.birthKey !== undefined) stored.birthKey = record.birthKey;
  if (record.notificationsAllowed !== undefined) stored.notificationsAllowed = record.notificationsAllowed;
  await writeAccountJson(COMPANION_KEY, stored, expectedAccountId);
}
