// The sync and the reading catalogue it writes into are not needed to decide
// which screen comes first, so in the browser they arrive with the sync itself.

/** The background conversation sync that follows a sign-in or a start-up. */
export async function syncConversations(accountId: string, token: string): Promise<void> {
  const { syncOruConversations } = await import('@/core/models/sync');
  await syncOruConversations(accountId, token);
}
