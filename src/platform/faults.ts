// Fault switches shared by the in-memory platform fakes that tests wire in: a
// test arms the next call of an operation to fail or to wait until released,
// so the fault being injected is visible in the test itself.

export type HeldCall = {
  /** Lets the held call go on. */
  release(): void;
  /** Resolves once the held call has started waiting. */
  readonly reached: Promise<void>;
};

export type FaultSwitches<Op extends string> = {
  failNext(op: Op, error?: Error): void;
  holdNext(op: Op): HeldCall;
  /** Called by a fake at the start of an operation: waits on a hold, then throws an armed failure. */
  enter(op: Op): Promise<void>;
  reset(): void;
};

type Hold = { gate: Promise<void>; release: () => void; markReached: () => void };

export function createFaultSwitches<Op extends string>(): FaultSwitches<Op> {
  const failures = new Map<Op, Error[]>();
  const holds = new Map<Op, Hold[]>();

  return {
    failNext(op, error = new Error('falha simulada')) {
      const list = failures.get(op) ?? [];
      list.push(error);
      failures.set(op, list);
    },
    holdNext(op) {
      let release!: () => void;
      let markReached!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (markReached = resolve));
      const list = holds.get(op) ?? [];
      list.push({ gate, release, markReached });
      holds.set(op, list);
      return { release, reached };
    },
    async enter(op) {
      const hold = holds.get(op)?.shift();
      if (hold) {
        hold.markReached();
        await hold.gate;
      }
      const failure = failures.get(op)?.shift();
      if (failure) throw failure;
    },
    reset() {
      failures.clear();
      holds.clear();
    },
  };
}
