/*
 * Runs the archive cipher on the native crypto module. Sealing and opening both set the associated
 * data first, feed their input through runChunks and then call final, and they agree on one
 * layout: the ciphertext followed by its tag.
 */
import { Buffer, createCipheriv, createDecipheriv, pbkdf2 } from 'react-native-quick-crypto';

import { GCM_TAG_BYTES, type Cipher } from './cipher.types';
import { createSlicer } from './slices';
import { decodeUtf8StrictOwn, decodeWithTextDecoder, fatalTextDecoder } from './utf8';

// On the phone the derivation runs on a native worker thread; AES-GCM runs
// natively in chunks with a pause between them, so even a 16 MiB archive
// leaves the JavaScript thread free between slices.
const CHUNK_BYTES = 1 << 20;

const decoder = fatalTextDecoder();

/**
 * Wraps the same memory without copying it. The offset and length matter because callers pass
 * subarrays, whose underlying buffer holds more than their own bytes.
 */
const view = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);

type Stream = { update(data: Buffer): Buffer };

/**
 * Returns how many bytes were written, so the caller can place the output of final right after
 * them. An input of 2.5 MiB takes three updates; an empty one takes none and returns 0.
 */
async function runChunks(stream: Stream, input: Uint8Array, out: Uint8Array): Promise<number> {
  const slicer = createSlicer();
  let written = 0;
  for (let offset = 0; offset < input.length; offset += CHUNK_BYTES) {
    const piece = stream.update(view(input.subarray(offset, offset + CHUNK_BYTES)));
    out.set(piece, written);
    written += piece.length;
    // When opening, the piece holds plain bytes; they are already copied into out, so this
    // duplicate can be cleared.
    piece.fill(0);
    if (slicer.due()) await slicer.pause();
  }
  return written;
}

export const cipher: Cipher = {
  pbkdf2Sha256(password, salt, iterations, length) {
    return new Promise((resolve, reject) => {
      pbkdf2(view(password), view(salt), iterations, length, 'sha256', (error, key) => {
        if (error || !key) reject(error ?? new Error('pbkdf2 failed'));
        else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength));
      });
    });
  },
  async aes256GcmSeal(key, nonce, associatedData, plain) {
    const stream = createCipheriv('aes-256-gcm', view(key), view(nonce), {
      authTagLength: GCM_TAG_BYTES,
    });
    stream.setAAD(view(associatedData));
    // GCM output is as long as its input, so 100 plain bytes need 116, with the tag starting at
    // 100.
    const out = new Uint8Array(plain.length + GCM_TAG_BYTES);
    let written = await runChunks(stream, plain, out);
    const rest = stream.final();
    out.set(rest, written);
    written += rest.length;
    out.set(stream.getAuthTag(), written);
    return out;
  },
  async aes256GcmOpen(key, nonce, associatedData, sealed) {
    if (sealed.length < GCM_TAG_BYTES) throw new Error('ciphertext shorter than its tag');
    // An input of exactly 16 bytes passes the check above and leaves an empty body, which is still
    // authenticated.
    const body = sealed.subarray(0, sealed.length - GCM_TAG_BYTES);
    const stream = createDecipheriv('aes-256-gcm', view(key), view(nonce), {
      authTagLength: GCM_TAG_BYTES,
    });
    stream.setAAD(view(associatedData));
    stream.setAuthTag(view(sealed.subarray(body.length)));
    const out = new Uint8Array(body.length);
    try {
      const written = await runChunks(stream, body, out);
      // The tag is checked here and a mismatch throws, so out is returned only after
      // authentication.
      const rest = stream.final();
      out.set(rest, written);
      rest.fill(0);
      return out;
    } catch (error) {
      // Plain bytes that failed authentication must not linger either.
      out.fill(0);
      throw error;
    }
  },
  decodeUtf8Strict: (bytes) => (decoder ? decodeWithTextDecoder(decoder, bytes) : decodeUtf8StrictOwn(bytes)),
};
