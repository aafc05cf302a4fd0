// The paging cursor of the service's lists (library, conversations, a
// reading's connections): the createdAt and id of the oldest item already
// shown. The service hands it out as nextCursor and it goes back unchanged.
import { isRecord } from './fields';

export type PageCursor = { createdAt: string; id: string };

/** The cursor of a reply, or nothing when there is no older page or the value is not a cursor. */
export function parsePageCursor(value: unknown): PageCursor | undefined {
  if (!isRecord(value)) return undefined;
  const { createdAt, id } = value;
  if (typeof createdAt !== 'string' || typeof id !== 'string' || createdAt === '' || id === '') {
    return undefined;
  }
  return { createdAt, id };
}

/** "?beforeAt=…&beforeId=…" for a cursor, the empty text without one. */
export function cursorQuery(cursor?: PageCursor | null): string {
  if (!cursor) return '';
  return `?beforeAt=${encodeURIComponent(cursor.createdAt)}&beforeId=${encodeURIComponent(cursor.id)}`;
}
