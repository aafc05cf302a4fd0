// The shared holder of the signed-in account. It owns what the screens see of
// the account and hands it out through useSession; the work itself lives in
// the plain modules beside it.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { AccountDeletionResult, AgreementReview } from '@/core/client/account';
import { onAccountActionRequired } from '@/core/client/request';
import type { AccountNotice } from '@/core/models/access';
import type { UserProfile } from '@/core/models/profile';

import {
  acceptAccountNotice,
  handleAccountAction,
  refreshAccountAccess,
  startAccessRefreshTriggers,
} from './access';
import { deleteAccount, login, loginWithPasskey, register, signOut } from './operations';
import { completeTesterOnboarding, saveAccountProfile, updateProfile } from './profileOperations';
import {
  createSessionRuntime,
  INITIAL_SESSION,
  type SessionRuntime,
  type SessionSnapshot,
} from './sessionRuntime';
import { runStartup } from './startup';
import { noteSessionForTestHooks } from './testHooks';

/**
 * Joins the published snapshot with actions that already have the current runtime bound in, so a
 * screen never handles the runtime itself. The runtime is created with the state setter; each new
 * snapshot it publishes re-renders the provider and rebuilds this value for every consumer.
 * Startup and the account-action listener work on that same runtime.
 */
export type SessionContextValue = SessionSnapshot & {
  refreshAccountAccess(): Promise<void>;
  acceptAccountNotice(notice: AccountNotice, review?: AgreementReview): Promise<void>;
  /** A local change only; nothing is sent to the service. */
  updateProfile(profile: UserProfile, accountId?: string): Promise<void>;
  /** The service first, then the device. */
  saveAccountProfile(profile: UserProfile, accountId?: string): Promise<void>;
  completeTesterOnboarding(profile: UserProfile): Promise<void>;
  login(email: string, password: string): Promise<UserProfile>;
  loginWithPasskey(): Promise<UserProfile>;
  register(profile: UserProfile, password: string): Promise<void>;
  deleteAccount(password: string): Promise<AccountDeletionResult>;
  signOut(): Promise<void>;
};

/**
 * Null stands for "no provider above", which useSession turns into an error.
 */
const SessionContext = createContext<SessionContextValue | null>(null);

export const USE_SESSION_OUTSIDE = 'useSession must be used inside SessionProvider';

export function SessionProvider({ children }: { children?: ReactNode }) {
  const [snapshot, setSnapshot] = useState<SessionSnapshot>(INITIAL_SESSION);
  // Held in a ref so that swapping the runtime causes no render and callbacks read the latest one
  // when they are called.
  const runtimeRef = useRef<SessionRuntime | null>(null);

  // One runtime per mounting: a remount (as React's strict mode does) ends the
  // earlier runtime, whose late steps then publish nothing.
  useEffect(() => {
    const runtime = createSessionRuntime(setSnapshot);
    runtimeRef.current = runtime;
    // Subscribed before startup begins, so an account action raised while startup runs already
    // finds its listener. Nobody awaits the handler, so its rejection is swallowed here instead of
    // surfacing as an unhandled one.
    const unsubscribe = onAccountActionRequired((event) => {
      handleAccountAction(runtime, event).catch(() => undefined);
    });
    void runStartup(runtime);
    return () => {
      runtime.end();
      unsubscribe();
      if (runtimeRef.current === runtime) runtimeRef.current = null;
    };
  }, []);

  const { token } = snapshot;
  // Keyed on the token alone: other snapshot changes leave the triggers running, while a new token
  // runs the returned cleanup and starts them afresh. Without a token none are started.
  useEffect(() => {
    const runtime = runtimeRef.current;
    if (!token || !runtime) return undefined;
    return startAccessRefreshTriggers(() => refreshAccountAccess(runtime));
  }, [token]);

  const value = useMemo<SessionContextValue>(() => {
    // Looked up at call time because this value is first built during render, before the mount
    // effect has created a runtime. An action called before that effect or after unmounting throws
    // at once.
    const runtime = () => {
      const current = runtimeRef.current;
      if (!current) throw new Error(USE_SESSION_OUTSIDE);
      return current;
    };
    return {
      ...snapshot,
      refreshAccountAccess: () => refreshAccountAccess(runtime()),
      // The token comes from the snapshot this callback was built with, so a callback kept from an
      // earlier render still passes the earlier token.
      acceptAccountNotice: (notice, review) => acceptAccountNotice(runtime(), snapshot.token, notice, review),
      updateProfile: (profile, accountId) => updateProfile(runtime(), profile, accountId),
      saveAccountProfile: (profile, accountId) => saveAccountProfile(runtime(), profile, accountId),
      completeTesterOnboarding: (profile) => completeTesterOnboarding(runtime(), snapshot.token, profile),
      login: (email, password) => login(runtime(), email, password),
      loginWithPasskey: () => loginWithPasskey(runtime()),
      register: (profile, password) => register(runtime(), profile, password),
      deleteAccount: (password) => deleteAccount(runtime(), password),
      signOut: () => signOut(runtime()),
    };
  }, [snapshot]);

  // The cleanup runs before each new value is noted as well as on unmounting, so the hooks never
  // keep a replaced session.
  useEffect(() => {
    noteSessionForTestHooks(value);
    return () => noteSessionForTestHooks(null);
  }, [value]);

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error(USE_SESSION_OUTSIDE);
  return value;
}
