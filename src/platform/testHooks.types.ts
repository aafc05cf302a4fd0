/**
 * The never[] parameters let a function of any signature be assigned.
 */
export type TestHook = (...args: never[]) => unknown;
