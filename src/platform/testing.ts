// Resets every in-memory platform fake; the Jest setup calls it before each test.
import { memoryClock } from './clock.memory';
import { memoryCrypto } from './crypto.memory';
import { memoryFiles } from './files.memory';
import { memoryForeground } from './foreground.memory';
import { memoryHttp } from './http.memory';
import { memoryKeyValueStore } from './keyValueStore.memory';
import { memorySecureStore } from './secureStore.memory';

export function resetPlatformFakes(): void {
  memoryClock.reset();
  memoryCrypto.reset();
  memoryFiles.reset();
  memoryForeground.reset();
  memoryHttp.reset();
  memoryKeyValueStore.reset();
  memorySecureStore.reset();
}
