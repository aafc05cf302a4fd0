/*
 * Follows the rejection of a connection between two readings from the device to the service: it is
 * marked on the reading, mirrored on the other one, queued, and sent by a later flush. The rule
 * behind the tests is that merging never undoes a rejection, whatever copy the service sends. The
 * other concern is account changes, which must fail an operation midway rather than let it write
 * for the wrong account. Service calls are mocked, and the store is wrapped so that a test can
 * switch accounts between two steps.
 */
import { OruApiError } from '@/core/client/errors';
import { fetchReadingConnections, rejectReadingConnection } from '@/core/client/readings';
import { accountKey, activateAccountStorage, CONNECTION_REJECTIONS_KEY } from '@/core/store';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

import {
  loadReadingCatalogue,
  loadReadings,
  mergeReadingCatalogue,
  readingIndex,
  saveReading,
  type SavedReading,
} from '../catalogue';
import {
  CONNECTION_UNAVAILABLE,
  connectionSources,
  discardReadingConnection,
  flushConnectionRejections,
  loadPendingConnectionRejections,
  mergeReadingConnections,
  openConnectionPage,
  queueConnectionRejection,
  READING_UNAVAILABLE,
  saveReadingConnections,
  type ConnectionSource,
  type ReadingConnection,
} from '../connections';

// A step run right after the next store update, to switch accounts between two steps of an operation.
const mockBetweenSteps = { afterUpdate: null as null | (() => Promise<void>) };
// The store is the real one except for updateAccountJson, which runs a pending step once its
// update is done. jest.mock is hoisted, and its factory may refer to an outer variable like this
// one only because the name starts with mock.
jest.mock('@/core/store', () => {
  const actual = jest.requireActual('@/core/store');
  return {
    ...actual,
    updateAccountJson: async (...args: Parameters<typeof actual.updateAccountJson>) => {
      const result = await actual.updateAccountJson(...args);
      const step = mockBetweenSteps.afterUpdate;
      // Cleared before the step runs, so it fires once even if the step itself updates the store.
      mockBetweenSteps.afterUpdate = null;
      if (step) await step();
      return result;
    },
  };
});

jest.mock('@/core/client/readings', () => ({
  fetchReadingConnections: jest.fn(),
  rejectReadingConnection: jest.fn(),
}));

const rejectCall = jest.mocked(rejectReadingConnection);
const pageCall = jest.mocked(fetchReadingConnections);

const ACCOUNT = 'acc-1';

function at(day: number): string {
  return new Date(Date.UTC(2026, 0, day, 12)).toISOString();
}

function connection(sourceId: string, extra: Partial<ReadingConnection> = {}): ReadingConnection {
  return { sourceId, text: `relação com ${sourceId}`, createdAt: at(5), ...extra };
}

/**
 * id is the device's own and sourceReadingId the service's: reading('B') is srv-B to the service.
 * Connections and the rejection queue name readings by the service id, hence the srv- prefix in
 * the tests.
 */
function reading(id: string, day: number, extra: Partial<SavedReading> = {}): SavedReading {
  return {
    id,
    type: 'pulse',
    title: 'Pulse',
    request: '',
    text: `texto ${id}`,
    createdAt: at(day),
    conversation: [],
    sourceReadingId: `srv-${id}`,
    ...extra,
  };
}

