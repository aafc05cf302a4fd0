// Sign-in endpoints: password sign-in, registration and passkeys. Each
// sign-in raises the sign-in generation as it starts, so that of two
// overlapping sign-ins only the later one stores its token.
import { isRecord, type JsonRecord } from '@/core/models/fields';
import type { UserProfile } from '@/core/models/profile';
import { passkeys } from '@/platform/passkeys';
import type { PasskeyJson } from '@/platform/passkeys.types';

import { withQuery } from './paths';
import { accountProfileBody } from './profileBody';
import { malformedReply, replyRecord } from './replies';
import { persistAuthenticatedAccount, raiseAuthGeneration, request, requireToken } from './request';
import type { ServerUser } from './serverUser';

export type AuthenticateInput =
  | { readonly mode: 'login'; readonly email: string; readonly password: string }
  | {
      readonly mode: 'register';
      readonly email: string;
      readonly password: string;
      /** The name to register; the profile's name when absent. */
      readonly name?: string;
      readonly profile: UserProfile;
    };

function registrationBody(input: Extract<AuthenticateInput, { mode: 'register' }>): JsonRecord {
  const { name, ...profileBody } = accountProfileBody(input.profile);
  // Key order as the service documents it: e-mail and password first, the language after the name.
  return {
    email: input.email,
    password: input.password,
    name: input.name ?? name,
    preferredLanguage: 'pt-BR',
    ...profileBody,
  };
}

/** Signs in with e-mail and password, or registers a new account; stores the token. */
export async function authenticate(input: AuthenticateInput): Promise<ServerUser> {
  const generation = raiseAuthGeneration();
  const reply =
    input.mode === 'register'
      ? await request('/auth/register-vnext', { method: 'POST', body: registrationBody(input) })
      : await request('/auth/login', {
          method: 'POST',
          body: { email: input.email, password: input.password },
        });
  return persistAuthenticatedAccount(reply, generation);
}

type Ceremony = { options: PasskeyJson; attempt: unknown };

function ceremony(reply: JsonRecord): Ceremony {
  const options = replyRecord(reply, 'options');
  if (reply.attempt === undefined || reply.attempt === null) throw malformedReply();
  return { options, attempt: reply.attempt };
}

function passkeyResponse(credential: PasskeyJson): PasskeyJson {
  return {
    ...credential,
    type: 'public-key',
    clientExtensionResults: isRecord(credential.clientExtensionResults)
      ? credential.clientExtensionResults
      : {},
  };
}

/** Signs in with a passkey: the service's options, the authenticator's assertion, the verification. */
export async function authenticateWithPasskey(): Promise<ServerUser> {
  const generation = raiseAuthGeneration();
  const { options, attempt } = ceremony(
    await request('/auth/passkeys/login/options', { method: 'POST', body: {} }),
  );
  // A refusal or a cancelled prompt reaches the caller as the authenticator's own failure.
  const assertion = await passkeys.get(options);
  const response = passkeyResponse({
    ...assertion,
    rawId: typeof assertion.rawId === 'string' && assertion.rawId !== '' ? assertion.rawId : assertion.id,
  });
  const reply = await request('/auth/passkeys/login/verify', { method: 'POST', body: { attempt, response } });
  return persistAuthenticatedAccount(reply, generation);
}

/** Adds a passkey to the signed-in account; the password confirms it is the owner. */
export async function registerPasskey(password: string): Promise<void> {
  const token = await requireToken();
  const { options, attempt } = ceremony(
    await request('/auth/passkeys/setup/options', { method: 'POST', token, body: { password } }),
  );
  const credential = await passkeys.create(options);
  await request('/auth/passkeys/setup/verify', {
    method: 'POST',
    token,
    body: { attempt, response: passkeyResponse(credential) },
  });
}

/** True only when the device has a working authenticator and the service offers passkeys. */
export async function canUsePasskey(): Promise<boolean> {
  if (!passkeys.available) return false;
  if (!(await passkeys.isSupported())) return false;
  const reply = await request(withQuery('/auth/passkeys/availability', { platform: 'android' }));
  return reply.enabled === true;
}
