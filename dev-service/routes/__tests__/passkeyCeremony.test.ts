// The dev service's passkey routes verify ceremonies as a relying party:
// real attestation and signatures from a software authenticator pass, while
// a tampered, replayed or foreign answer is refused.
import { createSoftAuthenticator } from '../../../src/platform/softAuthenticator';
import type { DevReply } from '../../router';
import { createState } from '../../state';
import { routeCaller } from '../__testing__/routeCaller';
import { authRoutes } from '../auth';

const state = createState();
const call = routeCaller(authRoutes, state);

type Ceremony = { attempt: string; options: Record<string, unknown> };
const ceremony = (reply: DevReply) => reply.body as Ceremony;
/**
 * Fills the authenticator's output up to the JSON form of a browser credential, where rawId
 * repeats id because both are base64url text.
 */
const complete = (credential: Record<string, unknown>) => ({
  ...credential,
  rawId: credential.id,
  type: 'public-key',
  clientExtensionResults: {},
});

/**
 * Setup and the accepted sign-in both use this origin; the origin tests replace it for the sign-in
 * alone, after a good setup.
 */
const ORIGIN = 'http://localhost:18080';
const PASSWORD = 'senha-de-teste-123';

async function accountWithPasskey() {
  // The reset happens here and not in a beforeEach, so each test has to call this first to start
  // without the accounts and passkeys of the one before.
  state.reset();
  const account = state.createAccount({ email: 'lia@example.com' });
  const token = state.issueToken(account.id);
  const authenticator = createSoftAuthenticator('c29mdC1wYXNza2V5');
  const setup = ceremony(await call('POST', '/auth/passkeys/setup/options', { password: PASSWORD }, token));
  const created = complete(authenticator.create(setup.options, ORIGIN));
  const verified = await call(
    'POST',
    '/auth/passkeys/setup/verify',
    { attempt: setup.attempt, response: created },
    token,
  );
  expect(verified.body).toEqual({ ok: true });
  return { account, authenticator };
}

async function signInAnswer(authenticator: ReturnType<typeof createSoftAuthenticator>, origin = ORIGIN) {
  // Sent without a token, since no one is signed in yet. Each call asks for new options, so two
  // answers do not share an attempt.
  const { attempt, options } = ceremony(await call('POST', '/auth/passkeys/login/options', {}));
  return { attempt, response: complete(authenticator.get(options, origin)) };
}

test('a passkey made on the setup screen signs its account in, once per answer', async () => {
  const { account, authenticator } = await accountWithPasskey();
  const answer = await signInAnswer(authenticator);
  const reply = await call('POST', '/auth/passkeys/login/verify', answer);
  expect((reply.body as { user: { id: string } }).user.id).toBe(account.id);
  // The same answer again: its challenge has been used.
  expect((await call('POST', '/auth/passkeys/login/verify', answer)).body).toEqual({
    error: 'passkey_attempt_invalid',
  });
});

test.each([
  [
    'a signature that does not match',
    (answer: { response: { response: Record<string, string> } }) => {
      const signature = Buffer.from(answer.response.response.signature!, 'base64url');
      // Flipping one bit of the last byte keeps the length and the encoding valid, so what fails
      // is the signature check itself.
      signature[signature.length - 1]! ^= 1;
      answer.response.response.signature = signature.toString('base64url');
    },
  ],
  [
    'an answer for another challenge',
    (answer: { attempt: string }) => {
      // The signed response stays as it was; just the attempt it is sent under changes.
      answer.attempt = 'b3V0cm8';
    },
  ],
])('%s is refused', async (_name, tamper) => {
  const { authenticator } = await accountWithPasskey();
  const answer = await signInAnswer(authenticator);
  // The two tamper functions take different parameter types, so the table's union accepts no
  // common argument without the cast.
  tamper(answer as never);
  const reply = await call('POST', '/auth/passkeys/login/verify', answer);
  expect(reply.status).toBe(400);
});

test.each([
  ['another site', 'https://example.com'],
  ['the loopback address by number', 'http://127.0.0.1:18080'],
])('an answer made on %s is refused', async (_name, origin) => {
  const { authenticator } = await accountWithPasskey();
  const reply = await call('POST', '/auth/passkeys/login/verify', await signInAnswer(authenticator, origin));
  expect(reply.body).toEqual({ error: 'passkey_not_recognized' });
});

test('a passkey of an unknown authenticator signs no one in', async () => {
  // A registered passkey is there, so the refusal comes from the stranger's credential and not
  // from an empty store.
  await accountWithPasskey();
  // This authenticator never goes through setup, yet it answers a fresh challenge on the right
  // origin, which leaves the unknown credential as the one difference.
  const stranger = createSoftAuthenticator('c3RyYW5nZXI');
  const reply = await call('POST', '/auth/passkeys/login/verify', await signInAnswer(stranger));
  expect(reply.body).toEqual({ error: 'passkey_not_recognized' });
});
