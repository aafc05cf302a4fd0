import '@/platform/gestureHandler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogHost } from '@/design/AlertDialogHost';

import { AppBody } from './AppBody';
import { CurrentSkyProvider } from './CurrentSkyProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <CurrentSkyProvider>
        <AppBody />
      </CurrentSkyProvider>
      {/* Alerts the platform cannot draw itself are drawn here, above everything. */}
      <AlertDialogHost />
    </SafeAreaProvider>
  );
}
