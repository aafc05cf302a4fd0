/*
 * Covers how an explanation is keyed, requested, cached and kept within bounds. The pure helpers
 * turn a target and a profile into a context text, whose fingerprint goes into both the cache key
 * and the client id. The loader tests run against a map, a mocked request and a changeable current
 * profile, which shows when a stored record is used, when a request is sent and when a reply is
 * refused. The last group passes a plain object through repeated saves to check which entries are
 * dropped.
 */
import {
  EXPLANATION_CACHE_LIMITS,
  EXPLANATION_SCHEMA_VERSION,
  EXPLANATION_UNAVAILABLE,
  clientExplanationId,
  createExplanationLoader,
  explanationCacheKey,
  explanationContext,
  explanationProfileContext,
  profileExplanationBody,
  withExplanationEntry,
  type ExplanationCacheRecord,
  type ExplanationTarget,
  type ProfileExplanationReply,
} from '@/core/models/explanations';
import { stableFingerprint } from '@/core/models/fingerprint';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

const ACCOUNT = 'conta-1';

/**
 * Name and display name differ so that the expectations can tell them apart.
 */
const PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana Lima',
  email: 'ana@example.com',
  oruDisplayName: 'Ana',
  traditions: ['Umbanda', 'Budismo'],
  birthDate: '1990-04-12',
  birthTime: '07:45',
  birthPlace: 'Recife',
  birthTimeZone: 'America/Recife',
  birthLatitude: -8.05,
  birthLongitude: -34.9,
  locationConfirmed: true,
};

const TARGET: ExplanationTarget = {
  kind: 'planet',
  id: 'sun',
  title: 'Sol',
  displayedValue: 'Áries 22°',
  provenance: 'natal',
};

describe('context and keys', () => {
  test('the profile context keeps its member order and leaves absent values out', () => {
    // Compared as exact text because the order of members matters: this text is fingerprinted, so
    // reordering them would change every key. The email and locationConfirmed are set in the
    // profile but are not part of the context.
    expect(explanationProfileContext(PROFILE)).toBe(
      '{"name":"Ana Lima","displayName":"Ana","addressMode":"name","traditions":["Umbanda","Budismo"],' +
        '"birthDate":"1990-04-12","birthTime":"07:45","birthPlace":"Recife","birthTimeZone":"America/Recife",' +
        '"birthLatitude":-8.05,"birthLongitude":-34.9}',
    );
  });

  test('the cache key and the client id fingerprint the whole context, the profile nested as text', () => {
    const context = explanationContext(TARGET, PROFILE);
    expect(JSON.parse(context)).toEqual({ target: TARGET, profile: explanationProfileContext(PROFILE) });
    // toEqual ignores member order, so the start of the raw text is checked as well: target before
    // profile, and kind before id.
    expect(context.startsWith('{"target":{"kind":"planet","id":"sun",')).toBe(true);
    const fingerprint = stableFingerprint(context);
    expect(explanationCacheKey(TARGET, PROFILE)).toBe(`planet:sun:${fingerprint}:v7`);
    expect(clientExplanationId(TARGET, PROFILE)).toBe(`profile:planet:sun:${fingerprint}:v7`);
  });

  test('the request body repeats the same id for the same datum and profile', () => {
    // The profile is passed as a copy, so the equal id shows that it depends on the values and not
    // on the object. The profile sent in the body is a shorter form than the fingerprinted one,
    // with date, time and place joined into one summary.
    expect(profileExplanationBody(TARGET, { ...PROFILE })).toEqual({
      clientExplanationId: clientExplanationId(TARGET, PROFILE),
      target: TARGET,
      profileContext: {
        name: 'Ana Lima',
        declaredTraditions: ['Umbanda', 'Budismo'],
        birthSummary: '1990-04-12 · 07:45 · Recife',
      },
    });
  });
});

/**
 * Lets a test hold a reply back and release it at a chosen moment. A Promise runs its executor at
 * once, so resolve is already assigned when this returns, which is what the "!" tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// A loader over an in-memory explanation map, with the current profile held
// the way the profile screen holds it.
function setup(reply: () => Promise<ProfileExplanationReply> = async () => REPLY) {
  // A Map keeps insertion order, so its keys also show the order in which entries were first
  // saved.
  const map = new Map<string, unknown>();
  // Tests replace current.profile to stand for an edit made while a load is running.
  const current = { account: ACCOUNT, profile: PROFILE };
  const request = jest.fn((_target: ExplanationTarget, _profile: UserProfile) => reply());
  const save = jest.fn(async (key: string, record: ExplanationCacheRecord) => {
    map.set(key, record);
  });
  const load = jest.fn(async (key: string) => map.get(key) ?? null);
  const loader = createExplanationLoader({
    load,
    save,
    request,
    // The profile is compared by its context text, so an equal copy passes and a change to a field
    // outside that text goes unnoticed.
    assertCurrent(account, profileContext) {
      if (account !== current.account) throw new Error('a conta mudou. abra novamente esta tela.');
      if (profileContext !== explanationProfileContext(current.profile)) throw new Error('o perfil mudou.');
    },
  });
  return { map, current, request, save, load, loader };
}

/**
 * setup names this constant above its declaration; that works because the default reply function
 * reads it only when called, after the module has been evaluated.
 */
