// Resets every in-memory platform fake; the Jest setup calls it before each test.
import { memoryCipher } from './cipher.memory';
import { memoryClipboard } from './clipboard.memory';
import { memoryClock } from './clock.memory';
import { memoryCrypto } from './crypto.memory';
import { memoryDialogs } from './dialogs.memory';
import { memoryExternalPages } from './externalPages.memory';
import { memoryFiles } from './files.memory';
import { memoryFolderPicker } from './folderPicker.memory';
import { memoryForeground } from './foreground.memory';
import { memoryHttp } from './http.memory';
import { memoryImagePicker } from './imagePicker.memory';
import { memoryKeyboard } from './keyboard.memory';
import { memoryKeyValueStore } from './keyValueStore.memory';
import { memoryLaunches } from './launches.memory';
import { memoryMotion } from './motion.memory';
import { memoryNotifications } from './notifications.memory';
import { memoryPasskeys } from './passkeys.memory';
import { memoryPrint } from './print.memory';
import { memoryReducedMotion } from './reducedMotion.memory';
import { memorySecureStore } from './secureStore.memory';
import { memoryShare } from './share.memory';
import { memoryWidget } from './widget.memory';

/**
 * Each fake is one object shared by the tests that import it, so what a test leaves in it would
 * reach the next. A new fake has to be imported and added here by hand. The calls run one after
 * another, and one that throws leaves those after it undone.
 */
export function resetPlatformFakes(): void {
  memoryCipher.reset();
  memoryClipboard.reset();
  memoryClock.reset();
  memoryCrypto.reset();
  memoryDialogs.reset();
  memoryExternalPages.reset();
  memoryFiles.reset();
  memoryFolderPicker.reset();
  memoryForeground.reset();
  memoryHttp.reset();
  memoryImagePicker.reset();
  memoryKeyboard.reset();
  // The in-memory storedPeek reads the values of this store and of the secure store on each call
  // and keeps none itself, so it has no line here.
  memoryKeyValueStore.reset();
  memoryLaunches.reset();
  memoryMotion.reset();
  memoryNotifications.reset();
  memoryPasskeys.reset();
  memoryPrint.reset();
  memoryReducedMotion.reset();
  memorySecureStore.reset();
  memoryShare.reset();
  // Makes the widget available again and empties its list of writes in place.
  memoryWidget.reset();
}
