// Checks shared by the endpoint functions on ok replies. A reply that lacks
// what the call needs becomes a coded failure here, never a crash further on.
import { isRecord, type JsonRecord } from '@/core/models/fields';

import { OruApiError } from './errors';

/** The failure of an ok reply whose body is missing what the call needs or has the wrong shape. */
export function malformedReply(): OruApiError {
  return new OruApiError('request_failed', 'a resposta do serviço veio incompleta. tente novamente.');
}

/**
 * The list under a reply field. A reply without the list it exists for is a
 * failed load, never an empty result: read as empty, a library page would
 * show an account's readings as none and a connections page would hide the
 * earlier readings.
 */
export function replyList(reply: JsonRecord, field: string): unknown[] {
  const value = reply[field];
  if (!Array.isArray(value)) throw malformedReply();
  return value;
}

/** The record under a reply field; anything else is a malformed reply. */
export function replyRecord(reply: JsonRecord, field: string): JsonRecord {
  const value = reply[field];
  if (!isRecord(value)) throw malformedReply();
  return value;
}