function source(id: string, day: number, extra: Partial<ConnectionSource> = {}): ConnectionSource {
  return { id, type: 'track', createdAt: at(day), sourceReadingId: `srv-${id}`, ...extra };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const offline = () => new OruApiError('network_unavailable', 'conexão indisponível');

beforeEach(async () => {
  jest.resetAllMocks();
  await activateAccountStorage(ACCOUNT);
});

describe('mergeReadingConnections', () => {
  const pending = connection('A', { rejected: true, rejectionPending: true, rejectedAt: at(6) });
  const acknowledged = connection('A', { rejected: true, rejectionPending: false, rejectedAt: at(6) });

  // The second column is the incoming list, the third the stored one. A missing pending flag reads
  // differently by side: on a stored rejection it means still to be sent, while an incoming
  // rejection without one leaves an acknowledged one acknowledged. An explicit false clears the
  // flag when it comes with a rejection. In the last row the source ids differ, but the shared
  // sourceMessageId joins the copies and the incoming srv-x is kept.
  test.each<[string, ReadingConnection[], ReadingConnection[], Partial<ReadingConnection>]>([
    [
      'an unrejected incoming copy over a pending rejection stays rejected and pending, with the stored time',
      [connection('A', { text: 'novo texto' })],
      [pending],
      { rejected: true, rejectionPending: true, rejectedAt: at(6), text: 'novo texto' },
    ],
    [
      'an incoming rejection without a pending flag over an acknowledged one is not pending',
      [connection('A', { rejected: true })],
      [acknowledged],
      { rejected: true, rejectionPending: false, rejectedAt: at(6) },
    ],
    [
      'an acknowledged rejection coming in clears the pending flag',
      [acknowledged],
      [pending],
      { rejected: true, rejectionPending: false },
    ],
    [
      'a rejection stored without a pending flag counts as pending',
      [connection('A')],
      [connection('A', { rejected: true })],
      { rejected: true, rejectionPending: true },
    ],
    [
      'two unrejected copies are not pending, the incoming fields winning',
      [connection('A', { text: 'novo' })],
      [connection('A', { id: 'c-1' })],
      { id: 'c-1', text: 'novo', rejectionPending: false },
    ],
    [
      'copies matched through the source message id merge',
      [connection('srv-x', { sourceMessageId: 'msg-A' })],
      [connection('A', { sourceMessageId: 'msg-A', rejected: true, rejectionPending: true })],
      { sourceId: 'srv-x', rejected: true, rejectionPending: true },
    ],
  ])('%s', (_name, incoming, existing, expected) => {
    const merged = mergeReadingConnections(incoming, existing);
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject(expected);
  });

  test('unmatched connections are kept, incoming first', () => {
    const merged = mergeReadingConnections([connection('B')], [connection('A')]);
    expect(merged.map((item) => item.sourceId)).toEqual(['B', 'A']);
  });

  test('no sequence of later merges undoes a rejection', () => {
    let list = mergeReadingConnections([], [pending]);
    const incoming = [
      [connection('A')],
      [connection('A', { rejected: false, rejectionPending: false })],
      [connection('A', { id: 'srv-conn', text: 'texto do serviço' })],
      [],
    ];
    for (const batch of incoming) {
      // Each batch is merged in both roles, with the rejected list first as the stored side and
      // then as the incoming one, since a rejection must hold in either direction. The second
      // batch even says rejected: false outright.
      list = mergeReadingConnections(batch, list);
      expect(list[0]).toMatchObject({ rejected: true, rejectionPending: true });
      list = mergeReadingConnections(list, batch);
      expect(list[0]).toMatchObject({ rejected: true, rejectionPending: true });
    }
  });
});

describe('connectionSources', () => {
  const base = reading('r', 10, { continuity: { priorReadingId: 'srv-prior' } });

  test('the continued reading comes first, then the newest; the reading itself and bad dates are left out', () => {
    // prior is only from day 2 but leads because base continues srv-prior; new and old follow by
    // date. r is the reading itself, and 'ontem' does not parse as a date.
    const sources = connectionSources(base, [
      source('old', 1),
      source('prior', 2),
      source('new', 8),
      source('r', 3),
      source('undated', 1, { createdAt: 'ontem' }),
    ]);
    expect(sources.map((item) => item.id)).toEqual(['prior', 'new', 'old']);
  });

  test('the continued reading is not suggested once its connection was rejected', () => {
    const rejected = { ...base, connections: [connection('srv-prior', { rejected: true })] };
    // The rejected source loses its first place but stays in the list, sorted by date like the
    // rest: day 8 before day 2.
    expect(connectionSources(rejected, [source('prior', 2), source('new', 8)]).map((s) => s.id)).toEqual([
      'new',
      'prior',
    ]);
  });

  test('a source newer than the reading is offered only when a connection to it exists', () => {
    const newer = source('later', 12);
    expect(connectionSources(base, [newer])).toEqual([]);
    const connected = { ...base, connections: [connection('srv-later')] };
    expect(connectionSources(connected, [newer]).map((s) => s.id)).toEqual(['later']);
  });

  test('one entry per key: a later copy replaces the value in the earlier place', () => {
    // a and b share a date, so their order comes from their place in the lists; the later copy of
    // a brings its request but no new place.
    const sources = connectionSources(
      base,
      [source('a', 5), source('b', 5)],
      [source('a', 5, { request: 'novo' })],
    );
    expect(sources.map((s) => [s.id, s.request])).toEqual([
      ['a', 'novo'],
      ['b', undefined],
    ]);
  });
});

describe('rejecting on the device', () => {
  test('marks the connection rejected and pending, queues it once, and mirrors it on the source', async () => {
    await saveReading(reading('A', 1, { connections: [connection('srv-B')] }), ACCOUNT);
    await saveReading(reading('B', 2, { connections: [connection('srv-A')] }), ACCOUNT);
    await discardReadingConnection(reading('B', 2), source('A', 1), ACCOUNT);
    await discardReadingConnection(reading('B', 2), source('A', 1), ACCOUNT);

    // Newest first: B is from day 2, A from day 1. Both discards were made from B, yet A's
    // connection back to srv-B changes too, because a rejection holds for the pair.
    const [b, a] = await loadReadings(ACCOUNT);
    expect(b!.connections![0]).toMatchObject({ rejected: true, rejectionPending: true });
    expect(a!.connections![0]).toMatchObject({ sourceId: 'srv-B', rejected: true, rejectionPending: true });
    expect(await loadPendingConnectionRejections(ACCOUNT)).toEqual([
      { readingId: 'srv-B', sourceId: 'srv-A', createdAt: b!.connections![0]!.rejectedAt },
    ]);
  });

  test('without an account named, a switch between its steps fails it instead of reaching the new account', async () => {
    const held = reading('B', 2, { connections: [connection('srv-A')] });
    // Both accounts hold the same reading with the same connection. If a later step followed the
    // active account, it would find a match in acc-2 and mark it, and the last check would see
    // that.
    await activateAccountStorage('acc-2');
    await saveReading(held, 'acc-2');
    await activateAccountStorage(ACCOUNT);
    await saveReading(held, ACCOUNT);
    // The rejection is queued for this account; then the other one becomes active.
    mockBetweenSteps.afterUpdate = () => activateAccountStorage('acc-2');
    await expect(discardReadingConnection(held, source('A', 1))).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect((await loadReadings('acc-2'))[0]!.connections![0]!.rejected).toBeUndefined();
  });

  test('a connection that is not on the reading fails', async () => {
    await saveReading(reading('B', 2), ACCOUNT);
    await expect(discardReadingConnection(reading('B', 2), source('A', 1), ACCOUNT)).rejects.toThrow(
      CONNECTION_UNAVAILABLE,
    );
  });

  test('storing connections for a reading the device does not hold fails', async () => {
    await expect(saveReadingConnections('nada', [connection('x')], ACCOUNT)).rejects.toThrow(
      READING_UNAVAILABLE,
    );
  });

  test('a rejection reaches an index entry too, and survives the next library page', async () => {
    // Only an index entry is stored, not the full reading, and saveReadingConnections still finds
    // it by the service id. The page merged afterwards carries srv-A unrejected, as a service that
    // has not heard of the rejection would send it.
    await mergeReadingCatalogue([readingIndex(reading('B', 2))], ACCOUNT);
    await saveReadingConnections('srv-B', [connection('srv-A', { rejected: true })], ACCOUNT);
    await mergeReadingCatalogue(
      [readingIndex(reading('B', 2, { connections: [connection('srv-A')] }))],
      ACCOUNT,
    );
    const [entry] = await loadReadingCatalogue(ACCOUNT);
    expect(entry!.connections).toEqual([expect.objectContaining({ sourceId: 'srv-A', rejected: true })]);
  });
});

describe('flushConnectionRejections', () => {
  const acknowledged = (readingId: string, sourceId: string) =>
    connection(sourceId, { id: `${readingId}>${sourceId}`, rejected: true, rejectionPending: false });

  // Queues srv-A before srv-C, the order the flush is expected to keep. Discarding calls no
  // service itself: the call counts in the tests include these two discards and still match the
  // flush alone.
  async function rejectOffline() {
    await saveReading(reading('B', 2, { connections: [connection('srv-A'), connection('srv-C')] }), ACCOUNT);
    await discardReadingConnection(reading('B', 2), source('A', 1), ACCOUNT);
    await discardReadingConnection(reading('B', 2), source('C', 1), ACCOUNT);
  }

  test('a rejection made offline stays queued and reaches the service on the next flush', async () => {
    await rejectOffline();
    rejectCall.mockRejectedValue(offline());
    await expect(flushConnectionRejections(ACCOUNT)).resolves.toBeUndefined();
    // One call, not two: a lost connection stops the run at the first item. The flush still
    // resolves, and both items wait for the next one.
    expect(rejectCall).toHaveBeenCalledTimes(1);
    expect(await loadPendingConnectionRejections(ACCOUNT)).toHaveLength(2);

    rejectCall.mockReset();
    rejectCall.mockImplementation(async (readingId, sourceId) => acknowledged(readingId, sourceId));
    await flushConnectionRejections(ACCOUNT);
    expect(rejectCall.mock.calls).toEqual([
      ['srv-B', 'srv-A'],
      ['srv-B', 'srv-C'],
    ]);
    expect(await loadPendingConnectionRejections(ACCOUNT)).toEqual([]);
    const [b] = await loadReadings(ACCOUNT);
    expect(b!.connections!.map((c) => [c.sourceId, c.rejected, c.rejectionPending]).sort()).toEqual([
      ['srv-A', true, false],
      ['srv-C', true, false],
    ]);
  });

  test('"reading_not_found" clears the item and goes on to the next', async () => {
    await rejectOffline();
    // The service does not know the reading, so there is nothing left to tell it; the item is
    // dropped and its local rejection counts as settled. Unlike a lost connection, this does not
    // stop the run.
    rejectCall
      .mockRejectedValueOnce(
        new OruApiError('reading_not_found', 'esta leitura não foi encontrada no serviço.', 404),
      )
      .mockImplementationOnce(async (readingId, sourceId) => acknowledged(readingId, sourceId));
    await flushConnectionRejections(ACCOUNT);
    expect(rejectCall).toHaveBeenCalledTimes(2);
    expect(await loadPendingConnectionRejections(ACCOUNT)).toEqual([]);
    const [b] = await loadReadings(ACCOUNT);
    expect(b!.connections!.every((c) => c.rejected && c.rejectionPending === false)).toBe(true);
  });

  test('two overlapping flushes send each rejection once', async () => {
    await rejectOffline();
    const first = deferred<ReadingConnection>();
    rejectCall
      .mockImplementationOnce(() => first.promise)
      .mockImplementation(async (readingId, sourceId) => acknowledged(readingId, sourceId));
    // Both start before the first answer is in. Had each worked through the queue on its own, the
    // two items would have made four calls. Resolving first early does no harm, since a settled
    // promise still delivers its value to a later await.
    const one = flushConnectionRejections(ACCOUNT);
    const two = flushConnectionRejections(ACCOUNT);
    first.resolve(acknowledged('srv-B', 'srv-A'));
    await Promise.all([one, two]);
    expect(rejectCall).toHaveBeenCalledTimes(2);
    await flushConnectionRejections(ACCOUNT);
    expect(rejectCall).toHaveBeenCalledTimes(2);
  });

  test('a rejection on a reading but missing from the queue is queued and sent', async () => {
    // rejected is set without a queue item or a pending flag, and the flush makes up the item with
    // rejectedAt as its createdAt. The offline answer keeps it in the queue, where it can be seen.
    await saveReading(
      reading('B', 2, { connections: [connection('srv-A', { rejected: true, rejectedAt: at(7) })] }),
      ACCOUNT,
    );
    rejectCall.mockRejectedValue(offline());
    await flushConnectionRejections(ACCOUNT);
    expect(await loadPendingConnectionRejections(ACCOUNT)).toEqual([
      { readingId: 'srv-B', sourceId: 'srv-A', createdAt: at(7) },
    ]);
  });

  test('an account change fails the flush', async () => {
    await rejectOffline();
    // Offline alone would be swallowed and the flush would resolve. Because the account changed
    // during the call, the account error has to win over it.
    rejectCall.mockImplementation(async () => {
      await activateAccountStorage('acc-2');
      throw offline();
    });
    await expect(flushConnectionRejections(ACCOUNT)).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
  });

  test('a damaged queue item is left out, not sent', async () => {
    // Written raw so that a malformed item gets into the queue at all. readingId 5 is no string,
    // and the item must not take the sound one after it down too.
    memoryKeyValueStore.values.set(
      accountKey(CONNECTION_REJECTIONS_KEY, ACCOUNT),
      JSON.stringify([
        { readingId: 5, sourceId: 'x' },
        { readingId: 'srv-B', sourceId: 'srv-A', createdAt: at(1) },
      ]),
    );
    await saveReading(reading('B', 2), ACCOUNT);
    rejectCall.mockImplementation(async (readingId, sourceId) => acknowledged(readingId, sourceId));
    await flushConnectionRejections(ACCOUNT);
    expect(rejectCall.mock.calls).toEqual([['srv-B', 'srv-A']]);
  });
});

describe('openConnectionPage', () => {
  test('sends queued rejections first, stores the page’s connections and orders its sources', async () => {
    await saveReading(reading('B', 10, { continuity: { priorReadingId: 'srv-P' } }), ACCOUNT);
    await queueConnectionRejection({ readingId: 'srv-B', sourceId: 'srv-Z', createdAt: at(3) }, ACCOUNT);
    const order: string[] = [];
    rejectCall.mockImplementation(async (readingId, sourceId) => {
      order.push('reject');
      return connection(sourceId, { rejected: true, rejectionPending: false });
    });
    pageCall.mockImplementation(async () => {
      order.push('page');
      return {
        connections: [connection('srv-A')],
        sources: [source('A', 4), source('N', 6)],
        suggestedSource: source('P', 2),
        nextCursor: { createdAt: at(2), id: 'P' },
      };
    });
    const page = await openConnectionPage(reading('B', 10), ACCOUNT);
    // With rejections sent first, the service can take them into account in the page it returns.
    expect(order).toEqual(['reject', 'page']);
    expect(pageCall).toHaveBeenCalledWith('srv-B', undefined);
    // P is the oldest, from day 2, yet leads because the stored reading continues srv-P; N from
    // day 6 and A from day 4 follow.
    expect(page.sources.map((item) => item.id)).toEqual(['P', 'N', 'A']);
    expect(page.nextCursor).toEqual({ createdAt: at(2), id: 'P' });
    // srv-Z was only queued, never saved on the reading, and comes in with the rejection that was
    // sent. The page's srv-A is merged after that and goes first, as incoming connections do.
    expect(page.reading.connections!.map((item) => item.sourceId)).toEqual(['srv-A', 'srv-Z']);
    expect((await loadReadings(ACCOUNT))[0]!.connections).toEqual(page.reading.connections);
  });

  test('without an account named it works for the account active when it starts', async () => {
    await saveReading(reading('B', 10), ACCOUNT);
    pageCall.mockResolvedValue({ connections: [connection('srv-A')], sources: [] });
    const page = await openConnectionPage(reading('B', 10));
    expect(page.reading.connections!.map((item) => item.sourceId)).toEqual(['srv-A']);

    pageCall.mockImplementation(async () => {
      await activateAccountStorage('acc-2');
      return { connections: [connection('srv-C')], sources: [] };
    });
    await expect(openConnectionPage(reading('B', 10))).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    // The first account has to be active again before its readings can be loaded. That srv-C is
    // missing from them shows the late page was not stored.
    await activateAccountStorage(ACCOUNT);
    expect((await loadReadings(ACCOUNT))[0]!.connections!.map((item) => item.sourceId)).toEqual(['srv-A']);
  });
});
