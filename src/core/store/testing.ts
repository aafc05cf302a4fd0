// The local store's in-memory state lives for the whole process, as it does on
// the phone; tests that reset the platform fakes call this too, so each test
// starts as a fresh run of the app.
import { resetActiveAccountMemory } from './activeAccount';
import { resetConversationChains } from './conversations';
import { resetIdentityChain } from './identity';
import { resetStoreListeners } from './listeners';
import { resetRecordChains } from './records';

export function resetLocalStoreMemory(): void {
  resetActiveAccountMemory();
  resetConversationChains();
  resetIdentityChain();
  resetStoreListeners();
  resetRecordChains();
}
