// The one gateway to the service. Every JSON call goes through `request`,
// which owns the time-outs, the headers, the reading of replies, the sign-in
// checks around each signed call and the translation of every failure into an
// `OruApiError`. Nothing is ever retried here: callers that create something
// carry a client-made id and call again themselves.
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { createSerialChain } from '@/core/store/chains';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import { createGenerationCounter } from '@/core/models/generations';
import { http } from '@/platform/http';
import type { HttpResponse } from '@/platform/http.types';
import { secureStore } from '@/platform/secureStore';

import { errorGuide, friendlyError, OruApiError } from './errors';
import { malformedReply } from './replies';
import { completeServerUser, readServerUser, type ServerUser } from './serverUser';
import { serviceBaseUrl } from './serviceUrl';

import { TOKEN_KEY } from './tokenKey';

export { TOKEN_KEY } from './tokenKey';

export const SHORT_TIMEOUT_MS = 15000;
export const DEFAULT_TIMEOUT_MS = 150000;
/** Activity events pass this themselves; a usage event must never hold anything up. */
export const ACTIVITY_TIMEOUT_MS = 6000;

export type RequestOptions = {
  /** "GET" when absent. */
  readonly method?: string;
  /** The bearer token of the signed-in account; its presence makes the call a signed call. */
  readonly token?: string | undefined;
  /** Sent as JSON text; when absent no body and no content-type header are sent. */
  readonly body?: unknown;
  readonly timeoutMs?: number;
  /** Only false matters: the privacy listeners are then not called. */
  readonly notifyAccess?: boolean;
};

export const ACCOUNT_ACTION_CODES = [
  'account_suspended',
  'account_action_required',
  'account_tester_onboarding_required',
] as const;

export type AccountActionCode = (typeof ACCOUNT_ACTION_CODES)[number];

export type AccountActionEvent = {
  readonly code: AccountActionCode;
  /** The account that was active when the signed call started. */
  readonly accountId: string;
};

export type AuthReply = { readonly token: string; readonly user: ServerUser };

// A listener registered twice is held once; a Set keeps the order of first registration.
const accountActionListeners = new Set<(event: AccountActionEvent) => void>();
const privacyListeners = new Set<() => void>();

function register<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  let registered = true;
  return () => {
    // Acts once: called again after the same listener registered anew, it
    // must not remove that newer registration.
    if (!registered) return;
    registered = false;
    listeners.delete(listener);
  };
}

export function onAccountActionRequired(listener: (event: AccountActionEvent) => void): () => void {
  return register(accountActionListeners, listener);
}

export function onPrivacyRequired(listener: () => void): () => void {
  return register(privacyListeners, listener);
}

function notify<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  // A snapshot: a listener that unsubscribes while being called disturbs no other.
  for (const listener of [...listeners]) {
    // A listener must return at once and never fail; one that does anyway
    // must neither silence the others nor replace the caller's failure.
    try {
      listener(...args);
    } catch {
      // Dropped on purpose: nothing is logged, and the caller's failure stands.
    }
  }
}

// ——— the stored token and the sign-in generation ———

const tokenChain = createSerialChain();
const authGeneration = createGenerationCounter();

/** The sign-in generation; it lives only in memory and starts at 0. */
export function getAuthGeneration(): number {
  return authGeneration.value();
}

/** Raises the sign-in generation by one and gives the new value. */
export function raiseAuthGeneration(): number {
  return authGeneration.raise();
}

export const TOKEN_UNREADABLE = 'não foi possível ler a sua sessão guardada neste aparelho.';

/** The stored token, read from the secure store on every call (no copy is kept in memory). */
export async function getToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_KEY);
  } catch {
    // A locked key store (or none, in a browser without WebCrypto) fails the
    // read: callers receive the guide's line rather than a platform message.
    throw new OruApiError('secure_storage_unavailable', TOKEN_UNREADABLE);
  }
}

export const SIGN_IN_AGAIN_FOR_PROFILE = 'Entre novamente para acessar seu perfil.';

/** The stored token, or an "auth_required" failure with the caller's sentence. */
export async function requireToken(sentence: string = SIGN_IN_AGAIN_FOR_PROFILE): Promise<string> {
  const token = await getToken();
  if (!token) throw new OruApiError('auth_required', sentence);
  return token;
}

/** Appends a step to the token's serial chain; later steps run whatever this one's outcome. */
export function mutateToken<T>(step: () => Promise<T> | T): Promise<T> {
  return tokenChain.run(step);
}

export async function clearToken(): Promise<void> {
  // Raised before the deletion is queued, so a sign-in already waiting on the
  // chain sees it has been overtaken and never writes its token back.
  raiseAuthGeneration();
  await mutateToken(() => secureStore.deleteItem(TOKEN_KEY));
}

/**
 * On the token chain: when the generation still has the noted value and the
 * stored token is still the noted one, raises the generation and deletes the
 * token. Gives whether it did; a session begun meanwhile keeps its token.
 */
