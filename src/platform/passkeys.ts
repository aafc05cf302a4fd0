import { requireOptionalNativeModule } from 'expo';

import type { PasskeyJson, Passkeys } from './passkeys.types';

// The phone's authenticator comes from a native passkey module when the build
// includes one; without it the app reports passkeys as unsupported and never
// prompts.
type NativePasskeys = {
  isSupported(): boolean;
  create(request: PasskeyJson): Promise<PasskeyJson | null>;
  get(request: PasskeyJson): Promise<PasskeyJson | null>;
};

const native = requireOptionalNativeModule<NativePasskeys>('ReactNativePasskeys');

const UNSUPPORTED = 'passkeys não estão disponíveis neste aparelho.';
const NO_CREDENTIAL = 'a passkey não foi concluída.';

async function answered(result: Promise<PasskeyJson | null>): Promise<PasskeyJson> {
  const credential = await result;
  if (!credential) throw new Error(NO_CREDENTIAL);
  return credential;
}

export const passkeys: Passkeys = {
  available: native !== null,
  async isSupported() {
    try {
      return native?.isSupported() === true;
    } catch {
      return false;
    }
  },
  create(options) {
    if (!native) return Promise.reject(new Error(UNSUPPORTED));
    return answered(native.create(options));
  },
  get(options) {
    if (!native) return Promise.reject(new Error(UNSUPPORTED));
    return answered(native.get(options));
  },
};
