// Product activity events. They must never hold anything up: a short
// time-out, no call without a token, and a service that does not know the
// endpoint (404 or 405) switches them off until the application restarts.
import { cryptoPrimitives } from '@/platform/crypto';

import { OruApiError } from './errors';
import { ACTIVITY_TIMEOUT_MS, getToken, request } from './request';

let activityEnabled = true;

/** The event's own fields (kind, module, errorCode), sent unchanged. */
export type ActivityEventFields = Readonly<Record<string, unknown>>;

/**
 * POSTs one event with a fresh id and the platform. Without a token, or once
 * switched off, it sends nothing and does not fail; every failure of a sent
 * event still reaches the caller, which ignores it.
 */
export async function postProductActivity(event: ActivityEventFields): Promise<void> {
  if (!activityEnabled) return;
  const token = await getToken();
  if (!token) return;
  try {
    await request('/oru/activity', {
      method: 'POST',
      token,
      body: { ...event, id: cryptoPrimitives.randomUUID(), platform: 'android' },
      timeoutMs: ACTIVITY_TIMEOUT_MS,
      notifyAccess: false,
    });
  } catch (failure) {
    if (failure instanceof OruApiError && (failure.status === 404 || failure.status === 405)) {
      activityEnabled = false;
    }
    throw failure;
  }
}

/** Whether activity events are still sent in this run. */
export function productActivityEnabled(): boolean {
  return activityEnabled;
}
