/*
 * Checks how a saved navigation state is cleaned before it is reopened, and which id a reading is
 * opened by. Table rows pass raw, possibly malformed states to navigationCheckpoint and compare
 * the whole result, so a row fails on an extra param as well as on a missing one. Bad input has
 * two outcomes: a bad param is dropped while its route stays, but a route that cannot be reopened
 * voids the entire stack. Later tests feed the result back in, because a checkpoint has to survive
 * being written as JSON and read again.
 */
import { navigationCheckpoint, readingDestination } from '@/shell/checkpoint';

/**
 * Leaves the params key out altogether when none are given, so a row can tell a bare route from
 * one with an empty params object.
 */
const route = (name: string, params?: unknown) => (params === undefined ? { name } : { name, params });
/**
 * Points the index at the last route, so every listed route counts as visited. Rows that need
 * another index, or an empty list, write the state by hand.
 */
const stack = (...routes: unknown[]) => ({ routes, index: routes.length - 1 });

describe('navigationCheckpoint', () => {
  // Home shows whether it was visited or added: a visited one comes back with params {}, while one
  // put in front of a stack that lacks it has no params. The index is recomputed after filtering:
  // Entry, Home, Onboarding, WelcomeContext, Library enters with index 4 and leaves as Home,
  // Library with index 1. Limits are tested on both sides, 160 against 161 characters for a
  // reading id and 8000 against 8001 for a draft.
  test.each([
    ['a value that is not a record gives none', 'Home', undefined],
    ['routes that are not a list give none', { routes: 'Home', index: 0 }, undefined],
    ['an empty stack gives none', { routes: [], index: 0 }, undefined],
    ['a route that is not a record voids the stack', stack(route('Home'), 'Library'), undefined],
    ['the way in alone gives none', stack(route('Entry')), undefined],
    ['the way in alone gives none, with the sign-in too', stack(route('Entry'), route('Login')), undefined],
    [
      'the way in is left out and the routes around it stay',
      stack(route('Entry'), route('Home'), route('Onboarding'), route('WelcomeContext'), route('Library')),
      stack(route('Home', {}), route('Library')),
    ],
    [
      'Home keeps only a valid page and section',
      stack(route('Home', { page: 'eu', section: 'other', extra: 1 })),
      stack(route('Home', { page: 'eu' })),
    ],
    [
      'Home keeps page and section when both are valid',
      stack(route('Home', { page: 'zenvarte', section: 'readings' })),
      stack(route('Home', { page: 'zenvarte', section: 'readings' })),
    ],
    [
      'params that are not a record count as empty',
      stack(route('Home', ['eu']), route('Journal', 'field')),
      stack(route('Home', {}), route('Journal')),
    ],
    [
      'an over-long reading id is dropped, never shortened, and Home is put in front',
      stack(route('Reading', { type: 'pulse', readingId: 'r'.repeat(161) })),
      stack(route('Home'), route('Reading', { type: 'pulse', connections: false })),
    ],
    [
      'a reading keeps ids and drafts within their limits and connections only when exactly true',
      stack(
        route('Home'),
        route('Reading', {
          type: 'track',
          readingId: 'r'.repeat(160),
          draftRequest: 'd'.repeat(8000),
          connections: true,
        }),
        route('Reading', { type: 'forecast', draftRequest: 'd'.repeat(8001), connections: 'true' }),
      ),
      stack(
        route('Home', {}),
        route('Reading', {
          type: 'track',
          readingId: 'r'.repeat(160),
          draftRequest: 'd'.repeat(8000),
          connections: true,
        }),
        route('Reading', { type: 'forecast', connections: false }),
      ),
    ],
    [
      'a reading of an unknown type voids the stack',
      stack(route('Home'), route('Reading', { type: 'tarot' })),
      undefined,
    ],
    ['a reading without a type voids the stack', stack(route('Home'), route('Reading')), undefined],
    [
      'a route that is never reopened voids the stack',
      stack(route('Home'), route('Settings'), route('Storage')),
      undefined,
    ],
    ['Passkey voids the stack', stack(route('Home'), route('Account'), route('Passkey')), undefined],
    ['DeleteAccount voids the stack', stack(route('Home'), route('DeleteAccount')), undefined],
    ['an unknown route name voids the stack', stack(route('Home'), route('Tarot')), undefined],
    ['a route without a name voids the stack', stack(route('Home'), { params: {} }), undefined],
    [
      'only the routes up to the index are read',
      { routes: [route('Home'), route('Library'), route('Storage')], index: 0 },
      stack(route('Home', {})),
    ],
    [
      'an index out of range reads every route',
      { routes: [route('Home'), route('Library')], index: 5 },
      stack(route('Home', {}), route('Library')),
    ],
    [
      'an index that is not a whole number reads every route',
      { routes: [route('Home'), route('Library')], index: 0.5 },
      stack(route('Home', {}), route('Library')),
    ],
    [
      'a journal keeps only a known kind',
      stack(route('Home'), route('Journal', { kind: 'other' }), route('Journal', { kind: 'field' })),
      stack(route('Home', {}), route('Journal'), route('Journal', { kind: 'field' })),
    ],
    [
      'name-only routes drop every param',
      stack(
        route('Companion', { settings: 'widget', eventId: 'a'.repeat(24) }),
        route('Readings', { x: 1 }),
        route('Profile', { x: 1 }),
        route('Privacy', { x: 1 }),
      ),
      stack(route('Home'), route('Companion'), route('Readings'), route('Profile'), route('Privacy')),
    ],
  ])('%s', (_rule, input, expected) => {
    expect(navigationCheckpoint(input)).toEqual(expected);
  });

  // The length limit applies to the incoming list, not to the result. Thirty routes pass, Home in
  // front makes 31 with index 30, and that result is itself too long when it comes back as input.
  test('thirty routes without Home give 31, which are refused when read back', () => {
    const routes = Array.from({ length: 30 }, () => route('Library'));
    const checkpoint = navigationCheckpoint({ routes, index: 29 });
    expect(checkpoint?.routes).toHaveLength(31);
    expect(checkpoint?.index).toBe(30);
    expect(checkpoint?.routes[0]).toEqual({ name: 'Home' });

    // The JSON round trip stands for storage: it yields a fresh, untyped value without undefined
    // keys.
    const readBack: unknown = JSON.parse(JSON.stringify(checkpoint));
    expect(navigationCheckpoint(readBack)).toBeUndefined();
  });

  test('a cleaned checkpoint passes through the cleaner unchanged', () => {
    // The reading has no connections param, so the first pass adds false. The second pass must
    // then accept its own output without changing it.
    const checkpoint = navigationCheckpoint(
      stack(route('Home', { page: 'agora' }), route('Reading', { type: 'dreamcast', readingId: 'r-1' })),
    );
    // An undefined checkpoint could not slip through here, since JSON.parse throws on it.
    expect(navigationCheckpoint(JSON.parse(JSON.stringify(checkpoint)))).toEqual(checkpoint);
  });

  test('it never fails, even on a record whose fields throw', () => {
    // The getter throws as soon as routes is read, so the undefined result shows that the error is
    // caught inside the cleaner.
    const hostile = {
      get routes(): unknown {
        throw new Error('boom');
      },
    };
    expect(navigationCheckpoint(hostile)).toBeUndefined();
  });
});

describe('readingDestination', () => {
  // The const assertion keeps each type as a literal such as 'pulse' instead of widening it to
  // string.
  test.each([
    [
      'the service reading id when there is one',
      { id: 'msg-1', type: 'pulse', sourceReadingId: 'read-1' },
      'read-1',
    ],
    ['the local id otherwise', { id: 'msg-2', type: 'track' }, 'msg-2'],
    [
      'the local id when the service id is empty',
      { id: 'msg-3', type: 'forecast', sourceReadingId: '' },
      'msg-3',
    ],
  ] as const)('opens a reading by %s', (_case, reading, readingId) => {
    expect(readingDestination(reading)).toEqual({ type: reading.type, readingId });
  });
});
