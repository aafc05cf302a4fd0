import {
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
  type WebAuthnCredential,
} from '@simplewebauthn/server';

import type { DevAccount, DevState } from '../state';

// The passkey ceremonies verified as a real relying party does: the
// attestation of a new credential and the signature of every sign-in, against
// the challenge this service issued, its rp id and the page's origin.

export const RP_ID =
  process.env.ORU_PASSKEY_RP_ID ?? process.env.EXPO_PUBLIC_ORU_PASSKEY_DOMAIN ?? 'localhost';
const ALGORITHMS = [-7, -257];

type Json = Record<string, unknown>;

/** The origin the browser saw, when it is one this rp id may be used from. */
function pageOrigin(response: unknown): string | null {
  const fields = (response as { response?: { clientDataJSON?: unknown } } | null)?.response;
  if (typeof fields?.clientDataJSON !== 'string') return null;
  let origin: unknown;
  try {
    origin = (JSON.parse(Buffer.from(fields.clientDataJSON, 'base64url').toString('utf8')) as Json).origin;
  } catch {
    return null;
  }
  if (typeof origin !== 'string') return null;
  // Browsers allow WebAuthn over plain http on localhost only, on any port.
  const allowed =
    RP_ID === 'localhost'
      ? /^http:\/\/localhost(:[0-9]{1,5})?$/
      : new RegExp(`^https://${RP_ID.replace(/\./g, '\\.')}$`);
  return allowed.test(origin) ? origin : null;
}

const credentials = new WeakMap<DevAccount, Map<string, WebAuthnCredential>>();

function credentialsOf(account: DevAccount): Map<string, WebAuthnCredential> {
  let found = credentials.get(account);
  if (!found) credentials.set(account, (found = new Map()));
  return found;
}

/** The new credential's id once its attestation checks out, else null. */
export async function verifyPasskeySetup(
  account: DevAccount,
  response: unknown,
  challenge: string,
): Promise<string | null> {
  const origin = pageOrigin(response);
  if (!origin) return null;
  try {
    const result = await verifyRegistrationResponse({
      response: response as RegistrationResponseJSON,
      expectedChallenge: challenge,
      expectedOrigin: origin,
      expectedRPID: RP_ID,
      requireUserVerification: false,
      supportedAlgorithmIDs: ALGORITHMS,
    });
    if (!result.verified) return null;
    const { credential } = result.registrationInfo;
    credentialsOf(account).set(credential.id, credential);
    return credential.id;
  } catch {
    return null;
  }
}

/** The account whose passkey signed the challenge, else null. */
export async function verifyPasskeySignIn(
  accounts: Iterable<DevAccount>,
  response: unknown,
  challenge: string,
): Promise<DevAccount | null> {
  const origin = pageOrigin(response);
  const id = (response as Json | null)?.id;
  if (!origin || typeof id !== 'string') return null;
  for (const account of accounts) {
    const credential = credentials.get(account)?.get(id);
    if (!credential) continue;
    try {
      const result = await verifyAuthenticationResponse({
        response: response as AuthenticationResponseJSON,
        expectedChallenge: challenge,
        expectedOrigin: origin,
        expectedRPID: RP_ID,
        credential,
        requireUserVerification: false,
      });
      if (!result.verified) return null;
      credential.counter = result.authenticationInfo.newCounter;
      return account;
    } catch {
      return null;
    }
  }
  return null;
}

const signInChallenges = new WeakMap<DevState, Set<string>>();

function challengesOf(state: DevState): Set<string> {
  let found = signInChallenges.get(state);
  if (!found) signInChallenges.set(state, (found = new Set()));
  return found;
}

export function issueSignInChallenge(state: DevState, challenge: string): void {
  challengesOf(state).add(challenge);
}

/** True once per issued challenge: a sign-in answer can be used a single time. */
export function takeSignInChallenge(state: DevState, challenge: string): boolean {
  return challengesOf(state).delete(challenge);
}