const REPLY = { explanation: 'o Sol em Áries pede iniciativa.', created_at: '2026-03-09T12:00:00Z' };

/**
 * With no overrides the record is valid for TARGET and PROFILE under ACCOUNT, so a test that
 * changes one field knows that this field alone caused the refusal.
 */
function record(fields: Partial<ExplanationCacheRecord> = {}): ExplanationCacheRecord {
  return {
    schemaVersion: EXPLANATION_SCHEMA_VERSION,
    context: explanationContext(TARGET, PROFILE),
    accountId: ACCOUNT,
    explanation: 'guardada',
    createdAt: '2026-03-01T10:00:00Z',
    ...fields,
  };
}

describe('createExplanationLoader', () => {
  test('two overlapping loads of one datum send one request and share its result', async () => {
    const pending = deferred<ProfileExplanationReply>();
    const { loader, request, save } = setup(() => pending.promise);
    const first = loader(TARGET, PROFILE, ACCOUNT);
    // The second load starts before the reply is released and passes a copy of the profile, so
    // joining the running load cannot depend on object identity.
    const second = loader(TARGET, { ...PROFILE }, ACCOUNT);
    pending.resolve(REPLY);
    const expected = { explanation: REPLY.explanation, createdAt: REPLY.created_at };
    await expect(first).resolves.toEqual(expected);
    await expect(second).resolves.toEqual(expected);
    expect(request).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
  });

  test('different data load side by side', async () => {
    const { loader, request } = setup();
    // Only the id differs, which is enough to give the second target a key of its own and so a
    // second request.
    await Promise.all([
      loader(TARGET, PROFILE, ACCOUNT),
      loader({ ...TARGET, id: 'moon' }, PROFILE, ACCOUNT),
    ]);
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a stored explanation answers while the profile is unchanged', async () => {
    const { loader, request, map } = setup();
    map.set(explanationCacheKey(TARGET, PROFILE), record());
    await expect(loader(TARGET, PROFILE, ACCOUNT)).resolves.toEqual({
      explanation: 'guardada',
      createdAt: '2026-03-01T10:00:00Z',
    });
    expect(request).not.toHaveBeenCalled();
  });

  // Each stored value sits under the right key, so finding it is not enough: the loader has to
  // check its content and fall back to a request. The casts to never let a value through that the
  // type forbids.
  test.each([
    ['a blank explanation', record({ explanation: '  ' })],
    ['another account', record({ accountId: 'conta-2' })],
    [
      'a context that is only part of the current one',
      record({ context: explanationProfileContext(PROFILE) }),
    ],
    ['an older schema', record({ schemaVersion: 'oru-explanation-v6' as never })],
    ['a date that does not parse', record({ createdAt: 'ontem' })],
    ['something that is not a record', 'guardada'],
  ])('a stored record with %s is not used', async (_name, stored) => {
    const { loader, request, map } = setup();
    map.set(explanationCacheKey(TARGET, PROFILE), stored);
    await expect(loader(TARGET, PROFILE, ACCOUNT)).resolves.toEqual({
      explanation: REPLY.explanation,
      createdAt: REPLY.created_at,
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a new address mode asks again under a new key and leaves the earlier entry', async () => {
    const { loader, request, map, current } = setup();
    await loader(TARGET, PROFILE, ACCOUNT);
    const earlierKey = explanationCacheKey(TARGET, PROFILE);
    const changed: UserProfile = { ...PROFILE, oruAddressMode: 'custom', oruAddressCustom: 'estrela' };
    // The current profile has to change before the load, or assertCurrent would refuse the changed
    // one.
    current.profile = changed;
    await loader(TARGET, changed, ACCOUNT);
    expect(request).toHaveBeenCalledTimes(2);
    expect(explanationCacheKey(TARGET, changed)).not.toBe(earlierKey);
    // The earlier entry stays first and the new one follows, so going back to the old address mode
    // would find its explanation again.
    expect([...map.keys()]).toEqual([earlierKey, explanationCacheKey(TARGET, changed)]);
  });

  test.each([
    ['without created_at', { explanation: 'texto' }],
    ['with a created_at that does not parse', { explanation: 'texto', created_at: 'agora' }],
    ['with a blank explanation', { explanation: '\n', created_at: '2026-03-09T12:00:00Z' }],
  ])('a reply %s fails and leaves the cache unchanged', async (_name, reply) => {
    const { loader, save, map } = setup(async () => reply);
    await expect(loader(TARGET, PROFILE, ACCOUNT)).rejects.toThrow(EXPLANATION_UNAVAILABLE);
    // The reply is checked before saving; otherwise an unusable record would be written under the
    // key.
    expect(save).not.toHaveBeenCalled();
    expect(map.size).toBe(0);
  });

  test('a reply that arrives after the profile changed is neither saved nor given', async () => {
    const pending = deferred<ProfileExplanationReply>();
    const { loader, save, current, request } = setup(() => pending.promise);
    const load = loader(TARGET, PROFILE, ACCOUNT);
    // The loader reaches the request only after some asynchronous steps. Giving way to pending
    // promise callbacks until the mock has been called makes sure the profile changes after the
    // request went out and before its reply.
    while (request.mock.calls.length === 0) await Promise.resolve();
    current.profile = { ...PROFILE, birthTime: '08:00' };
    pending.resolve(REPLY);
    await expect(load).rejects.toThrow('o perfil mudou.');
    expect(save).not.toHaveBeenCalled();
  });

  test('a failed load is not joined by the next one', async () => {
    let calls = 0;
    // The first reply is an empty object and is refused; the second is complete. If the failed
    // promise were still held as the running load, the second call would reject as well.
    const { loader } = setup(async () => (++calls === 1 ? {} : REPLY));
    await expect(loader(TARGET, PROFILE, ACCOUNT)).rejects.toThrow(EXPLANATION_UNAVAILABLE);
    await expect(loader(TARGET, PROFILE, ACCOUNT)).resolves.toMatchObject({ explanation: REPLY.explanation });
  });
});

describe('the bounded explanation map', () => {
  // The size sets the length of the filler, so the text is that long plus the number and the
  // colon; n makes entries distinguishable.
  const entry = (n: number, size = 10) => record({ explanation: `${n}:${'x'.repeat(size)}` });

  test('a damaged map is started afresh', () => {
    // An array is an object in JavaScript too, so it needs its own case beside null, text and a
    // number.
    for (const damaged of [null, 'texto', [entry(1)], 7]) {
      expect(withExplanationEntry(damaged, 'k', entry(2))).toEqual({ k: entry(2) });
    }
    // When the map itself is a plain object, only the unusable member is dropped and b is kept.
    expect(withExplanationEntry({ a: 'lixo', b: entry(1) }, 'k', entry(2))).toEqual({
      b: entry(1),
      k: entry(2),
    });
  });

  test('past the entry limit the entries saved longest ago go first', () => {
    let map: unknown = {};
    // The loop runs up to and including the limit, one save too many, so k0 has already been
    // dropped when it ends.
    for (let n = 0; n <= EXPLANATION_CACHE_LIMITS.entries; n += 1)
      map = withExplanationEntry(map, `k${n}`, entry(n));
    // Saving k1 again makes it the newest, so k2 is the next to go.
    map = withExplanationEntry(map, 'k1', entry(1));
    map = withExplanationEntry(map, 'new', entry(0));
    const keys = Object.keys(map as object);
    expect(keys).toHaveLength(EXPLANATION_CACHE_LIMITS.entries);
    // Saving "new" pushes out k2, so k3 and k4 lead. Keys such as k3 are not integer-like, so
    // Object.keys gives them in insertion order.
    expect(keys.slice(0, 2)).toEqual(['k3', 'k4']);
    expect(keys.slice(-2)).toEqual(['k1', 'new']);
  });

  test('the map stays within its text size, keeping the record just saved', () => {
    // Three texts of a third each fill the limit almost alone, and keys and other fields take them
    // past it, so only two records fit: saving c drops a, and saving d drops b.
    const big = Math.floor(EXPLANATION_CACHE_LIMITS.characters / 3);
    let map: unknown = {};
    for (const key of ['a', 'b', 'c', 'd']) map = withExplanationEntry(map, key, entry(1, big));
    expect(Object.keys(map as object)).toEqual(['c', 'd']);
    expect(JSON.stringify(map).length).toBeLessThanOrEqual(EXPLANATION_CACHE_LIMITS.characters);
    // This record is over the limit by itself. Everything else is dropped, but the record just
    // saved stays, so the size limit gives way in this one case.
    const huge = withExplanationEntry(map, 'e', entry(1, EXPLANATION_CACHE_LIMITS.characters));
    expect(Object.keys(huge)).toEqual(['e']);
  });
});
