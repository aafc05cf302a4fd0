import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Test harnesses of the web build made for end-to-end tests and benchmarks
// mount one real component, with props a test hands over, in a root of its
// own laid over the app: for parts that no screen shows yet. Each harness
// keeps at most one mounted root under its app key.

// react-native-web's runApplication answers the React root it rendered into.
type Mounted = { tag: HTMLElement; root: { unmount(): void } };
const mounted = new Map<string, Mounted>();

export function hideHarness(appKey: string): void {
  const current = mounted.get(appKey);
  if (!current) return;
  current.root.unmount();
  current.tag.remove();
  mounted.delete(appKey);
}

/** Mounts the component over the whole window, replacing what this harness showed before. */
export function showHarness<P extends object>(appKey: string, component: ComponentType<P>, props: P): void {
  hideHarness(appKey);
  const tag = document.createElement('div');
  tag.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;';
  document.body.appendChild(tag);
  AppRegistry.registerComponent(appKey, () => component as ComponentType<unknown>);
  const root = AppRegistry.runApplication(appKey, {
    rootTag: tag,
    initialProps: props,
  }) as unknown as Mounted['root'];
  mounted.set(appKey, { tag, root });
}
