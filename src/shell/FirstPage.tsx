import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EMPTY_PROFILE } from '@/core/models/profile';
import { EntryPage } from '@/design/whiteScreen/EntryPage';
import { afterPaint, nextTask } from '@/platform/pageTasks';

import type { AppChunk } from './appStages';
import { CurrentSkyProvider } from './CurrentSkyProvider';
import { StartupView } from './StartupView';

// The browser's root. The first page holds only what the entry screen's page
// needs; the rest of the app is a chunk fetched once that page is painted, and
// until it is set up the page stands as the app itself draws it while the
// start decision runs (no session yet: the bare greeting, the action waiting),
// so the swap changes nothing on screen.
const RETRY_MS = 2000;

let loading: Promise<AppChunk> | undefined;

async function setUpApp(): Promise<AppChunk> {
  const chunk = await import('./appStages');
  for (const stage of chunk.APP_STAGES) {
    stage();
    await nextTask();
  }
  return chunk.appBody();
}

function fetchApp(): Promise<AppChunk> {
  loading ??= setUpApp().catch((failure: unknown) => {
    // A chunk that did not arrive is fetched again on the next attempt.
    loading = undefined;
    throw failure;
  });
  return loading;
}

export function FirstPage() {
  const [app, setApp] = useState<AppChunk | undefined>(undefined);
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
    <SafeAreaProvider>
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
