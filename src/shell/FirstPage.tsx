import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { EMPTY_PROFILE } from '@/core/models/profile';
import { EntryPage } from '@/design/whiteScreen/EntryPage';
import { afterPaint, nextTask } from '@/platform/pageTasks';

import type { AppChunk } from './appStages';
import { chunkFetch } from './chunkFetch';
import { CurrentSkyProvider } from './CurrentSkyProvider';
import { StartupView } from './StartupView';

// The browser's root. The first page holds only what the entry screen's page
// needs; the rest of the app is a chunk fetched once that page is painted, and
// until it is set up the page stands as the app itself draws it while the
// start decision runs (no session yet: the bare greeting, the action waiting),
// so the swap changes nothing on screen.
const RETRY_MS = 2000;

const fetchApp = chunkFetch(async (): Promise<AppChunk> => {
  const chunk = await import('./appStages');
  for (const stage of chunk.APP_STAGES) {
    stage();
    await nextTask();
  }
  return chunk.appBody();
});

/**
 * The safe-area provider draws nothing until it has measured the page's
 * insets, in an effect after the first paint. The page starts from none (what
 * a browser page without `viewport-fit=cover` has); the provider's own
 * measure follows and corrects them where the browser has some.
 */
function firstMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

export function FirstPage() {
  const [app, setApp] = useState<AppChunk | undefined>(undefined);
  const [metrics] = useState(firstMetrics);
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      fetchApp().then(
        (chunk) => {
          // Drawn as a transition: the app's first drawing yields to the page.
          if (current) startTransition(() => setApp(chunk));
        },
        () => {
          // Without the app there is nothing else to show: keep the page and try again.
          if (current) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    void afterPaint().then(() => {
      if (current) attempt();
    });
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <CurrentSkyProvider>
        {app ? (
          <app.AppBody />
        ) : (
          // The access boundary's own wrapper, which the app draws around the same page.
          <View style={styles.app}>
            <StartupView>
              <EntryPage name="" alternateCalendar={EMPTY_PROFILE.alternateCalendar} label="…" />
            </StartupView>
          </View>
        )}
      </CurrentSkyProvider>
      {app ? <app.DialogLayer /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
