/*
 * Exercises three concurrency helpers with deliberately delayed steps: a chain that runs one step
 * at a time, a set of such chains split by key, and a join that lets overlapping callers share one
 * run.
 */
import { createKeyedChains, createSerialChain } from '@/core/store/chains';
import { createInFlightJoin } from '@/core/models/inflight';

test('a serial chain runs steps in call order and a failure does not stop the next', async () => {
  const chain = createSerialChain();
  const order: string[] = [];
  const slow = chain.run(async () => {
    // Without this delay an unserialised chain could still give the right order; with it, b and c
    // would overtake a.
    await new Promise((r) => setTimeout(r, 5));
    order.push('a');
  });
  const failing = chain.run(() => {
    order.push('b');
    throw new Error('falhou');
  });
  const last = chain.run(() => order.push('c'));
  await slow;
  await expect(failing).rejects.toThrow('falhou');
  await last;
  expect(order).toEqual(['a', 'b', 'c']);
});

test('keyed chains serialise per key only', async () => {
  const chains = createKeyedChains<string>();
  const order: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const a1 = chains.run('a', async () => {
    await gate;
    order.push('a1');
  });
  const a2 = chains.run('a', () => order.push('a2'));
  // The gate is still closed here, so if both keys shared one chain this await would never end.
  await chains.run('b', () => order.push('b1'));
  release();
  await Promise.all([a1, a2]);
  expect(order).toEqual(['b1', 'a1', 'a2']);
});

test('an in-flight run is joined, and a later call starts afresh', async () => {
  const join = createInFlightJoin<string, number>();
  let starts = 0;
  const start = async () => ++starts;
  const [x, y] = await Promise.all([join.run('k', start), join.run('k', start)]);
  expect([x, y, starts]).toEqual([1, 1, 1]);
  // The shared run has settled, so start is called again and returns 2.
  expect(await join.run('k', start)).toBe(2);
});
