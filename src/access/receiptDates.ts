// Receipt dates in the device's own zone, written the Brazilian way.
const LOCALE = 'pt-BR';

export function localDate(instant: string): string {
  return new Date(instant).toLocaleDateString(LOCALE);
}

export function localDateTime(instant: string): string {
  return new Date(instant).toLocaleString(LOCALE);
}
