import type {
  NavigationContainerEventMap,
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Container = NavigationContainerRef<RootStackParamList>;
type Listener = (...args: any[]) => void;

// The calls the handle forwards to the mounted container, as the navigation
// library's own container ref forwards them.
const FORWARDED = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'dispatch',
  'resetRoot',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

/**
 * A handle on the one navigation container, like the library's
 * `createNavigationContainerRef` but written here, so the handle exists before
 * the navigation library is loaded: the browser fetches the library while the
 * start decision runs. Until a container is mounted the handle is not ready,
 * its calls do nothing and its listeners wait for the container.
 */
export function createRootNavigationHandle(): NavigationContainerRefWithCurrent<RootStackParamList> {
  let current: Container | null = null;
  const listeners = new Map<string, Set<Listener>>();
  const removeListener = (event: string, listener: Listener) => {
    listeners.get(event)?.delete(listener);
    current?.removeListener(event as keyof NavigationContainerEventMap, listener);
  };
  const handle: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
    addListener(event: string, listener: Listener) {
      if (current) return current.addListener(event as keyof NavigationContainerEventMap, listener);
      let forEvent = listeners.get(event);
      if (!forEvent) listeners.set(event, (forEvent = new Set()));
      forEvent.add(listener);
      return () => removeListener(event, listener);
    },
    removeListener,
  };
  for (const name of FORWARDED) {
    handle[name] = (...args: unknown[]) =>
      current ? (current[name] as (...forwarded: unknown[]) => unknown)(...args) : undefined;
  }
  Object.defineProperty(handle, 'current', {
    get: () => current,
    set(value: Container | null) {
      current = value;
      if (!value) return;
      for (const [event, forEvent] of listeners) {
        for (const listener of forEvent)
          value.addListener(event as keyof NavigationContainerEventMap, listener);
      }
    },
  });
  return handle as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The one handle on the navigation container, made once for the process. */
export const rootNavigation = createRootNavigationHandle();
