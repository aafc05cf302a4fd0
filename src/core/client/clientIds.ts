// Client-made ids of requests that create something on the service. A caller
// keeps the id while the same request is repeated, so the service can answer
// a repeat (after a failure, a time-out or a restart) with the first result.
import type { ReadingType } from '@/core/models/profile';
import { clock } from '@/platform/clock';

/** A run of random lower-case base-36 digits: the digits after "0." of a random fraction. */
export function randomBase36(maxLength?: number): string {
  const digits = Math.random().toString(36).slice(2);
  const run = digits === '' ? '0' : digits;
  return maxLength === undefined ? run : run.slice(0, maxLength);
}

/** "vnext:<type>:<ms>:<random>" for a reading request. */
export function newClientReadingId(type: ReadingType): string {
  return `vnext:${type}:${clock.now()}:${randomBase36()}`;
}

/** "reading-reply:<reading id>:<ms>:<random>" for a follow-up question on a reading (its local id). */
export function newReadingReplyId(readingId: string): string {
  return `reading-reply:${readingId}:${clock.now()}:${randomBase36()}`;
}

/** "connection:<reading id>:<source key>:<ms>" for a connection request. */
export function newConnectionMessageId(readingId: string, sourceKey: string): string {
  return `connection:${readingId}:${sourceKey}:${clock.now()}`;
}

/** "journal:<ms>:<random>" for a journal or field message. */
export function newJournalMessageId(): string {
  return `journal:${clock.now()}:${randomBase36()}`;
}

/** "synthesis:<kind>:<fingerprint>:<ms>:<random>", the random part at most 8 characters. */
export function newClientSynthesisId(kind: string, fingerprint: string): string {
  return `synthesis:${kind}:${fingerprint}:${clock.now()}:${randomBase36(8)}`;
}