export function endSessionIfUnchanged(generation: number, token: string): Promise<boolean> {
  return mutateToken(async () => {
    if (!authGeneration.holds(generation) || (await getToken()) !== token) return false;
    raiseAuthGeneration();
    await secureStore.deleteItem(TOKEN_KEY);
    return true;
  });
}

export const TOKEN_UNSTORABLE = 'não foi possível guardar a sua sessão neste aparelho.';

/**
 * Writes a new token; a key store that refuses gives the guide's line rather
 * than a platform message, and a write that failed half-way leaves no trace of
 * the new token (the sign-in fails, so nothing may sign calls with it). A
 * token stored before stays: the write that failed never replaced it.
 */
async function storeToken(token: string): Promise<void> {
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } catch {
    try {
      if ((await secureStore.getItem(TOKEN_KEY)) === token) await secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // The store refuses reads too; the failure below already says so.
    }
    throw new OruApiError('secure_storage_unavailable', TOKEN_UNSTORABLE);
  }
}

const SESSION_MOVED = 'A sessão mudou. Entre novamente para continuar.';

function assertGeneration(generation: number): void {
  if (!authGeneration.holds(generation)) throw new OruApiError('session_changed', SESSION_MOVED);
}

/**
 * Stores the token of a sign-in reply unless a later sign-in, sign-out or
 * deletion began meanwhile (checked before, on and after the queued write),
 * and gives the account with its access record validated.
 */
export async function persistAuthenticatedAccount(
  reply: JsonRecord,
  generation: number,
): Promise<ServerUser> {
  assertGeneration(generation);
  // A reply without a usable token or account is refused before anything is stored.
  const token = typeof reply.token === 'string' && reply.token !== '' ? reply.token : undefined;
  const user = readServerUser(reply.user);
  if (!token) throw malformedReply();
  await mutateToken(async () => {
    assertGeneration(generation);
    await storeToken(token);
  });
  assertGeneration(generation);
  // A failing access record fails the sign-in with the validator's sentence;
  // the token just written stays stored.
  return completeServerUser(user);
}

// ——— the call itself ———

const SESSION_CHANGED_SENTENCE = 'A conta mudou. Abra novamente esta tela.';

/** The time-out of a call without its own: 15 s for the account family, 150 s for the rest. */
export function timeoutFor(path: string): number {
  if (path === '/auth/me' || path.startsWith('/account/') || path === '/profile/life-context') {
    return SHORT_TIMEOUT_MS;
  }
  return DEFAULT_TIMEOUT_MS;
}

async function checkSession(token: string, accountId: string | null): Promise<void> {
  if ((await getToken()) !== token) throw new OruApiError('session_changed', SESSION_CHANGED_SENTENCE);
  await assertActiveAccount(accountId);
}

async function readBody(response: HttpResponse, timedOut: () => boolean): Promise<JsonRecord> {
  let text: string;
  try {
    text = await response.text();
  } catch (failure) {
    // Our own timer cut the body off: that call did not finish in time.
    if (timedOut()) throw failure;
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    // Every endpoint answers with a record; anything else reads as an empty one.
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function isConfirmedDeletion(method: string, path: string, status: number, body: JsonRecord): boolean {
  return (
    method === 'DELETE' && path === '/auth/account' && status >= 200 && status < 300 && body.deleted === true
  );
}

function isAccountActionCode(code: string): code is AccountActionCode {
  return (ACCOUNT_ACTION_CODES as readonly string[]).includes(code);
}

/**
 * Sends one JSON call and gives the parsed reply body (an empty record when an
 * ok reply has no readable JSON record). Fails with an `OruApiError`, or with
 * the local store's plain failure when the account changed around a signed call.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<JsonRecord> {
  const baseUrl = serviceBaseUrl();
  const method = (options.method ?? 'GET').toUpperCase();
  const token = options.token;
  const signed = typeof token === 'string';
  const accountId = signed ? await getActiveAccountId() : null;
  if (signed) await checkSession(token, accountId);

  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (signed) headers.authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    options.timeoutMs ?? timeoutFor(path),
  );

  let status: number;
  let body: JsonRecord;
  try {
    const response = await http.send({
      url: `${baseUrl}${path}`,
      method,
      headers,
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      signal: controller.signal,
    });
    status = response.status;
    body = await readBody(response, () => timedOut);
  } catch {
    const code = timedOut ? 'request_timeout' : 'network_unavailable';
    throw new OruApiError(code, errorGuide(code).meaning);
  } finally {
    clearTimeout(timer);
  }

  // A reply that arrives after the sign-in changed is never handed over, ok or
  // not. The one exception is a confirmed deletion: it ends the session itself.
  if (signed && !isConfirmedDeletion(method, path, status, body)) await checkSession(token, accountId);

  if (status >= 200 && status < 300) return body;

  const code = typeof body.error === 'string' ? body.error : 'request_failed';
  if (signed && accountId !== null && isAccountActionCode(code)) {
    notify(accountActionListeners, { code, accountId });
  }
  if (options.notifyAccess !== false && code === 'ai_consent_required') notify(privacyListeners);
  throw new OruApiError(code, friendlyError(code, body), status, body);
}
