// The texts every report shares: the cover's date and the escaping that each
// content builder applies to every text it places into the document.

export const REPORT_DATE_UNAVAILABLE = 'data do relatório indisponível.';

const REPORT_MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * "DD Mon YYYY" of the instant's UTC date. Reports name the day the service
 * recorded, so a report reads the same whatever zone the device is in.
 */
export function reportDate(value: string | number | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  const time = date.getTime();
  if (!Number.isFinite(time)) throw new Error(REPORT_DATE_UNAVAILABLE);
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${day} ${REPORT_MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/**
 * The text made safe for the document's content and its double-quoted
 * attributes. "&" goes first so the entities written after it stay intact.
 */
export function reportEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
