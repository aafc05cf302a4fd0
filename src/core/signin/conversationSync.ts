import { syncOruConversations } from '@/core/models/sync';

/** The background conversation sync that follows a sign-in or a start-up. */
export function syncConversations(accountId: string, token: string): Promise<void> {
  return syncOruConversations(accountId, token);
}
