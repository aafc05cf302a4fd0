// Dates shown in Brazilian Portuguese in the device's time zone. A value that
// does not read as an instant gives null, so a screen can leave the date out;
// Intl's own RangeError on an invalid date never reaches a render.
import { instantMs } from '@/core/models/fields';
import { clock } from '@/platform/clock';

type DateStyle = 'short' | 'medium';

const OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  // "27/12/2026"
  short: { day: '2-digit', month: '2-digit', year: 'numeric' },
  // "27 de dez. de 2026, 11:30"
  medium: { dateStyle: 'medium', timeStyle: 'short' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(style: DateStyle, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${style}|${timeZone ?? ''}`;
  let found = formatters.get(key);
  if (!found) {
    try {
      found = new Intl.DateTimeFormat('pt-BR', { ...OPTIONS[style], ...(timeZone ? { timeZone } : {}) });
    } catch {
      // A zone name the engine does not know: the engine's own zone stands in.
      found = new Intl.DateTimeFormat('pt-BR', OPTIONS[style]);
    }
    formatters.set(key, found);
  }
  return found;
}

function format(style: DateStyle, value: unknown, timeZone: string | undefined): string | null {
  const ms = instantMs(value);
  if (!Number.isFinite(ms)) return null;
  try {
    return formatter(style, timeZone).format(new Date(ms));
  } catch {
    return null;
  }
}

/** Day/month/year, "27/12/2026"; null for a value that is not an instant. */
export function shortBrazilianDate(
  value: unknown,
  timeZone: string | undefined = clock.deviceTimeZone(),
): string | null {
  return format('short', value, timeZone);
}

/** The medium date with a short time, "27 de dez. de 2026, 11:30"; null for a value that is not an instant. */
export function mediumBrazilianDateTime(
  value: unknown,
  timeZone: string | undefined = clock.deviceTimeZone(),
): string | null {
  return format('medium', value, timeZone);
}
