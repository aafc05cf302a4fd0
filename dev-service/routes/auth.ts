/*
 * Holds the handlers that sign a person in by password or passkey, register and change accounts,
 * record AI consent and delete an account. Handlers that need a session are wrapped in signed,
 * which resolves the bearer token to an account before they run. The account record lives in
 * request.state, while failed logins, consent and passkeys live in the extras from accountExtras,
 * which handlers change in place. Registration and both sign-ins end in signedIn, which issues a
 * token. Passkey work takes two calls: options hands out a challenge as the attempt, and verify
 * must receive it back.
 */
import { error, type DevReply, type DevRequest, type DevRoute } from '../router';
import { serverUser, type DevAccount } from '../state';
import { accessRecord, accountExtras } from './accountState';
import {
  issueSignInChallenge,
  RP_ID,
  takeSignInChallenge,
  verifyPasskeySetup,
  verifyPasskeySignIn,
} from './passkeyCeremony';

// Sign-in, registration, passkeys, the profile, consent and deletion.

export function bearer(request: DevRequest): string | undefined {
  // The prefix match is case-sensitive, and slice(7) drops the word with its space, so "Bearer
  // abc" gives "abc". Any other scheme gives undefined.
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

/** The signed-in account of a request, or null when its token is missing or unknown. */
export function signedAccount(request: DevRequest): DevAccount | null {
  return request.state.accountForToken(bearer(request));
}

type Signed = (request: DevRequest, account: DevAccount) => DevReply | Promise<DevReply>;

/** A handler that answers 401 without a valid token. */
export function signed(handler: Signed) {
  // The two 401 codes differ on purpose for the client: no token gives auth_required, while a
  // token that leads to no account, such as one of a deleted account, gives invalid_token.
  return (request: DevRequest): DevReply | Promise<DevReply> => {
    if (!bearer(request)) return error(401, 'auth_required');
    const account = signedAccount(request);
    if (!account) return error(401, 'invalid_token');
    return handler(request, account);
  };
}

type Json = Record<string, unknown>;

/**
 * A missing, array or primitive body becomes an empty object, so handlers can read fields directly
 * and their own field checks produce the refusal.
 */
export const input = (request: DevRequest): Json =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Json)
    : {};

/** The account as "/auth/me" and every sign-in give it, with its current access record. */
export function userRecord(account: DevAccount) {
  // The computed accountAccess comes after the spread so that it wins over a field of the same
  // name. Call this after changing the account or its extras, since accessRecord reads both at
  // that moment.
  return { ...serverUser(account), accountAccess: accessRecord(account) };
}

function signedIn(request: DevRequest, account: DevAccount): DevReply {
  return { body: { token: request.state.issueToken(account.id), user: userRecord(account) } };
}

/**
 * The count is tested before the password: five wrong passwords in a row each get 401, and the
 * sixth attempt gets 429 even with the right one.
 */
const MAX_FAILED_LOGINS = 5;
const MIN_PASSWORD_LENGTH = 8;

const findByEmail = (request: DevRequest, email: unknown) =>
  typeof email === 'string'
    ? [...request.state.accounts.values()].find((a) => a.email.toLowerCase() === email.trim().toLowerCase())
    : undefined;

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/**
 * Anchored at both ends, so "06:15" passes while "6:15" and "06:15:00" do not.
 */
const TIME = /^[0-9]{2}:[0-9]{2}$/;
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The profile fields of a registration or a profile change, or the issue that refuses them. */
function profileFields(
  body: Json,
): { ok: true; preferences: Json; birth: Json } | { ok: false; path: string } {
  // Birth date and time are the only required fields here, and just the first bad one is reported.
  if (typeof body.birthDate !== 'string' || !DATE.test(body.birthDate))
    return { ok: false, path: 'birthDate' };
  if (typeof body.birthTime !== 'string' || !TIME.test(body.birthTime))
    return { ok: false, path: 'birthTime' };
  // The other fields fall back to defaults when absent or of the wrong type, so the result
  // replaces the stored profile instead of merging with it: a change that leaves out
  // oruDisplayName stores an empty one. Coordinates that are not numbers are left out as keys,
  // while 0 is kept as a real value.
  return {
    ok: true,
    preferences: {
      spiritualPositions: Array.isArray(body.spiritualPositions) ? body.spiritualPositions : [],
      oruDisplayName: typeof body.oruDisplayName === 'string' ? body.oruDisplayName : '',
      oruAddressMode: typeof body.oruAddressMode === 'string' ? body.oruAddressMode : 'name',
      oruAddressCustom: typeof body.oruAddressCustom === 'string' ? body.oruAddressCustom : '',
      readingFocus:
        typeof body.readingFocus === 'object' && body.readingFocus !== null ? body.readingFocus : {},
    },
    birth: {
      date: body.birthDate,
      time: body.birthTime,
      location: typeof body.birthLocation === 'string' ? body.birthLocation : '',
      timezone: typeof body.birthTimeZone === 'string' ? body.birthTimeZone : '',
      ...(typeof body.birthLatitude === 'number' ? { latitude: body.birthLatitude } : {}),
      ...(typeof body.birthLongitude === 'number' ? { longitude: body.birthLongitude } : {}),
    },
  };
}

