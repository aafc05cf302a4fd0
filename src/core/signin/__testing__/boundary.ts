// A controllable stand-in for everything the sign-in state calls: the local
// store, the service client and the conversation sync. Tests of the sign-in
// state mock those modules with the records below, then override single
// functions (to hold a reply or fail it) in the test that needs the race.
import type { AccountActionEvent } from '@/core/client/request';
import type { AccountAccess } from '@/core/models/access';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

/**
 * Tests set up `world`; the functions in `defaults` read and write it at each call, `fake` wraps
 * each of them in a jest mock, and the module builders hand out those same mocks. An override
 * placed on `fake` therefore reaches code that imported a mocked module. All of this is shared at
 * module level, so resetBoundary has to run between tests to keep one from leaking into the next.
 */
export const ACCOUNT_CHANGED = 'a conta mudou. abra novamente esta tela.';

type ActionEvent = AccountActionEvent;

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. A
 * test can have a mock return `promise`, change the account meanwhile, and only then call
 * `resolve` to play a late reply.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise step run. */
export async function settle(rounds = 20): Promise<void> {
  // Each await gives way to one round of queued microtasks, so a chain deeper than `rounds` needs
  // a larger number. Timers are not advanced.
  for (let index = 0; index < rounds; index += 1) await Promise.resolve();
}

export const world = {
  activeAccountId: null as string | null,
  token: null as string | null,
  profiles: new Map<string, UserProfile>(),
  access: new Map<string, AccountAccess | null>(),
  actionListeners: new Set<(event: ActionEvent) => void>(),
};

const defaults = {
  getActiveAccountId: async () => world.activeAccountId,
  // An omitted id is refused even when an account is active; null passes while none is.
  assertActiveAccount: async (accountId?: string | null) => {
    if (accountId === undefined || accountId !== world.activeAccountId) throw new Error(ACCOUNT_CHANGED);
  },
  activateAccountStorage: async (accountId: string, _migrate?: boolean) => {
    world.activeAccountId = accountId;
  },
  deactivateAccountStorage: async () => {
    world.activeAccountId = null;
  },
  purgeDeletedAccountStorage: async (_accountId: string) => undefined,
  retryPendingAccountDeletions: async () => undefined,
  hasUnconfirmedDeletion: async (_accountId: string) => false,
  forgetUnconfirmedDeletion: async (_accountId: string) => undefined,
  // An omitted id means the active account, whereas an explicit null means no account and gives
  // the empty profile. That profile is copied so a caller changing it cannot alter the shared
  // constant; a stored one is returned by reference.
  loadProfile: async (accountId?: string | null) => {
    const id = accountId === undefined ? world.activeAccountId : accountId;
    return (id !== null && world.profiles.get(id)) || { ...EMPTY_PROFILE };
  },
  saveProfile: async (profile: UserProfile, accountId?: string | null) => {
    const id = accountId === undefined ? world.activeAccountId : accountId;
    // Saving for "acct-1" once "acct-2" is active rejects, as does saving for a named account
    // after sign-out. With no account on either side the call resolves and stores nothing.
    if (id !== world.activeAccountId) throw new Error(ACCOUNT_CHANGED);
    if (id !== null) world.profiles.set(id, profile);
  },
  loadAccountAccess: async (accountId?: string | null) => {
    const id = accountId === undefined ? world.activeAccountId : accountId;
    // A record saved as null and one never saved both read as null.
    return (id !== null && world.access.get(id)) || null;
  },
  saveAccountAccess: async (
    record: AccountAccess | null,
    accountId?: string | null,
    guard: () => boolean = () => true,
  ) => {
    const id = accountId === undefined ? world.activeAccountId : accountId;
    if (id !== world.activeAccountId) throw new Error(ACCOUNT_CHANGED);
    // The guard is asked right before the write, after the account check. When it returns false
    // the save still resolves, but the earlier record stays.
    if (id !== null && guard()) world.access.set(id, record);
  },
  getToken: async () => world.token,
  clearToken: async () => {
    world.token = null;
  },
  onAccountActionRequired: (listener: (event: ActionEvent) => void) => {
    world.actionListeners.add(listener);
    return () => {
      world.actionListeners.delete(listener);
    };
  },
  // The calls that need a reply from the service throw by default, so a test that reaches one
  // without preparing it gets an error naming the call.
  authenticate: async (_input: unknown): Promise<unknown> => {
    throw new Error('authenticate not set up');
  },
  authenticateWithPasskey: async (): Promise<unknown> => {
    throw new Error('authenticateWithPasskey not set up');
  },
  getCurrentAccount: async (): Promise<unknown> => {
    throw new Error('getCurrentAccount not set up');
  },
  fetchAccountAccess: async (): Promise<unknown> => {
    throw new Error('fetchAccountAccess not set up');
  },
  updateAccountProfile: async (_profile: UserProfile, _options?: unknown): Promise<string | undefined> =>
    undefined,
  recordAccountNoticeReceipt: async (..._args: unknown[]) => undefined,
  deleteCurrentAccount: async (_password: string): Promise<unknown> => ({
    sessionEnded: false,
    cleanupComplete: true,
  }),
  syncOruConversations: async (_accountId: string, _token: string) => undefined,
};

