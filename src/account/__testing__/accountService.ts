// A small stand-in for the service behind the welcome context and the consent
// screen, on the in-memory transport: two accounts that can sign in, each
// with its life context and consent record. A test holds the next reply of a
// route to race it, or refuses it once.
import type { HttpRequest } from '@/platform/http.types';
// Test support only, as the tests that use it: the recording transport is the point.
// eslint-disable-next-line no-restricted-imports
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { deferred, type Deferred } from '@/core/signin/__testing__/boundary';
import { serverUser } from '@/core/signin/__testing__/boundary';

export const ACCOUNTS = {
  ana: { id: 'acct-ana', email: 'ana@example.com', name: 'Ana Clara Souza', token: 'token-ana' },
  bia: { id: 'acct-bia', email: 'bia@example.com', name: 'Bia Ramos', token: 'token-bia' },
} as const;
export type AccountName = keyof typeof ACCOUNTS;
export const PASSWORD = 'senha-certa-1';

type Texts = { milestones: string; difficultExperiences: string; currentGoals: string; currentFears: string };
type Consent = { accepted: unknown; version: unknown; publicInformationReady: unknown };

export type AccountServiceState = {
  lifeContext: Record<AccountName, { context: Texts; version: number }>;
  consent: Record<AccountName, Consent>;
  /** Per route ("PUT /profile/life-context"): a reply the test releases, or a refusal to give once. */
  holdNext: Record<string, Deferred<void>>;
  refuseNext: Record<string, FakeReply>;
};

const emptyTexts = (): Texts => ({
  milestones: '',
  difficultExperiences: '',
  currentGoals: '',
  currentFears: '',
});

export function installAccountService() {
  const state: AccountServiceState = {
    lifeContext: { ana: { context: emptyTexts(), version: 0 }, bia: { context: emptyTexts(), version: 0 } },
    consent: {
      ana: { accepted: true, version: 'ia-1', publicInformationReady: true },
      bia: { accepted: false, version: 'ia-1', publicInformationReady: true },
    },
    holdNext: {},
    refuseNext: {},
  };
  const accountOf = (request: HttpRequest): AccountName | null => {
    const auth = request.headers.authorization;
    const found = (Object.keys(ACCOUNTS) as AccountName[]).find(
      (name) => auth === `Bearer ${ACCOUNTS[name].token}`,
    );
    return found ?? null;
  };
  const user = (name: AccountName) =>
    serverUser({ id: ACCOUNTS[name].id, email: ACCOUNTS[name].email, name: ACCOUNTS[name].name });

  type Route = (name: AccountName, body: Record<string, unknown>) => FakeReply;
  const routes: Record<string, Route> = {
    'GET /auth/me': (name) => ({ body: { user: user(name) } }),
    'GET /account/access': (name) => ({ body: user(name).accountAccess }),
    'GET /oru/history': () => ({ body: { conversations: [] } }),
    'GET /profile/life-context': (name) => ({ body: structuredClone(state.lifeContext[name]) }),
    'PUT /profile/life-context': (name, body) => {
      const saved = state.lifeContext[name];
      if (body.expectedVersion !== undefined && body.expectedVersion !== saved.version) {
        return { status: 409, body: { error: 'life_context_conflict' } };
      }
      const { expectedVersion: _version, ...texts } = body;
      state.lifeContext[name] = { context: texts as Texts, version: saved.version + 1 };
      return { body: structuredClone(state.lifeContext[name]) };
    },
    'GET /auth/ai-consent': (name) => ({ body: { ...state.consent[name] } }),
    'PUT /auth/ai-consent': (name, body) => {
      const consent = state.consent[name];
      if (body.accepted === true && consent.publicInformationReady !== true) {
        return { status: 409, body: { error: 'public_information_pending' } };
      }
      state.consent[name] = { ...consent, accepted: body.accepted };
      return { body: { ...state.consent[name] } };
    },
  };

  memoryHttp.respond(async (request) => {
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    if (key === 'POST /auth/login') {
      const name = (Object.keys(ACCOUNTS) as AccountName[]).find((n) => ACCOUNTS[n].email === body.email);
      if (!name || body.password !== PASSWORD) return { status: 401, body: { error: 'invalid_credentials' } };
      return { body: { token: ACCOUNTS[name].token, user: user(name) } };
    }
    const hold = state.holdNext[key];
    if (hold) {
      delete state.holdNext[key];
      await hold.promise;
    }
    const refusal = state.refuseNext[key];
    if (refusal) {
      delete state.refuseNext[key];
      return refusal;
    }
    const name = accountOf(request);
    if (!name) return { status: 401, body: { error: 'invalid_token' } };
    const route = routes[key];
    return route ? route(name, body) : { status: 404, body: { error: 'not_found' } };
  });

  return {
    state,
    /** Holds the next reply of the route until the test releases it. */
    hold(route: string): Deferred<void> {
      const gate = deferred<void>();
      state.holdNext[route] = gate;
      return gate;
    },
  };
}

/** The bodies sent to a route, oldest first. */
export function sentTo(method: string, path: string): Record<string, unknown>[] {
  return memoryHttp.requests
    .filter((request) => request.method === method && new URL(request.url).pathname === path)
    .map((request) => (request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {}));
}
