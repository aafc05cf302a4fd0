// The providers a screen's header needs under Jest: a 390 by 844 window with
// a 24-point top inset, and the current sky.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

export function SkyProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, bottom: 0, left: 0, right: 0 },
      }}
    >
      <CurrentSkyProvider>{children}</CurrentSkyProvider>
    </SafeAreaProvider>
  );
}
