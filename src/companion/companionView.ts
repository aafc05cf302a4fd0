// What the companion screen shows, derived on every draw from the provider's
// record and the current time: the highlighted period, the periods to come
// and the texts of the notification settings.
import {
  COMPANION_FREQUENCIES,
  activeTransit,
  type CompanionFrequency,
  type CompanionRecord,
  type TransitEvent,
} from '@/core/models/companion';
import { dateKey, dateTimeMs } from '@/core/models/zonedTime';
import type { CompanionRouteParams } from '@/shell/routes';

export type CompanionViewName = 'period' | 'notifications' | 'widget';

export const COMPANION_TITLES: Record<CompanionViewName, string> = {
  period: 'seu período',
  notifications: 'notificações',
  widget: 'widget',
};

export const FREQUENCY_LABELS: Record<CompanionFrequency, string> = {
  'twice-daily': 'até 2 por dia',
  daily: 'até 1 por dia',
  'weekly-digest': 'resumo semanal',
};
export const FREQUENCY_CHOICES = COMPANION_FREQUENCIES.map((value) => ({
  value,
  label: FREQUENCY_LABELS[value],
}));

export const MAX_LISTED_EVENTS = 5;
export const PAUSE_MS = 604_800_000;

export const PERIOD_ENDED = 'este período já terminou ou não está disponível nesta conta.';
export const NO_HIGHLIGHT = 'sem um destaque individual para hoje. seu espaço continua aqui.';
export const NO_PLAN = 'atualize para conferir os destaques do seu período.';
export const BLOCKED_NOTE = 'as notificações estão bloqueadas nos ajustes do aparelho.';
export const PAUSED_NOTE = 'você pode retomar quando quiser.';
export const NOTHING_SCHEDULED_NOTE = 'nenhum aviso programado para este período.';

/** Absent or false: the period view; "widget": the widget view; anything else: notifications. */
export function companionViewOf(params: CompanionRouteParams | undefined): CompanionViewName {
  const settings: unknown = params?.settings;
  if (settings === undefined || settings === false) return 'period';
  return settings === 'widget' ? 'widget' : 'notifications';
}

function dayMonthYear(instant: number): string {
  const [year = '', month = '', day = ''] = dateKey(instant).split('-');
  return `${day}/${month}/${year}`;
}

export type PeriodView = {
  highlight?: TransitEvent;
  /** Shown in place of a highlight. */
  emptyText?: string;
  /** The periods to come besides the highlight, at most five, in the plan's order. */
  listed: TransitEvent[];
};

export function periodView(record: CompanionRecord, now: number, eventId?: string): PeriodView {
  const today = dateKey(now);
  const upcoming = record.plan ? record.plan.events.filter((event) => event.lastDate >= today) : [];
  const highlight =
    eventId !== undefined ? upcoming.find((event) => event.id === eventId) : activeTransit(record.plan, now);
  const listed = upcoming.filter((event) => event !== highlight).slice(0, MAX_LISTED_EVENTS);
  if (highlight) return { highlight, listed };
  const emptyText = eventId !== undefined ? PERIOD_ENDED : record.plan ? NO_HIGHLIGHT : NO_PLAN;
  return { emptyText, listed };
}

export type NotificationsView = {
  paused: boolean;
  status: string;
  /** The note under the switch, only while notifications are on. */
  note?: string;
};

export function notificationsView(record: CompanionRecord, now: number): NotificationsView {
  const { preferences } = record;
  const pausedUntil = dateTimeMs(preferences.pausedUntil);
  const paused = pausedUntil !== undefined && pausedUntil > now;
  if (!preferences.notifications) return { paused, status: 'desativadas' };
  const status = paused ? `pausadas até ${dayMonthYear(pausedUntil)}` : 'ativadas';

  if (record.notificationsAllowed === false) return { paused, status, note: BLOCKED_NOTE };
  if (paused) return { paused, status, note: PAUSED_NOTE };
  const next = record.receipts
    .filter((receipt) => (dateTimeMs(receipt.at) ?? -Infinity) > now)
    .map((receipt) => receipt.at)
    .sort()[0];
  if (next === undefined) return { paused, status, note: NOTHING_SCHEDULED_NOTE };
  const [, month = '', day = ''] = dateKey(dateTimeMs(next)!).split('-');
  return { paused, status, note: `próximo aviso previsto: ${day}/${month}.` };
}
