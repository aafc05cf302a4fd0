import '@/platform/gestureHandler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBody, DialogLayer } from './AppBody';
import { CurrentSkyProvider } from './CurrentSkyProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <CurrentSkyProvider>
        <AppBody />
      </CurrentSkyProvider>
      <DialogLayer />
    </SafeAreaProvider>
  );
}
