import { registerRootComponent } from 'expo';

import App from './App';

/** Registers the root component; on the phone everything is set up at once. */
export function startApp(): void {
  registerRootComponent(App);
}
