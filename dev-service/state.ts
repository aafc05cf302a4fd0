/*
 * Builds one in-memory store from a closure: accounts by id, tokens that point at account ids,
 * recorded requests and faults. A token resolves in two steps, from token to id and from id to
 * account, so its account has to be in the store by then. Reset empties the store without
 * replacing it, so the object handed out stays usable.
 */
import { createHash } from 'node:crypto';

// In-memory state of the dev service. Everything is deterministic: ids and
// tokens come from counters, so a test run sees the same content every time.

export type DevAccount = {
  id: string;
  email: string;
  password: string;
  name: string;
  preferences: Record<string, unknown>;
  birth: Record<string, unknown>;
  accountAccess: Record<string, unknown>;
};

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
};

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  error?: string;
  details?: Record<string, unknown>;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
};

export type DevState = ReturnType<typeof createState>;

export function createState() {
  let counter = 0;
  const accounts = new Map<string, DevAccount>();
  const tokens = new Map<string, string>(); // token -> account id
  const requests: RecordedRequest[] = [];
  let faults: Fault[] = [];

  // One counter serves all prefixes, so an id depends on how many came before it: after a reset
  // the first account hashes acct_:1 and a token issued next hashes :2.
  const nextId = (prefix: string) => {
    counter += 1;
    return `${prefix}${createHash('sha256').update(`${prefix}:${counter}`).digest('hex').slice(0, 24)}`;
  };

  const state = {
    accounts,
    tokens,
    requests,
    get faults() {
      return faults;
    },
    set faults(next: Fault[]) {
      faults = next;
    },
    nextId,
    reset() {
      counter = 0;
      accounts.clear();
      tokens.clear();
      // Truncating keeps the same array, so references taken earlier see it emptied too.
      requests.length = 0;
      faults = [];
    },
    createAccount(input: Partial<DevAccount> & { email: string }): DevAccount {
      // E-mails are compared exactly. A second call with the same one returns the first account
      // unchanged and ignores the rest of its input.
      const existing = [...accounts.values()].find((a) => a.email === input.email);
      if (existing) return existing;
      const account: DevAccount = {
        id: input.id ?? nextId('acct_'),
        email: input.email,
        password: input.password ?? 'senha-de-teste-123',
        name: input.name ?? 'Conta de Teste',
        preferences: input.preferences ?? {
          spiritualPositions: ['astrologia'],
          oruDisplayName: '',
          oruAddressMode: 'name',
          oruAddressCustom: '',
          readingFocus: {},
        },
        birth: input.birth ?? {
          date: '1990-05-17',
          time: '08:30',
          location: 'São Paulo, SP, Brasil',
          timezone: 'America/Sao_Paulo',
          latitude: -23.5505,
          longitude: -46.6333,
        },
        accountAccess: input.accountAccess ?? {},
      };
      accounts.set(account.id, account);
      return account;
    },
    issueToken(accountId: string): string {
      const token = `dev-token-${nextId('')}`;
      tokens.set(token, accountId);
      return token;
    },
    accountForToken(token: string | undefined): DevAccount | null {
      if (!token) return null;
      const id = tokens.get(token);
      // A token whose account has left the map gives null, just as an unknown token does.
      return id ? (accounts.get(id) ?? null) : null;
    },
  };
  return state;
}

/**
 * Fields are listed by hand so the password stays out; preferences, birth and accountAccess are
 * still the stored objects, not copies.
 */
export function serverUser(account: DevAccount) {
  return {
    id: account.id,
    email: account.email,
    name: account.name,
    preferences: account.preferences,
    birth: account.birth,
    accountAccess: account.accountAccess,
  };
}
