// The zenvarte artwork's test harness exists only in the browser build made
// for end-to-end tests and benchmarks (see zenvarHarness.web.ts); the phone
// and Jest register nothing.
export function registerZenvarHarness(): void {}
