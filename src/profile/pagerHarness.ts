// The explanation pager's test harness exists only in the browser build made
// for end-to-end tests and benchmarks (see pagerHarness.web.ts); the phone and
// Jest register nothing.
export function registerExplanationPagerHarness(): void {}
