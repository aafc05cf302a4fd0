// A generation counter: raised when something that outdates earlier work
// begins, so a step that started under an older value can tell, after any
// wait, that it has been overtaken and must stop instead of publishing.

export type GenerationCounter = {
  readonly value: () => number;
  /** Raises the counter and gives the new value. */
  readonly raise: () => number;
  /** True while the counter still holds the noted value. */
  readonly holds: (noted: number) => boolean;
};

export function createGenerationCounter(): GenerationCounter {
  let current = 0;
  return {
    value: () => current,
    raise: () => (current += 1),
    holds: (noted) => current === noted,
  };
}
