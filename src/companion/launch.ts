// A companion launch: what an app link or a tapped notification asks to open.
// Both sources are outside input, so each parser accepts only its exact forms
// and gives nothing for anything else; neither ever fails.
import { BUILD_SETTINGS } from '@/core/buildSettings';
import { isRecord } from '@/core/models/fields';

export type CompanionLaunch = {
  kind: 'pulse' | 'transits';
  /** Pulse links only: 1 to 160 ASCII letters, digits, "_" or "-". */
  readingId?: string;
  /** Transit launches that name an event: 24 lower-case hexadecimal digits. */
  eventId?: string;
  /** Notification launches only: the account the notification was scheduled for. */
  accountId?: string;
};

const READING_ID = '[A-Za-z0-9_-]{1,160}';
const EVENT_ID = '[0-9a-f]{24}';
const EVENT_ID_PATTERN = new RegExp(`^${EVENT_ID}$`);
const ACCOUNT_ID_MAX = 160;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The whole link must match: no query, no fragment, nothing around it, and
// scheme and host exactly in lower case. A trailing "/" is allowed everywhere
// except after a reading id, where it would make a different id.
function linkForms(scheme: string) {
  const base = `^${escaped(scheme)}://companion/`;
  return {
    pulseReading: new RegExp(`${base}pulse/(${READING_ID})$`),
    pulse: new RegExp(`${base}pulse/?$`),
    transits: new RegExp(`${base}transits/?$`),
    transitEvent: new RegExp(`${base}transit/(${EVENT_ID})/?$`),
  };
}

const LINK_FORMS = linkForms(BUILD_SETTINGS.urlScheme);

export function companionLaunchFromUrl(link: unknown): CompanionLaunch | undefined {
  if (typeof link !== 'string') return undefined;
  const reading = LINK_FORMS.pulseReading.exec(link);
  if (reading?.[1] !== undefined) return { kind: 'pulse', readingId: reading[1] };
  if (LINK_FORMS.pulse.test(link)) return { kind: 'pulse' };
  if (LINK_FORMS.transits.test(link)) return { kind: 'transits' };
  const event = LINK_FORMS.transitEvent.exec(link);
  if (event?.[1] !== undefined) return { kind: 'transits', eventId: event[1] };
  return undefined;
}

export function companionLaunchFromNotification(data: unknown): CompanionLaunch | undefined {
  if (!isRecord(data) || data.oruCompanion !== true) return undefined;
  const { accountId } = data;
  if (typeof accountId !== 'string' || accountId.length < 1 || accountId.length > ACCOUNT_ID_MAX) {
    return undefined;
  }
  // A digest names no event; a digest whose eventId member is there at all
  // (even null) is not one of ours and opens nothing.
  if (data.digest === true && !Object.prototype.hasOwnProperty.call(data, 'eventId')) {
    return { kind: 'transits', accountId };
  }
  if (typeof data.eventId === 'string' && EVENT_ID_PATTERN.test(data.eventId)) {
    return { kind: 'transits', eventId: data.eventId, accountId };
  }
  return undefined;
}
