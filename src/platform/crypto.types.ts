export type CryptoPrimitives = {
  /** SHA-256 of the bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(data: Uint8Array): Promise<string>;
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
  randomUUID(): string;
};
