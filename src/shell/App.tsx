import '@/platform/gestureHandler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountAccessBoundary } from '@/access/AccountAccessBoundary';
import { CompanionProvider } from '@/companion/CompanionProvider';
import { AlertDialogHost } from '@/design/AlertDialogHost';
import { registerSessionTestHooks, SessionProvider } from '@/core/signin';

import { CurrentSkyProvider } from './CurrentSkyProvider';
import { navigationTheme } from './navigationTheme';
import { ResumableNavigation } from './ResumableNavigation';
import { registerAppTestHooks } from './testHooks';

registerAppTestHooks();
registerSessionTestHooks();

export default function App() {
  return (
    <SafeAreaProvider>
      <CurrentSkyProvider>
        <SessionProvider>
          <CompanionProvider>
            <AccountAccessBoundary>
              <ResumableNavigation theme={navigationTheme} />
            </AccountAccessBoundary>
          </CompanionProvider>
        </SessionProvider>
      </CurrentSkyProvider>
      {/* Alerts the platform cannot draw itself (the browser) are drawn here, above everything. */}
      <AlertDialogHost />
    </SafeAreaProvider>
  );
}