const invalid = (path: string) => error(400, 'invalid_request', { issues: [{ path: [path] }] });

export const authRoutes: DevRoute[] = [
  {
    method: 'GET',
    pattern: '/auth/me',
    handler: signed((_request, account) => ({ body: { user: userRecord(account) } })),
  },
  {
    method: 'POST',
    pattern: '/auth/login',
    handler: (request) => {
      const body = input(request);
      const account = findByEmail(request, body.email);
      if (!account) return error(401, 'invalid_credentials');
      const own = accountExtras(account);
      if (own.failedLogins >= MAX_FAILED_LOGINS) return error(429, 'too_many_auth_attempts');
      if (body.password !== account.password) {
        own.failedLogins += 1;
        return error(401, 'invalid_credentials');
      }
      // Only failures in a row count: four wrong passwords and then the right one start again from
      // zero.
      own.failedLogins = 0;
      return signedIn(request, account);
    },
  },
  {
    method: 'POST',
    pattern: '/auth/register-vnext',
    handler: (request) => {
      const body = input(request);
      if (typeof body.email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email.trim()))
        return invalid('email');
      if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD_LENGTH)
        return invalid('password');
      if (typeof body.name !== 'string' || body.name.trim() === '') return invalid('name');
      // A taken address is refused before the birth fields are looked at, so it gives 409 even
      // with a bad birth date. The account is created only after the last check, so a refused
      // registration leaves nothing behind.
      if (findByEmail(request, body.email)) return error(409, 'email_already_registered');
      const fields = profileFields(body);
      if (!fields.ok) return invalid(fields.path);
      const account = request.state.createAccount({
        email: body.email.trim(),
        password: body.password,
        name: body.name,
        preferences: fields.preferences,
        birth: fields.birth,
      });
      // signedIn sets no status of its own, so spreading it keeps the 201.
      return { status: 201, ...signedIn(request, account) };
    },
  },
  {
    method: 'PATCH',
    pattern: '/auth/profile-vnext',
    handler: signed((request, account) => {
      const body = input(request);
      const fields = profileFields(body);
      // Returning before the first assignment means a refused change leaves the account as it was.
      if (!fields.ok) return invalid(fields.path);
      if (typeof body.name === 'string' && body.name.trim() !== '') account.name = body.name;
      account.preferences = fields.preferences;
      account.birth = fields.birth;
      const own = accountExtras(account);
      // The first completion time is kept, so repeating the flag does not move it. It must be set
      // before userRecord runs, because accessRecord uses it to drop testerOnboardingPending.
      if (body.completeTesterOnboarding === true && !own.onboardingCompletedAt) {
        own.onboardingCompletedAt = new Date().toISOString();
      }
      return {
        body: {
          user: userRecord(account),
          ...(own.onboardingCompletedAt ? { testerOnboardingCompletedAt: own.onboardingCompletedAt } : {}),
        },
      };
    }),
  },
  {
    method: 'POST',
    pattern: '/auth/forgot-password',
    // Accepted whether or not the e-mail has an account, so the reply tells no one who is registered.
    handler: (request) =>
      typeof input(request).email === 'string' ? { body: { accepted: true } } : invalid('email'),
  },
  {
    method: 'GET',
    pattern: '/auth/ai-consent',
    handler: signed((_request, account) => ({ body: accountExtras(account).consent })),
  },
  {
    method: 'PUT',
    pattern: '/auth/ai-consent',
    handler: signed((request, account) => {
      const body = input(request);
      // This is the stored object, not a copy, so the assignment below is what consentRefusal sees
      // on the next call.
      const consent = accountExtras(account).consent;
      if (typeof body.accepted !== 'boolean') return invalid('accepted');
      if (body.version !== consent.version) return invalid('version');
      // Only giving consent waits for the public information; withdrawing it goes through at any
      // time.
      if (body.accepted && !consent.publicInformationReady) return error(409, 'public_information_pending');
      consent.accepted = body.accepted;
      return { body: consent };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/auth/account',
    handler: signed((request, account) => {
      const body = input(request);
      if (body.confirmation !== 'DELETE') return invalid('confirmation');
      if (body.password !== account.password) return error(401, 'invalid_credentials');
      request.state.accounts.delete(account.id);
      // Tokens are held apart from accounts, so those pointing at this id are removed as well. A
      // Map allows its current entry to be deleted during iteration.
      for (const [token, id] of request.state.tokens)
        if (id === account.id) request.state.tokens.delete(token);
      return { body: { deleted: true } };
    }),
  },
  {
    method: 'GET',
    pattern: '/auth/passkeys/availability',
    handler: (request) => ({ body: { enabled: true, platform: request.query.get('platform') ?? '' } }),
  },
  {
    method: 'POST',
    pattern: '/auth/passkeys/setup/options',
    handler: signed((request, account) => {
      if (input(request).password !== account.password) return error(401, 'invalid_credentials');
      const own = accountExtras(account);
      const challenge = base64url(request.state.nextId('passkey-setup:'));
      // An account has one setup under way at a time: asking again overwrites the challenge, and
      // the earlier attempt is then refused.
      own.pendingPasskeySetup = challenge;
      return {
        body: {
          attempt: challenge,
          options: {
            challenge,
            rp: { id: RP_ID, name: 'Oru' },
            user: { id: base64url(account.id), name: account.email, displayName: account.name },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            timeout: 60000,
            attestation: 'none',
            authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
            excludeCredentials: own.passkeys.map((id) => ({ type: 'public-key', id })),
          },
        },
      };
    }),
  },
  {
    method: 'POST',
    pattern: '/auth/passkeys/setup/verify',
    handler: signed(async (request, account) => {
      const body = input(request);
      const own = accountExtras(account);
      const challenge = own.pendingPasskeySetup;
      if (!challenge || body.attempt !== challenge) return error(400, 'passkey_attempt_invalid');
      // Cleared before the await, so the attempt is spent whether or not verification succeeds,
      // and a second request arriving meanwhile finds nothing pending. After a failure the client
      // has to ask for new options.
      delete own.pendingPasskeySetup;
      const id = await verifyPasskeySetup(account, body.response, challenge);
      if (!id) return error(400, 'passkey_not_recognized');
      if (!own.passkeys.includes(id)) own.passkeys.push(id);
      return { body: { ok: true } };
    }),
  },
  {
    method: 'POST',
    pattern: '/auth/passkeys/login/options',
    handler: (request) => {
      // No account is known yet, so the challenge is registered with the state and not in an
      // account's extras. The empty allowCredentials leaves the choice of a discoverable
      // credential to the authenticator.
      const challenge = base64url(request.state.nextId('passkey-login:'));
      issueSignInChallenge(request.state, challenge);
      return {
        body: {
          attempt: challenge,
          options: {
            challenge,
            rpId: RP_ID,
            timeout: 60000,
            userVerification: 'preferred',
            allowCredentials: [],
          },
        },
      };
    },
  },
  {
    method: 'POST',
    pattern: '/auth/passkeys/login/verify',
    handler: async (request) => {
      const body = input(request);
      if (typeof body.attempt !== 'string' || !takeSignInChallenge(request.state, body.attempt))
        return error(400, 'passkey_attempt_invalid');
      // The request names no account, so all of them are passed in and the passkey response
      // decides which one signs in. The attempt doubles as the challenge to verify against.
      const account = await verifyPasskeySignIn(request.state.accounts.values(), body.response, body.attempt);
      if (!account) return error(400, 'passkey_not_recognized');
      return signedIn(request, account);
    },
  },
];
