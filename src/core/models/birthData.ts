// The birth date and time forms the profile may hold, read in one place. The
// onboarding's masks leave the date as day/month/year and the service returns
// year-month-day; the chart request and the chart's match test must accept the
// same forms, or a profile the request takes would never match its own chart.

const ISO_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
// Blanks (spaces or tabs) may surround the slashes; digits are ASCII digits only.
const TYPED_DATE = /^([0-9]{2})[ \t]*\/[ \t]*([0-9]{2})[ \t]*\/[ \t]*([0-9]{4})$/;
const TYPED_TIME = /^([0-9]{1,2})[ \t]*:[ \t]*([0-9]{2})$/;

/** YYYY-MM-DD from a trimmed YYYY-MM-DD or DD/MM/YYYY, or nothing for any other text; no range test. */
export function birthDateOnWire(text: string): string | undefined {
  const trimmed = text.trim();
  if (ISO_DATE.test(trimmed)) return trimmed;
  const typed = TYPED_DATE.exec(trimmed);
  if (!typed) return undefined;
  const [, day, month, year] = typed;
  return `${year}-${month}-${day}`;
}

/** HH:MM from a trimmed H:MM or HH:MM (blanks allowed around the colon), or nothing; no range test. */
export function birthTimeOnWire(text: string): string | undefined {
  const typed = TYPED_TIME.exec(text.trim());
  if (!typed) return undefined;
  const [, hour = '', minutes] = typed;
  return `${hour.padStart(2, '0')}:${minutes}`;
}
