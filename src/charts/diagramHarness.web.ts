import { registerTestHook } from '@/platform/testHooks';
import { hideHarness, showHarness } from '@/shell/harnessRoot.web';

import type { DiagramKind } from './ChartDiagramHarness';

// Until the profile screen shows them, the wheel and the bodygraph can be seen
// in the browser only through this harness: a test hook that mounts one
// diagram, drawn from a chart the test hands over, in its own root over the
// app. The harness module is its own chunk, fetched the first time a test
// asks for it, so an ordinary start never loads it.
const APP_KEY = 'OruChartDiagramHarness';

export type ShownDiagram = {
  /** Milliseconds from mounting to the diagram's commit to the page. */
  commitMs: number;
  /** Milliseconds from mounting to the first frame after that commit. */
  frameMs: number;
};

async function show(kind: DiagramKind, chart: unknown): Promise<ShownDiagram> {
  const { ChartDiagramHarness } = await import('./ChartDiagramHarness');
  hideHarness(APP_KEY);
  const started = performance.now();
  return new Promise<ShownDiagram>((resolve) => {
    const onCommitted = () => {
      const commitMs = performance.now() - started;
      requestAnimationFrame(() => resolve({ commitMs, frameMs: performance.now() - started }));
    };
    showHarness(APP_KEY, ChartDiagramHarness, { kind, chart: chart as never, onCommitted });
  });
}

export function registerChartDiagramHarness(): void {
  registerTestHook('showChartDiagram', show);
  registerTestHook('hideChartDiagram', () => hideHarness(APP_KEY));
}
