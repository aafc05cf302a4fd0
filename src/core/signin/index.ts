// The sign-in state: the provider, its hook and what the root needs to mount it.
export {
  SessionProvider,
  useSession,
  USE_SESSION_OUTSIDE,
  type SessionContextValue,
} from './SessionProvider';
export { mergeAccountProfile } from './mergeAccountProfile';
export { INITIAL_SESSION, type SessionSnapshot } from './sessionRuntime';
export { ACCESS_REFRESH_INTERVAL_MS } from './access';
export { SESSION_CHANGED } from './failures';
export { DELETION_NOTICE } from './endedDeletion';
export { registerSessionTestHooks } from './testHooks';
export { canEnterProduct } from '@/core/models/profile';
