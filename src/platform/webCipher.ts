import { CipherUnavailableError, type Cipher } from './cipher.types';
import { createSlicer } from './slices';
import { decodeUtf8StrictOwn, decodeWithTextDecoder, fatalTextDecoder } from './utf8';

type Bytes = Uint8Array<ArrayBuffer>;

// The worker gets copies of the key and the data, moved to it rather than
// cloned, and zero-fills both once used; the caller keeps and wipes its own.
const AES_WORKER_SOURCE = `onmessage = async ({ data: job }) => {
  try {
    const key = await crypto.subtle.importKey('raw', job.key, { name: 'AES-GCM' }, false, [job.usage]);
    new Uint8Array(job.key).fill(0);
    const params = { name: 'AES-GCM', iv: job.nonce, additionalData: job.associatedData, tagLength: 128 };
    const result = await crypto.subtle[job.usage](params, key, job.data);
    postMessage({ result }, [result]);
  } catch (error) {
    postMessage({ name: error && error.name, message: String(error && error.message) });
  } finally {
    new Uint8Array(job.key).fill(0);
    new Uint8Array(job.data).fill(0);
  }
};`;

type WorkerReply = { result: ArrayBuffer } | { name?: string; message: string };

/** AES-GCM in a worker of its own; undefined where the page cannot start or run one. */
function aesGcmInWorker(
  usage: 'encrypt' | 'decrypt',
  key: Uint8Array,
  nonce: Uint8Array,
  associatedData: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array | undefined> | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') {
    return undefined;
  }
  let worker: Worker;
  const url = URL.createObjectURL(new Blob([AES_WORKER_SOURCE], { type: 'text/javascript' }));
  try {
    worker = new Worker(url);
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
  return new Promise<Uint8Array | undefined>((resolve, reject) => {
    const finish = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = ({ data: reply }: MessageEvent<WorkerReply>) => {
      finish();
      if ('result' in reply) resolve(new Uint8Array(reply.result));
      else reject(new DOMException(reply.message, reply.name ?? 'OperationError'));
    };
    // A worker the page refuses to run (a content policy, say) leaves the call to this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      resolve(undefined);
    };
    const job = {
      usage,
      key: key.slice().buffer,
      nonce: nonce.slice(),
      associatedData: associatedData.slice(),
      data: data.slice().buffer,
    };
    worker.postMessage(job, [job.key, job.data]);
  });
}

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
  // 2 to 4 ms per MiB on the thread that calls it: a 16 MiB archive would
  // hold the interface thread for up to 60 ms. Where the page can start a
  // worker, the call runs there; elsewhere it gets a task of its own, with a
  // pause before and after it, so nothing else adds to that task.
  async function aesGcm(
    usage: 'encrypt' | 'decrypt',
    key: Uint8Array,
    nonce: Uint8Array,
    associatedData: Uint8Array,
    data: Uint8Array,
  ): Promise<Uint8Array> {
    const subtle = subtleOrFail();
    const inWorker = await aesGcmInWorker(usage, key, nonce, associatedData, data);
    if (inWorker) return inWorker;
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
