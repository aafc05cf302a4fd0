// The access boundary's transient state and its operations. Everything the
// person starts in the notice runs through `perform`, which belongs to the
// notice scope it started in: once the token or the document changes, a late
// result of the old scope shows no error and leaves busy alone, and the new
// scope starts with its own empty state.
import { useLayoutEffect, useRef, useState } from 'react';

import type { AgreementReview } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { nextAccountNotice, type AccountNotice } from '@/core/models/access';
import { useSession, type SessionContextValue } from '@/core/signin';

import { confirmAccountDeletion, DELETION_TEXTS, noteCleanupPending } from './accountRemoval';
import {
  BOUNDARY_TEXTS,
  boundaryView,
  noticeScope,
  suspensionText,
  type BoundaryView,
} from './boundaryState';

type ScopeState = {
  readonly scope: string;
  readonly busy: boolean;
  readonly error: string;
  readonly optionsOpen: boolean;
  readonly password: string;
};

type ScopePatch = Partial<Omit<ScopeState, 'scope'>>;

const freshState = (scope: string): ScopeState => ({
  scope,
  busy: false,
  error: '',
  optionsOpen: false,
  password: '',
});

/** What the boundary keeps per token it has seen: its generation and the notices put off under it. */
type TokenState = {
  readonly token: string | null;
  readonly generation: number;
  readonly dismissed: ReadonlySet<string>;
};

const EMPTY_SET: ReadonlySet<string> = new Set();

/** The message of a failed operation: an OruApiError's coded sentence, a plain failure's own. */
export function boundaryFailureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return BOUNDARY_TEXTS.notConfirmed;
}

const REFRESHING_CODES = new Set(['account_notice_changed', 'account_notice_unavailable']);

export type AccessBoundaryState = BoundaryView & {
  readonly busy: boolean;
  readonly error: string;
  readonly password: string;
  readonly alternateCalendar: string | undefined;
  readonly token: string | null;
  /** The document while suspended. */
  readonly suspensionText: string;
  perform(operation: () => Promise<void>): Promise<void>;
  closeNotice(): void;
  /** Sets the error only while the given scope is still the current one. */
  setErrorIn(scope: string, text: string): void;
  openOptions(): void;
  closeOptions(): void;
  setPassword(text: string): void;
  acknowledge(): void;
  checkAgain(): void;
  signOut(): void;
  removeAccount(): void;
  showError(text: string): void;
  acceptAgreement(notice: AccountNotice, review: AgreementReview): Promise<void>;
};

type Latest = { scope: string; view: BoundaryView; state: ScopeState; session: SessionContextValue };

export function useAccessBoundary(): AccessBoundaryState {
  const session = useSession();
  const { token, accountAccess, profile } = session;

  // The generation moves with every token the boundary sees, so a sign-in
  // after a sign-out is another scope even when the same notice is due, and
  // the notices put off under the old token come back.
  const [seen, setSeen] = useState<TokenState>({ token, generation: 1, dismissed: EMPTY_SET });
  const tokens: TokenState =
    seen.token === token ? seen : { token, generation: seen.generation + 1, dismissed: EMPTY_SET };
  if (tokens !== seen) setSeen(tokens);
  const { generation, dismissed } = tokens;

  const [stored, setStored] = useState<ScopeState>(() => freshState(''));
  // The scope does not depend on the options, so the state of the scope is known before the view.
  const scope = noticeScope(generation, nextAccountNotice(accountAccess, dismissed));
  const state = stored.scope === scope ? stored : freshState(scope);
  const view = boundaryView({
    token,
    access: accountAccess,
    dismissed,
    generation,
    optionsOpen: state.optionsOpen,
  });

  // What the operations read when they run or resume after a wait: the
  // scope as last drawn, never the one of the drawing that made the callback.
  const latest = useRef<Latest>({ scope, view, state, session });
  useLayoutEffect(() => {
    latest.current = { scope, view, state, session };
  });
  const inFlight = useRef<string | null>(null);

  const update = (forScope: string, patch: ScopePatch) => {
    if (latest.current.scope !== forScope) return;
    setStored((previous) => ({
      ...(previous.scope === forScope ? previous : freshState(forScope)),
      ...patch,
    }));
  };

  const perform = async (operation: () => Promise<void>) => {
    const started = latest.current.scope;
    if (inFlight.current === started) return;
    inFlight.current = started;
    update(started, { busy: true, error: '' });
    try {
      await operation();
    } catch (failure) {
      if (latest.current.scope === started) {
        update(started, { error: boundaryFailureMessage(failure) });
        if (failure instanceof OruApiError && REFRESHING_CODES.has(failure.code)) {
          latest.current.session.refreshAccountAccess().catch(() => undefined);
        }
      }
    } finally {
      if (inFlight.current === started) inFlight.current = null;
      update(started, { busy: false });
    }
  };

  const closeNotice = () => {
    const { view: current, state: ui } = latest.current;
    if (current.blocking || !current.next || ui.busy) return;
    const id = current.next.id;
    setSeen((previous) =>
      previous.generation === generation
        ? { ...previous, dismissed: new Set([...previous.dismissed, id]) }
        : previous,
    );
  };

  const removeAccount = () => {
    const { password, busy } = latest.current.state;
    if (password === '' || busy) return;
    confirmAccountDeletion(() => {
      void perform(async () => {
        const result = await latest.current.session.deleteAccount(password);
        if (result.sessionEnded && !result.cleanupComplete) {
          noteCleanupPending(DELETION_TEXTS.cleanupPendingShort);
        }
        update(scope, { password: '' });
      });
    });
  };

  return {
    ...view,
    busy: state.busy,
    error: state.error,
    password: state.password,
    alternateCalendar: profile.alternateCalendar,
    token,
    suspensionText: suspensionText(accountAccess),
    perform,
    closeNotice,
    setErrorIn: (forScope, text) => update(forScope, { error: text }),
    openOptions: () => update(scope, { optionsOpen: true, error: '' }),
    closeOptions: () => update(scope, { optionsOpen: false, password: '', error: '' }),
    setPassword: (text) => update(scope, { password: text }),
    showError: (text) => update(scope, { error: text }),
    acknowledge: () => {
      const notice = latest.current.view.next;
      if (notice) void perform(() => latest.current.session.acceptAccountNotice(notice));
    },
    checkAgain: () => void perform(() => latest.current.session.refreshAccountAccess()),
    signOut: () => void perform(() => latest.current.session.signOut()),
    removeAccount,
    acceptAgreement: (notice, review) => latest.current.session.acceptAccountNotice(notice, review),
  };
}
