// The chart diagrams' test harness exists only in the browser build made for
// end-to-end tests and benchmarks (see diagramHarness.web.ts); the phone and
// Jest register nothing.
export function registerChartDiagramHarness(): void {}
