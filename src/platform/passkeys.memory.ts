import { createFaultSwitches } from './faults';
import type { PasskeyJson, Passkeys } from './passkeys.types';
import { createSoftAuthenticator } from './softAuthenticator';

// An authenticator that answers at once with a real credential for the
// options it was given, so a service can check the challenge it sent and the
// signature over it.

type Op = 'create' | 'get';
type Answer = (options: PasskeyJson) => PasskeyJson | Promise<PasskeyJson>;

export const MEMORY_CREDENTIAL_ID = 'bWVtb3J5LXBhc3NrZXk';

const faults = createFaultSwitches<Op>();
const calls: { op: Op; options: PasskeyJson }[] = [];
let available = true;
let supported = true;

const ORIGIN = 'http://localhost';
const authenticator = createSoftAuthenticator(MEMORY_CREDENTIAL_ID);

const defaults: Record<Op, Answer> = {
  // A sign-in answer carries neither rawId nor clientExtensionResults: the caller completes them.
  create: (options) => authenticator.create(options, ORIGIN),
  get: (options) => authenticator.get(options, ORIGIN),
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
