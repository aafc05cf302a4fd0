/*
 * Answers passkey creation and sign-in requests in memory. Creation packs the public key into
 * CBOR-encoded authenticator data, and sign-in signs fresh authenticator data together with the
 * hash of the client JSON. Both draw on one key pair and one signature counter held in the
 * closure, so an assertion verifies only against the key given out by the same authenticator
 * instance.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import type { PasskeyJson } from './passkeys.types';

// Jest only, since it needs Node's crypto: a software passkey authenticator
// with one P-256 credential whose attestation ("none") and assertions are
// real, so a relying party that verifies signatures (the dev service does)
// accepts what it answers.

const encoder = new TextEncoder();

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts));
}

// The little CBOR the attestation needs: integers, byte and text strings, maps.
type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>;

/**
 * Builds the start of a CBOR item: the major type in the top three bits, then the number in the
 * shortest form that holds it. A 32-byte string (major 2) gives 64 | 24 = 0x58, then 0x20. Numbers
 * past 32 bits make writeUInt32BE throw.
 */
function head(major: number, length: number): Uint8Array {
  const type = major << 5;
  if (length < 24) return Uint8Array.of(type | length);
  if (length < 0x100) return Uint8Array.of(type | 24, length);
  if (length < 0x10000) return Uint8Array.of(type | 25, length >> 8, length & 0xff);
  const bytes = Buffer.alloc(5);
  bytes[0] = type | 26;
  bytes.writeUInt32BE(length, 1);
  return Uint8Array.from(bytes);
}

function cbor(value: Cbor): Uint8Array {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes head(1, 6), the single
  // byte 0x26.
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') {
    const bytes = encoder.encode(value);
    return concat(head(3, bytes.length), bytes);
  }
  if (value instanceof Uint8Array) return concat(head(2, value.length), value);
  // Entries are written in the map's insertion order, with no sorting, so the order in which
  // create fills its maps is the order of the bytes.
  const entries = [...value].map(([key, item]) => concat(cbor(key), cbor(item)));
  return concat(head(5, value.size), ...entries);
}

const sha256 = (bytes: Uint8Array) => Uint8Array.from(createHash('sha256').update(bytes).digest());

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const FLAG_ATTESTED_CREDENTIAL = 0x40;

export type SoftAuthenticator = {
  readonly credentialId: string;
  create(options: PasskeyJson, origin: string): PasskeyJson;
  get(options: PasskeyJson, origin: string): PasskeyJson;
};

export function createSoftAuthenticator(credentialId: string): SoftAuthenticator {
  let keys: { publicKey: KeyObject; privateKey: KeyObject } | null = null;
  // Made on first use: most tests never ask for a passkey.
  const keyPair = () => (keys ??= generateKeyPairSync('ec', { namedCurve: 'P-256' }));
  const idBytes = Uint8Array.from(Buffer.from(credentialId, 'base64url'));
  let signCount = 0;

  const authenticatorData = (rpId: string, flags: number, attested?: Uint8Array) => {
    const count = Buffer.alloc(4);
    // Raised before it is written, so the first answer carries 1 and each later one, from create
    // or get, a higher count.
    count.writeUInt32BE((signCount += 1));
    return concat(sha256(encoder.encode(rpId)), Uint8Array.of(flags), count, attested ?? new Uint8Array());
  };

  const clientData = (type: string, options: PasskeyJson, origin: string) =>
    encoder.encode(JSON.stringify({ type, challenge: options.challenge, origin, crossOrigin: false }));

  return {
    credentialId,
    create(options, origin) {
      const rp = (options.rp ?? {}) as { id?: unknown };
      const rpId = typeof rp.id === 'string' ? rp.id : 'localhost';
      const jwk = keyPair().publicKey.export({ format: 'jwk' });
      const coseKey = new Map<Cbor, Cbor>([
        [1, 2], // EC2
        [3, -7], // ES256
        [-1, 1], // P-256
        [-2, Uint8Array.from(Buffer.from(jwk.x ?? '', 'base64url'))],
        [-3, Uint8Array.from(Buffer.from(jwk.y ?? '', 'base64url'))],
      ]);
      const idLength = Uint8Array.of(idBytes.length >> 8, idBytes.length & 0xff);
      // The order is fixed by WebAuthn: 16 bytes of AAGUID, the id's length as two big-endian
      // bytes, the id, then the key. The key needs no length of its own because CBOR marks where
      // it ends.
      const attested = concat(new Uint8Array(16), idLength, idBytes, cbor(coseKey));
      const flags = FLAG_USER_PRESENT | FLAG_USER_VERIFIED | FLAG_ATTESTED_CREDENTIAL;
      const attestation = new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authenticatorData(rpId, flags, attested)],
      ]);
      return {
        id: credentialId,
        rawId: credentialId,
        response: {
          clientDataJSON: base64url(clientData('webauthn.create', options, origin)),
          attestationObject: base64url(cbor(attestation)),
        },
      };
    },
    get(options, origin) {
      const rpId = typeof options.rpId === 'string' ? options.rpId : 'localhost';
      const data = authenticatorData(rpId, FLAG_USER_PRESENT | FLAG_USER_VERIFIED);
      const client = clientData('webauthn.get', options, origin);
      // The signature covers the authenticator data followed by the hash of the client JSON. Both
      // must be the very bytes returned below: calling authenticatorData again would raise the
      // counter and the signature would no longer match.
      const signature = sign('sha256', concat(data, sha256(client)), keyPair().privateKey);
      return {
        id: credentialId,
        response: {
          clientDataJSON: base64url(client),
          authenticatorData: base64url(data),
          signature: base64url(Uint8Array.from(signature)),
        },
      };
    },
  };
}
