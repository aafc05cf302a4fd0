/**
 * The password-based cipher of reading archives. Every buffer a method gives
 * back belongs to the caller, who zero-fills the secret ones (derived keys,
 * plain bytes) as soon as they are no longer needed.
 */
export type Cipher = {
  /**
   * PBKDF2-HMAC-SHA-256. Runs off the interface thread, or in slices that
   * hand it back at least every 10 ms, so 600000 iterations never freeze the screen.
   */
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
  /** AES-256-GCM encryption: the ciphertext followed by the 16-byte tag. */
  aes256GcmSeal(
    key: Uint8Array,
    nonce: Uint8Array,
    associatedData: Uint8Array,
    plain: Uint8Array,
  ): Promise<Uint8Array>;
  /** AES-256-GCM decryption of ciphertext and tag; fails when the tag does not match. */
  aes256GcmOpen(
    key: Uint8Array,
    nonce: Uint8Array,
    associatedData: Uint8Array,
    sealed: Uint8Array,
  ): Promise<Uint8Array>;
  /** UTF-8 decoding that fails on any invalid sequence instead of replacing it. */
  decodeUtf8Strict(bytes: Uint8Array): Promise<string>;
};

/** GCM authentication tag length in bytes. */
export const GCM_TAG_BYTES = 16;

/**
 * The failure of a cipher call where the platform offers no cryptography (a
 * browser page served over plain http from any host but localhost has no
 * WebCrypto), so that it is never taken for a wrong password.
 */
export class CipherUnavailableError extends Error {
  constructor() {
    super('a criptografia não está disponível nesta página.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CipherUnavailableError';
  }
}
