// One chain per account for conversation writes (chat turns and history
// merges), with a count of turns written in this run: a history merge notes
// the revision before it fetches and stands back when a turn landed meanwhile.
import { assertActiveAccount } from './activeAccount';
import { createKeyedChains, type KeyedChains } from './chains';

let conversationChains: KeyedChains<string | null> = createKeyedChains<string | null>();
let conversationRevisions = new Map<string | null, number>();

export function conversationRevision(accountId: string | null): number {
  return conversationRevisions.get(accountId) ?? 0;
}

export function writeConversations<T>(accountId: string | null, step: () => Promise<T> | T): Promise<T> {
  return conversationChains.run(accountId, async () => {
    await assertActiveAccount(accountId);
    return step();
  });
}

export function writeCompletedChatTurn<T>(accountId: string | null, step: () => Promise<T> | T): Promise<T> {
  return writeConversations(accountId, () => {
    conversationRevisions.set(accountId, conversationRevision(accountId) + 1);
    return step();
  });
}

export function resetConversationChains(): void {
  conversationChains = createKeyedChains<string | null>();
  conversationRevisions = new Map();
}
