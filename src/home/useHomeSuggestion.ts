import { useEffect, useRef, useState } from 'react';

import { loadJournal } from '@/core/models/conversations';
import { loadHomeSuggestion, type HomeSuggestion } from '@/core/models/homeSuggestion';
import { pendingOruConversationSync } from '@/core/models/sync';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { clock } from '@/platform/clock';
import { foreground } from '@/platform/foreground';

import { suggestionRefreshDelay } from './homePages';

/**
 * The suggestion the zenvarte page shows, kept fresh while the screen is
 * focused: refreshed at once, on every return to the foreground and when the
 * shown one runs out. Each focus (and each e-mail within one) is its own
 * session with its own busy flag and timer, so a refresh still running for an
 * earlier session never swallows the first refresh of the new one; the loads
 * themselves still run one after another, since the stored suggestion is
 * read, chosen and written back without a key chain of its own.
 */
export function useHomeSuggestion(focused: boolean, email: string): HomeSuggestion | undefined {
  // Every focus, and every e-mail within one, starts with nothing shown: a
  // suggestion belongs to the session that loaded it.
  const [session, setSession] = useState({ focused, email, count: 0 });
  if (session.focused !== focused || session.email !== email) {
    setSession({ focused, email, count: session.count + 1 });
  }
  const count = session.count;
  const [held, setHeld] = useState<{ count: number; suggestion: HomeSuggestion } | undefined>(undefined);
  const loads = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!focused) return undefined;
    let ended = false;
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const load = async () => {
      const account = await getActiveAccountId();
      const sync = pendingOruConversationSync(account);
      // A failed sync only ends the wait: the journal read next is what there is.
      if (sync) await sync.catch(() => undefined);
      if (ended) return;
      const journal = await loadJournal(account);
      if (ended || (await getActiveAccountId()) !== account) return;
      const next = await loadHomeSuggestion(journal, clock.now(), account);
      await assertActiveAccount(account);
      if (ended) return;
      setHeld({ count, suggestion: next });
      const delay = suggestionRefreshDelay(next.createdAt, clock.now());
      if (delay === undefined) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(refresh, delay);
    };

    function refresh() {
      if (busy || ended) return;
      busy = true;
      const run = loads.current.then(load).then(
        () => undefined,
        // Storage, an account change: nothing is shown, the last suggestion
        // and its timer stay, and the next trigger tries again.
        () => undefined,
      );
      loads.current = run;
      void run.then(() => {
        busy = false;
      });
    }

    const stopListening = foreground.subscribe((state) => {
      if (state === 'active') refresh();
    });
    refresh();
    return () => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      stopListening();
    };
  }, [focused, email, count]);

  return held?.count === count ? held.suggestion : undefined;
}
