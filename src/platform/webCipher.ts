import { CipherUnavailableError, type Cipher } from './cipher.types';
import { createSlicer } from './slices';
import { decodeUtf8StrictOwn, decodeWithTextDecoder, fatalTextDecoder } from './utf8';

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The archive cipher over WebCrypto. The browser and Node run the 600000
 * derivation rounds on a worker thread, so the interface thread only waits.
 * Keys are imported as non-extractable for a single operation; the raw bytes
 * stay with the caller, who zero-fills them.
 */
export function createWebCipher(available: SubtleCrypto | undefined): Cipher {
  const decoder = fatalTextDecoder();
  // Absent outside a secure context; every call then fails with the one
  // failure the archive turns into its own sentence.
  const subtleOrFail = (): SubtleCrypto => {
    if (!available) throw new CipherUnavailableError();
    return available;
  };

  // Chromium runs AES-GCM inside the encrypt or decrypt call itself, about
  // 2 ms per MiB on the interface thread: the call gets a task of its own,
  // with a pause before and after it, so nothing else adds to that task.
  async function aesGcm(
    usage: 'encrypt' | 'decrypt',
    key: Uint8Array,
    nonce: Uint8Array,
    associatedData: Uint8Array,
    data: Uint8Array,
  ): Promise<Uint8Array> {
    const subtle = subtleOrFail();
    const imported = await subtle.importKey('raw', key as Bytes, { name: 'AES-GCM' }, false, [usage]);
    const slicer = createSlicer();
    await slicer.pause();
    const params = {
      name: 'AES-GCM',
      iv: nonce as Bytes,
      additionalData: associatedData as Bytes,
      tagLength: 128,
    };
    const result = new Uint8Array(
      usage === 'encrypt'
        ? await subtle.encrypt(params, imported, data as Bytes)
        : await subtle.decrypt(params, imported, data as Bytes),
    );
    await slicer.pause();
    return result;
  }

  return {
    async pbkdf2Sha256(password, salt, iterations, length) {
      const subtle = subtleOrFail();
      const base = await subtle.importKey('raw', password as Bytes, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Bytes, iterations },
        base,
        length * 8,
      );
      return new Uint8Array(bits);
    },
    aes256GcmSeal: (key, nonce, associatedData, plain) =>
      aesGcm('encrypt', key, nonce, associatedData, plain),
    aes256GcmOpen: (key, nonce, associatedData, sealed) =>
      aesGcm('decrypt', key, nonce, associatedData, sealed),
    decodeUtf8Strict: (bytes) =>
      decoder ? decodeWithTextDecoder(decoder, bytes) : decodeUtf8StrictOwn(bytes),
  };
}
