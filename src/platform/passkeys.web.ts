/*
 * Runs passkey creation and sign-in through navigator.credentials, taking and returning JSON.
 * Options go through creationOptions or requestOptions on the way in, and answered turns the
 * resulting credential back through credentialJson. Support is looked up afresh on each call, so
 * nothing is cached between them and importing this outside a browser does no harm.
 */
import type { PasskeyJson, Passkeys } from './passkeys.types';

// The browser's WebAuthn. The service speaks the JSON form of the options and
// credentials; the browser's own JSON parsing is used where it exists, with a
// small base64url conversion of the binary fields where it does not.

type JsonCapable = typeof PublicKeyCredential & {
  /**
   * Optional because browsers may have WebAuthn without these parsers; their absence selects the
   * manual conversion.
   */
  parseCreationOptionsFromJSON?: (options: unknown) => PublicKeyCredentialCreationOptions;
  parseRequestOptionsFromJSON?: (options: unknown) => PublicKeyCredentialRequestOptions;
};

const NO_CREDENTIAL = 'a passkey não foi concluída.';
const UNSUPPORTED = 'passkeys não estão disponíveis neste navegador.';

/**
 * Needs both the PublicKeyCredential class and navigator.credentials, since the first gives the
 * parsers and the second makes the calls. Null also covers running without a window.
 */
function webAuthn(): JsonCapable | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  const api = (window as { PublicKeyCredential?: JsonCapable }).PublicKeyCredential;
  return api && navigator.credentials ? api : null;
}

function fromBase64url(text: unknown): ArrayBuffer {
  if (typeof text !== 'string') throw new TypeError('base64url esperado');
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding base64url leaves out: 43 characters leave 3 over a multiple of 4, so one
  // '=' is added and 32 bytes come out. The outer remainder turns 4 into 0 when the length already
  // fits.
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function toBase64url(buffer: ArrayBuffer | ArrayBufferView | null | undefined): string | undefined {
  if (!buffer) return undefined;
  // A view may cover only part of its buffer, so its offset and length are kept; otherwise
  // neighbouring bytes would be encoded too.
  const bytes =
    buffer instanceof ArrayBuffer
      ? new Uint8Array(buffer)
      : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

type Descriptor = { id?: unknown; type?: unknown; transports?: unknown };

/**
 * Undefined for a missing list lets the callers add no key for it, while an empty array stays an
 * empty list. The fixed type and decoded id come after the spread so that they replace the JSON
 * values.
 */
function descriptors(list: unknown): PublicKeyCredentialDescriptor[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as Descriptor[]).map((item) => ({
    ...(item as object),
    type: 'public-key',
    id: fromBase64url(item.id),
  })) as PublicKeyCredentialDescriptor[];
}

/**
 * In the manual path only the challenge, the user's id and the excluded credentials' ids are
 * binary; everything else is passed on as received. The decoded fields follow the spread because
 * later keys win.
 */
function creationOptions(api: JsonCapable, options: PasskeyJson): PublicKeyCredentialCreationOptions {
  if (api.parseCreationOptionsFromJSON) return api.parseCreationOptionsFromJSON(options);
  const user = (options.user ?? {}) as Record<string, unknown>;
  const exclude = descriptors(options.excludeCredentials);
  return {
    ...(options as object),
    challenge: fromBase64url(options.challenge),
    user: { ...(user as object), id: fromBase64url(user.id) },
    ...(exclude ? { excludeCredentials: exclude } : {}),
  } as PublicKeyCredentialCreationOptions;
}

function requestOptions(api: JsonCapable, options: PasskeyJson): PublicKeyCredentialRequestOptions {
  if (api.parseRequestOptionsFromJSON) return api.parseRequestOptionsFromJSON(options);
  const allow = descriptors(options.allowCredentials);
  return {
    ...(options as object),
    challenge: fromBase64url(options.challenge),
    ...(allow ? { allowCredentials: allow } : {}),
  } as PublicKeyCredentialRequestOptions;
}

type WebCredential = PublicKeyCredential & { toJSON?: () => unknown };

/**
 * Without toJSON the fields are gathered by hand. Creation and sign-in responses carry different
 * members, so each is copied only when present: an attestation object from creating, a signature
 * and authenticator data from signing in. A null userHandle is left out.
 */
function credentialJson(credential: WebCredential): PasskeyJson {
  if (typeof credential.toJSON === 'function') return credential.toJSON() as unknown as PasskeyJson;
  const response = credential.response as AuthenticatorResponse & {
    attestationObject?: ArrayBuffer;
    authenticatorData?: ArrayBuffer;
    signature?: ArrayBuffer;
    userHandle?: ArrayBuffer | null;
    getTransports?: () => string[];
  };
  const fields: Record<string, unknown> = { clientDataJSON: toBase64url(response.clientDataJSON) };
  if (response.attestationObject) fields.attestationObject = toBase64url(response.attestationObject);
  if (response.authenticatorData) fields.authenticatorData = toBase64url(response.authenticatorData);
  if (response.signature) fields.signature = toBase64url(response.signature);
  if (response.userHandle) fields.userHandle = toBase64url(response.userHandle);
  if (typeof response.getTransports === 'function') fields.transports = response.getTransports();
  return {
    id: credential.id,
    rawId: toBase64url(credential.rawId),
    type: credential.type,
    response: fields,
    clientExtensionResults: credential.getClientExtensionResults(),
    ...(credential.authenticatorAttachment
      ? { authenticatorAttachment: credential.authenticatorAttachment }
      : {}),
  };
}

/**
 * The browser may resolve with null, which becomes an error here so callers can count on a
 * credential. Its own rejections, such as a cancelled prompt, pass through unchanged.
 */
async function answered(result: Promise<Credential | null>): Promise<PasskeyJson> {
  const credential = await result;
  if (!credential) throw new Error(NO_CREDENTIAL);
  return credentialJson(credential as WebCredential);
}

export const passkeys: Passkeys = {
  get available() {
    return webAuthn() !== null;
  },
  async isSupported() {
    const api = webAuthn();
    if (!api) return false;
    try {
      // Asks about an authenticator built into the device that can verify the user, which is
      // narrower than available: a browser can have WebAuthn and still answer false here.
      return await api.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      // A failed check counts as no support, so callers need not handle a rejection.
      return false;
    }
  },
  create(options) {
    const api = webAuthn();
    if (!api) return Promise.reject(new Error(UNSUPPORTED));
    return answered(navigator.credentials.create({ publicKey: creationOptions(api, options) }));
  },
  get(options) {
    const api = webAuthn();
    if (!api) return Promise.reject(new Error(UNSUPPORTED));
    return answered(navigator.credentials.get({ publicKey: requestOptions(api, options) }));
  },
};
