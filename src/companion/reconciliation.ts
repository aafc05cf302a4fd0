// Turns the companion record into what the device shows outside the app: the
// widget snapshot and the scheduled companion notifications. Nothing is edited
// in place: every run writes the whole snapshot, cancels every companion
// notification and schedules the planned ones again, then stores the record
// with its receipts. Runs and clears go one after another on one queue, and a
// clear outdates every run queued before it.
import { loadReadings, type SavedReading } from '@/core/models/catalogue';
import {
  companionPreferences,
  notificationReceipt,
  saveCompanion,
  transitPeriod,
  type CompanionPlan,
  type CompanionRecord,
  type NotificationReceipt,
  type PlannedNotification,
  type TransitEvent,
} from '@/core/models/companion';
import { notificationPlan } from '@/core/models/companionPlanner';
import { createGenerationCounter } from '@/core/models/generations';
import { dateKey, dateTimeMs, namedDeviceZone } from '@/core/models/zonedTime';
import { assertActiveAccount, onAccountIdentityChange } from '@/core/store';
import { createSerialChain } from '@/core/store/chains';
import { clock } from '@/platform/clock';
import { notifications } from '@/platform/notifications';
import { permissionAllows, type NotificationChannel } from '@/platform/notifications.types';
import { widget } from '@/platform/widget';

import { pulseWidgetCandidates } from './pulseCandidates';

export const COMPANION_CHANGED = 'companion_changed';
/** Every notification of the app whose identifier starts so is the companion's, and only those. */
export const COMPANION_NOTIFICATION_PREFIX = 'oru-transit:';
export const COMPANION_SOUND = 'oru_notification.wav';
export const COMPANION_CHANNEL: NotificationChannel = Object.freeze({
  id: 'oru-transits-sound-v1',
  name: 'seu período',
  importance: 'default',
  sound: COMPANION_SOUND,
  vibrationPattern: Object.freeze([0]),
  lockscreenVisibility: 'private',
});
/** A receipt guards against repeats and day caps for 40 days after its time. */
export const RECEIPT_LIFE_MS = 3_456_000_000;

export const DISCREET_TITLE = 'Oru · seu período';
export const DISCREET_BODY = 'há uma leitura do seu período disponível. toque para abrir.';
export const DIGEST_TITLE = 'sua semana no Oru';

export type CompanionNotificationData =
  | { oruCompanion: true; eventId: string; accountId: string }
  | { oruCompanion: true; digest: true; accountId: string };

export type WidgetSnapshot = {
  version: 1;
  generatedAt: string;
  mode: 'pulse' | 'transits';
  preview: boolean;
  timezone: string;
  validThrough: string;
  events: TransitEvent[];
  pulse: { candidates: string[]; date: string; id: string } | null;
};

let queue = createSerialChain();
let generation = createGenerationCounter();
// A clear that failed: what it should have emptied may still show another
// account's period, so the next clear or reconciliation empties it first.
let clearOwed = false;

/** Appends a task to the companion queue; each caller receives its own task's outcome. */
export function serialize<T>(task: () => Promise<T>): Promise<T> {
  return queue.run(task);
}

function notificationId(item: PlannedNotification): string {
  return `${COMPANION_NOTIFICATION_PREFIX}${item.id}`;
}

function notificationData(item: PlannedNotification, accountId: string): CompanionNotificationData {
  return item.kind === 'digest'
    ? { oruCompanion: true, digest: true, accountId }
    : { oruCompanion: true, eventId: item.id, accountId };
}

/** Title and body of one notification; without preview they say nothing of the period. */
export function notificationTexts(
  item: PlannedNotification,
  preview: boolean,
): { title: string; body: string } {
  if (!preview) return { title: DISCREET_TITLE, body: DISCREET_BODY };
  if (item.kind === 'transit') {
    const { event } = item;
    return { title: event.title, body: `${transitPeriod(event)} · ${event.context} ${event.practical}` };
  }
  return {
    title: DIGEST_TITLE,
    body: item.events.map((event) => `${transitPeriod(event)} · ${event.title}`).join('\n'),
  };
}

/** The plan, while it still speaks for this device's zone and for today. */
function validPlanOf(record: CompanionRecord, timeZone: string, today: string): CompanionPlan | undefined {
  const { plan } = record;
  return plan && plan.timezone === timeZone && plan.validThrough >= today ? plan : undefined;
}

/** The latest Pulse saved today among the account's full copies (library and archive entries have no text). */
function todaysPulse(readings: readonly SavedReading[], today: string, timeZone: string) {
  let latest: { reading: SavedReading; time: number } | undefined;
  for (const reading of readings) {
    if (reading.type !== 'pulse') continue;
    const time = dateTimeMs(reading.createdAt);
    if (time === undefined || dateKey(time, timeZone) !== today) continue;
    if (!latest || time > latest.time) latest = { reading, time };
  }
  return latest?.reading;
}

/** Receipts of the past 40 days; future ones go, since their notifications were just cancelled. */
export function keptReceipts(receipts: readonly NotificationReceipt[], now: number): NotificationReceipt[] {
  return receipts.filter((receipt) => {
    const time = dateTimeMs(receipt.at);
    return time !== undefined && time <= now && time > now - RECEIPT_LIFE_MS;
  });
}

