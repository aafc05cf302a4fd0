/*
 * Puts one companion controller behind a React context. The controller publishes snapshots into
 * component state, and the provider turns the latest one, together with the controller's save and
 * refresh, into the value that useCompanion returns. Effects feed the controller in the other
 * direction: the current session after each render, resets, foreground returns and saved readings.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { CompanionPreferences, CompanionRecord } from '@/core/models/companion';
import { useSession } from '@/core/signin';
import { onSavedReadingsChange } from '@/core/store';
import { foreground } from '@/platform/foreground';

import {
  birthKey,
  companionEligible,
  createCompanionController,
  type CompanionSnapshot,
} from './companionController';

export const COMPANION_PROVIDER_MISSING = 'CompanionProvider missing';

export type CompanionContextValue = {
  state: CompanionRecord;
  busy: boolean;
  error: string;
  save(preferences: CompanionPreferences): Promise<void>;
  refresh(): Promise<void>;
};

/**
 * Null stands for "no provider above", which useCompanion turns into an error.
 */
const CompanionContext = createContext<CompanionContextValue | null>(null);

// Owns the signed-in account's companion: resets on every change of token,
// eligibility or birth data, and refreshes on foreground returns and saved
// readings (a Pulse saved today reaches the widget).
export function CompanionProvider({ children }: { children?: ReactNode }) {
  const session = useSession();
  const [snapshot, setSnapshot] = useState<CompanionSnapshot | null>(null);
  // The initializer function runs once per mount, so this controller receives only the first
  // session; later ones reach it through noteSession.
  const [controller] = useState(() => createCompanionController({ session, publish: setSnapshot }));
  // Before any effect of this drawing, so a reset or refresh sees the state drawn.
  useLayoutEffect(() => {
    controller.noteSession(session);
  });

  const eligible = companionEligible(session);
  const key = birthKey(session.profile);
  useEffect(() => {
    controller.reset();
  }, [controller, session.token, eligible, key]);

  useEffect(() => {
    // Remembers the previous state so that only a change into 'active' refreshes; a repeated
    // 'active' does nothing.
    let last = foreground.current();
    const stopForeground = foreground.subscribe((state) => {
      if (state === 'active' && last !== 'active') void controller.refresh();
      last = state;
    });
    const stopReadings = onSavedReadingsChange(() => controller.readingSaved());
    return () => {
      stopForeground();
      stopReadings();
      controller.dispose();
    };
  }, [controller]);

  // Until the controller first publishes, its own snapshot is read directly, so consumers have a
  // state from the first render.
  const current = snapshot ?? controller.snapshot();
  // Rebuilt only when the snapshot or controller changes, which spares consumers a render when
  // only the provider's parent rendered. The methods are handed over detached from the controller,
  // so they must work without 'this'.
  const value = useMemo<CompanionContextValue>(
    () => ({
      state: current.state,
      busy: current.busy,
      error: current.error,
      save: controller.save,
      refresh: controller.refresh,
    }),
    [controller, current],
  );
  return <CompanionContext.Provider value={value}>{children}</CompanionContext.Provider>;
}

export function useCompanion(): CompanionContextValue {
  const value = useContext(CompanionContext);
  if (!value) throw new Error(COMPANION_PROVIDER_MISSING);
  return value;
}
