/*
 * Wraps the navigation in the app's shared providers; SessionProvider has to stay outermost
 * because ResumableNavigation reads the session through useSession.
 */
import { AccountAccessBoundary } from '@/access/AccountAccessBoundary';
import { CompanionProvider } from '@/companion/CompanionProvider';
import { registerSessionTestHooks, SessionProvider } from '@/core/signin';

import { navigationTheme } from './navigationTheme';
import { ResumableNavigation } from './ResumableNavigation';
import { registerAppTestHooks } from './testHooks';

// Both registrations run once, when this module is first imported, so before AppBody can render.
registerAppTestHooks();
registerSessionTestHooks();

/** The signed-in state, the companion, the access boundary and the navigation. */
export function AppBody() {
  return (
    <SessionProvider>
      <CompanionProvider>
        <AccountAccessBoundary>
          <ResumableNavigation theme={navigationTheme} />
        </AccountAccessBoundary>
      </CompanionProvider>
    </SessionProvider>
  );
}
