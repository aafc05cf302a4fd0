// The agora page's greeting, by the hour of the device's own zone. Light on
// purpose: the page drawn while the app starts greets with it too.
import { clock } from '@/platform/clock';

/** The device's IANA zone name, or nothing when the platform gives none or fails. */
export function deviceTimezone(): string | undefined {
  try {
    const zone = clock.deviceTimeZone();
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/** "bom dia" from 6 to 11, "boa tarde" from 12 to 17, "boa noite" otherwise. */
export function homeGreeting(instant: Date | number): string {
  const hour = clock.deviceHour(typeof instant === 'number' ? instant : instant.getTime());
  if (hour >= 6 && hour <= 11) return 'bom dia';
  if (hour >= 12 && hour <= 17) return 'boa tarde';
  return 'boa noite';
}

/** The greeting of page agora: the time of day and the shown name. */
export function agoraGreeting(now: Date, name: string): string {
  return `${homeGreeting(now)}${name ? ` ${name}` : ''}.`;
}
