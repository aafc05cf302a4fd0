import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { EntryPage } from '@/design/whiteScreen/EntryPage';
import { nextTask, pageUsable } from '@/platform/pageTasks';

import type { AppChunk } from './appStages';
import { chunkFetch } from './chunkFetch';
import { CurrentSkyProvider } from './CurrentSkyProvider';
import { startPageKnown, startPageNow, type StartPage } from './startPageFetch';
import { StartupView } from './StartupView';
import { useChunk } from './useChunk';

// The browser's root. The first page holds only what the entry screen's page
// needs; the rest of the app is a chunk fetched once that page is painted, and
// until it is set up the page stands as the app itself draws it while the
// start decision runs (no session yet: the bare greeting, the action waiting),
// so the swap changes nothing on screen. A stored start that reopens Home
// stands on Home's agora page instead, from a small chunk of its own
// (startPageFetch.ts), and draws nothing until that chunk has answered.
const fetchApp = chunkFetch(async (): Promise<AppChunk> => {
  const chunk = await import('./appStages');
  for (const stage of chunk.APP_STAGES) {
    stage();
    await nextTask();
  }
  return chunk.appBody();
});

// Alerts the browser cannot draw itself are drawn above everything by a host
// of their own, with the sheet and its animations: nothing raises one before
// the page takes presses, so it is fetched after that. An alert raised sooner
// waits in the dialog queue and is drawn once the host is there.
type DialogChunk = { AlertDialogHost: ComponentType };
const fetchDialogs = chunkFetch(async () => {
  await pageUsable();
  return (await import('@/design/AlertDialogHost')) as DialogChunk;
});

/** The page of a stored start; undefined while it is on its way. */
function useStartPage(): StartPage | undefined {
  const [page, setPage] = useState(startPageNow);
  useEffect(() => {
    if (page) return undefined;
    let current = true;
    void startPageKnown().then((found) => {
      if (current) setPage({ value: found });
    });
    return () => {
      current = false;
    };
  }, [page]);
  return page?.value;
}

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
  const startPage = useStartPage();
  // The app's own chunk waits until the page it stands on is drawn.
  const app = useChunk(fetchApp, startPage !== undefined);
  const dialogs = useChunk(fetchDialogs, app !== undefined);
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <CurrentSkyProvider>
        {app ? (
          <app.AppBody />
        ) : (
          // The access boundary's own wrapper, which the app draws around the same page.
          <View style={styles.app}>
            <StartupView>
              {startPage === undefined ? null : startPage ? (
                createElement(startPage)
              ) : (
                // No profile is known yet: no name, no secondary calendar.
                <EntryPage name="" alternateCalendar={undefined} label="…" />
              )}
            </StartupView>
          </View>
        )}
      </CurrentSkyProvider>
      {dialogs ? <dialogs.AlertDialogHost /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
