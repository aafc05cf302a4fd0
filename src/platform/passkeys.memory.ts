import { createFaultSwitches } from './faults';
import type { PasskeyJson, Passkeys } from './passkeys.types';

// An authenticator that answers at once with a credential built from the
// options it was given, so a service can check the challenge it sent.

type Op = 'create' | 'get';
type Answer = (options: PasskeyJson) => PasskeyJson | Promise<PasskeyJson>;

export const MEMORY_CREDENTIAL_ID = 'bWVtb3J5LXBhc3NrZXk';

const faults = createFaultSwitches<Op>();
const calls: { op: Op; options: PasskeyJson }[] = [];
let available = true;
let supported = true;

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function clientData(type: string, options: PasskeyJson): string {
  return base64url(JSON.stringify({ type, challenge: options.challenge, origin: 'http://localhost' }));
}

const defaults: Record<Op, Answer> = {
  // Neither answer carries rawId or clientExtensionResults: the caller completes them.
  create: (options) => ({
    id: MEMORY_CREDENTIAL_ID,
    response: { clientDataJSON: clientData('webauthn.create', options), attestationObject: '' },
  }),
  get: (options) => ({
    id: MEMORY_CREDENTIAL_ID,
    response: {
      clientDataJSON: clientData('webauthn.get', options),
      authenticatorData: '',
      signature: '',
    },
  }),
};
const answers: Record<Op, Answer> = { ...defaults };

async function run(op: Op, options: PasskeyJson): Promise<PasskeyJson> {
  calls.push({ op, options });
  await faults.enter(op);
  return answers[op](options);
}

export const passkeys: Passkeys = {
  get available() {
    return available;
  },
  isSupported: async () => available && supported,
  create: (options) => run('create', options),
  get: (options) => run('get', options),
};

export const memoryPasskeys = {
  faults,
  calls,
  /** A build without any authenticator module. */
  setAvailable(value: boolean) {
    available = value;
  },
  /** A device that says it cannot use passkeys. */
  setSupported(value: boolean) {
    supported = value;
  },
  answer(op: Op, next: Answer) {
    answers[op] = next;
  },
  reset() {
    faults.reset();
    calls.length = 0;
    available = true;
    supported = true;
    answers.create = defaults.create;
    answers.get = defaults.get;
  },
};
