import { AppRegistry } from 'react-native';

import { registerTestHook } from '@/platform/testHooks';

import type { DiagramKind } from './ChartDiagramHarness';

// Until the profile screen shows them, the wheel and the bodygraph can be seen
// in the browser only through this harness: a test hook that mounts one
// diagram, drawn from a chart the test hands over, in its own root over the
// app. The harness module is its own chunk, fetched the first time a test
// asks for it, so an ordinary start never loads it.
const APP_KEY = 'OruChartDiagramHarness';
// react-native-web's runApplication answers the React root it rendered into.
type Mounted = { tag: HTMLElement; root: { unmount(): void } };
let mounted: Mounted | null = null;

function hide(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.tag.remove();
  mounted = null;
}

export type ShownDiagram = {
  /** Milliseconds from mounting to the diagram's commit to the page. */
  commitMs: number;
  /** Milliseconds from mounting to the first frame after that commit. */
  frameMs: number;
};

async function show(kind: DiagramKind, chart: unknown): Promise<ShownDiagram> {
  const { ChartDiagramHarness } = await import('./ChartDiagramHarness');
  hide();
  const tag = document.createElement('div');
  tag.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;';
  document.body.appendChild(tag);
  AppRegistry.registerComponent(APP_KEY, () => ChartDiagramHarness);
  const started = performance.now();
  return new Promise<ShownDiagram>((resolve) => {
    const onCommitted = () => {
      const commitMs = performance.now() - started;
      requestAnimationFrame(() => resolve({ commitMs, frameMs: performance.now() - started }));
    };
    const root = AppRegistry.runApplication(APP_KEY, {
      rootTag: tag,
      initialProps: { kind, chart, onCommitted },
    }) as unknown as Mounted['root'];
    mounted = { tag, root };
  });
}

export function registerChartDiagramHarness(): void {
  registerTestHook('showChartDiagram', show);
  registerTestHook('hideChartDiagram', hide);
}