type Defaults = typeof defaults;
/**
 * Keeps each function's own parameters and result, so an override is type-checked against the
 * default. Object.fromEntries loses the individual keys, hence the cast on `fake`.
 */
type Mocks = { [K in keyof Defaults]: jest.Mock<ReturnType<Defaults[K]>, Parameters<Defaults[K]>> };

export const fake = Object.fromEntries(
  Object.entries(defaults).map(([name, implementation]) => [
    name,
    jest.fn(implementation as (...args: unknown[]) => unknown),
  ]),
) as unknown as Mocks;

/** Back to an empty device with no token, no listeners and the default behaviour of every call. */
export function resetBoundary(): void {
  // The state is emptied in place and the mocks are reused, so modules already holding references
  // to them stay connected.
  world.activeAccountId = null;
  world.token = null;
  world.profiles.clear();
  world.access.clear();
  world.actionListeners.clear();
  for (const [name, implementation] of Object.entries(defaults)) {
    const mock = fake[name as keyof Mocks] as jest.Mock;
    // Resetting drops recorded calls and overrides, including queued one-time replies; the default
    // is then installed again.
    mock.mockReset();
    mock.mockImplementation(implementation);
  }
}

/** What the service client does when a signed call fails with an account-action code. */
export function emitAccountAction(code: string, accountId: string): void {
  const event = { code, accountId } as ActionEvent;
  // Iterates over a copy, so listeners that subscribe or unsubscribe while handling the event do
  // not change who receives it. They are called synchronously, but promise work they start still
  // needs settle.
  for (const listener of [...world.actionListeners]) listener(event);
}

/**
 * Returns the mocks themselves, not wrappers, so calls made through the mocked store are recorded
 * on `fake`. The store's error text goes along, letting code that compares messages see the one
 * thrown here.
 */
export function storeModule() {
  const {
    getActiveAccountId,
    assertActiveAccount,
    activateAccountStorage,
    deactivateAccountStorage,
    purgeDeletedAccountStorage,
    retryPendingAccountDeletions,
    hasUnconfirmedDeletion,
    forgetUnconfirmedDeletion,
    loadProfile,
    saveProfile,
    loadAccountAccess,
    saveAccountAccess,
  } = fake;
  return {
    ACCOUNT_CHANGED,
    getActiveAccountId,
    assertActiveAccount,
    activateAccountStorage,
    deactivateAccountStorage,
    purgeDeletedAccountStorage,
    retryPendingAccountDeletions,
    hasUnconfirmedDeletion,
    forgetUnconfirmedDeletion,
    loadProfile,
    saveProfile,
    loadAccountAccess,
    saveAccountAccess,
  };
}

export function requestModule() {
  const { getToken, clearToken, onAccountActionRequired } = fake;
  return { getToken, clearToken, onAccountActionRequired };
}

export function accountModule() {
  const {
    authenticate,
    authenticateWithPasskey,
    getCurrentAccount,
    fetchAccountAccess,
    updateAccountProfile,
    recordAccountNoticeReceipt,
    deleteCurrentAccount,
  } = fake;
  return {
    authenticate,
    authenticateWithPasskey,
    getCurrentAccount,
    fetchAccountAccess,
    updateAccountProfile,
    recordAccountNoticeReceipt,
    deleteCurrentAccount,
  };
}

export function syncModule() {
  return { syncOruConversations: fake.syncOruConversations };
}

// Records shaped as the service sends them.

export function accessRecord(overrides: Partial<AccountAccess> = {}): AccountAccess {
  // Overrides come last and replace whole fields; `notices` is a new array on each call.
  return {
    enabled: true,
    status: 'active',
    publicMessage: '',
    canUseProduct: true,
    notices: [],
    checkedAt: '2026-03-01T12:00:00.000Z',
    ...overrides,
  };
}

export function serverUser(overrides: Record<string, unknown> = {}) {
  // The merge is shallow: overriding `birth` with just a date drops the time, place and
  // coordinates, so a test must pass the nested object in full.
  return {
    id: 'acct-1',
    email: 'ana@example.com',
    name: 'Ana Clara Souza',
    preferences: {
      spiritualPositions: ['Budismo'],
      oruDisplayName: '',
      oruAddressMode: 'name',
      readingFocus: {},
    },
    birth: {
      date: '1990-05-17',
      time: '08:30:00',
      location: 'São Paulo, SP, Brasil',
      timezone: 'America/Sao_Paulo',
      latitude: -23.5505,
      longitude: -46.6333,
    },
    accountAccess: accessRecord(),
    ...overrides,
  };
}