async function settleAll(steps: Promise<unknown>[]): Promise<void> {
  // Every platform call is let finish before a failure is passed on.
  const failure = (await Promise.allSettled(steps)).find(
    (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
  );
  if (failure) throw failure.reason;
}

const isCompanions = (identifier: string) => identifier.startsWith(COMPANION_NOTIFICATION_PREFIX);

/** Cancels the scheduled, then dismisses the shown companion notifications. Not queued by itself. */
export async function cancelCompanionNotifications(): Promise<void> {
  const scheduled = await notifications.scheduledIdentifiers();
  await settleAll(scheduled.filter(isCompanions).map((id) => notifications.cancel(id)));
  const presented = await notifications.presentedIdentifiers();
  await settleAll(presented.filter(isCompanions).map((id) => notifications.dismiss(id)));
}

export function prepareSoundChannel(): Promise<void> {
  return notifications.setChannel(COMPANION_CHANNEL);
}

/** Asks to show alerts and play sounds (no badges); a provisional grant counts. */
export async function requestCompanionPermission(): Promise<boolean> {
  await prepareSoundChannel();
  return permissionAllows(await notifications.requestPermission());
}

/** Empties widget and notifications, noting the clear as owed until it has succeeded. Not queued by itself. */
async function emptyDevice(): Promise<void> {
  clearOwed = true;
  await widget.writeSnapshot(null);
  await cancelCompanionNotifications();
  clearOwed = false;
}

/** Outdates every run queued so far, then empties widget and notifications. */
export function clearCompanion(): Promise<void> {
  generation.raise();
  return serialize(emptyDevice);
}

/**
 * The account-identity listener: leaving an account never waits on the
 * widget or the notification service succeeding. A clear that fails stays
 * owed, and the next reconciliation (or the clear at the next start, before
 * sign-in is ready) does it again.
 */
function clearOnAccountChange(): Promise<void> {
  return clearCompanion().catch(() => undefined);
}

export function reconcileCompanion(
  record: CompanionRecord,
  accountId: string,
  now: number = clock.now(),
): Promise<CompanionRecord> {
  const noted = generation.value();
  const check = async () => {
    if (!generation.holds(noted)) throw new Error(COMPANION_CHANGED);
    await assertActiveAccount(accountId);
  };

  return serialize(async () => {
    if (clearOwed) await emptyDevice();
    await check();
    const timeZone = namedDeviceZone();
    const today = dateKey(now, timeZone);
    const preferences = companionPreferences(record.preferences);
    const plan = validPlanOf(record, timeZone, today);

    const wantsPulse = preferences.widgetPreview && preferences.widget === 'pulse';
    const pulse = wantsPulse ? todaysPulse(await loadReadings(accountId), today, timeZone) : undefined;
    await check();

    const snapshot: WidgetSnapshot = {
      version: 1,
      generatedAt: new Date(now).toISOString(),
      mode: preferences.widget,
      preview: preferences.widgetPreview,
      timezone: timeZone,
      validThrough: plan ? plan.validThrough : today,
      events: plan ? plan.events : [],
      pulse: pulse
        ? {
            candidates: pulseWidgetCandidates(pulse.text),
            date: today,
            id: pulse.sourceReadingId ?? pulse.id,
          }
        : null,
    };
    await widget.writeSnapshot(JSON.stringify(snapshot));
    await check();

    await cancelCompanionNotifications();
    await check();

    const permission = await notifications.getPermission();
    const updated: CompanionRecord = {
      ...record,
      preferences,
      receipts: keptReceipts(record.receipts, now),
      notificationsAllowed: permissionAllows(permission),
    };
    await check();

    if (!plan || !updated.notificationsAllowed) {
      await saveCompanion(updated, accountId);
      return updated;
    }

    await prepareSoundChannel();
    await check();

    const planned = notificationPlan(plan, preferences, updated.receipts, now);
    try {
      for (const item of planned) {
        await check();
        await notifications.schedule({
          identifier: notificationId(item),
          ...notificationTexts(item, preferences.preview),
          sound: COMPANION_SOUND,
          data: notificationData(item, accountId),
          at: item.at,
          channelId: COMPANION_CHANNEL.id,
        });
        await check();
        updated.receipts = [...updated.receipts, notificationReceipt(item)];
      }
      await saveCompanion(updated, accountId);
    } catch (failure) {
      // Half a schedule whose receipts are not stored would be repeated by
      // the next run: nothing of this run may stay scheduled.
      await cancelCompanionNotifications().catch(() => undefined);
      throw failure;
    }
    return updated;
  });
}

// Leaving the active account waits until nothing of it shows outside the app.
let stopListening = onAccountIdentityChange(clearOnAccountChange);

/** A fresh queue and generation, listening again; for tests that start each case as a new run. */
export function resetCompanionReconciliation(): void {
  stopListening();
  queue = createSerialChain();
  generation = createGenerationCounter();
  clearOwed = false;
  stopListening = onAccountIdentityChange(clearOnAccountChange);
}
