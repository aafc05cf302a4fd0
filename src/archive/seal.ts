import { OruApiError } from '@/core/client/errors';
import { isRecord } from '@/core/models/fields';
import { cipher } from '@/platform/cipher';
import { CipherUnavailableError } from '@/platform/cipher.types';
import { bytesToHex } from '@/platform/hex';
import { createSlicer, type Slicer } from '@/platform/slices';

import {
  ARCHIVE_AAD_LABEL,
  ARCHIVE_ALGORITHM,
  ARCHIVE_ERRORS,
  ARCHIVE_FILE_LIMIT,
  ARCHIVE_FORMAT,
  ARCHIVE_ITERATIONS,
  ARCHIVE_KDF,
  ARCHIVE_KEY_BYTES,
  ARCHIVE_MAX_BYTES,
  ARCHIVE_NONCE_BYTES,
  ARCHIVE_PASSWORD_MAX,
  ARCHIVE_PASSWORD_MIN,
  ARCHIVE_SALT_BYTES,
  ARCHIVE_TAG_BYTES,
  ARCHIVE_VERSION,
  type ReadingArchive,
} from './format';
import { bytesToHexSliced, hexToBytesSliced, isLowerHex } from './hexText';
import { parseJsonInSlices, plainStringMember } from '@/core/jsonSlices';
import { validateReadingArchiveSliced } from './validation';

const encoder = new TextEncoder();
const associatedData = () => encoder.encode(ARCHIVE_AAD_LABEL);

function fail(message: string): never {
  throw new Error(message);
}

/** Whether the password has an accepted length in UTF-16 code units. */
function passwordFits(password: string): boolean {
  return (
    typeof password === 'string' &&
    password.length >= ARCHIVE_PASSWORD_MIN &&
    password.length <= ARCHIVE_PASSWORD_MAX
  );
}

/**
 * The password's UTF-8 bytes, after checking its length in UTF-16 code units
 * (a character outside the Basic Multilingual Plane counts twice).
 */
export function passwordBytes(password: string): Uint8Array {
  if (!passwordFits(password)) fail(ARCHIVE_ERRORS.passwordLength);
  return encoder.encode(password);
}

/** Sealing and opening need only the check: the bytes are wiped at once. */
function checkPassword(password: string): void {
  passwordBytes(password).fill(0);
}

/**
 * A key derivation under way; its failure is reported where the key is used.
 * `wipe` waits for the key and zero-fills it, so none outlives the call,
 * whichever way the call ends. Opening starts one only once every check
 * that needs no key has passed, so a file refused by those checks says so at
 * once instead of after 600000 iterations. Sealing starts it once the content
 * is valid and the salt, nonce and password are certain to pass, and the
 * derivation runs while this thread serialises the content and counts its
 * bytes; only a content over the size limit then waits for the key, to wipe it.
 */
type KeyDerivation = { key: Promise<Uint8Array>; wipe(): Promise<void> };

function deriveKey(password: string, salt: Uint8Array): KeyDerivation {
  const secret = encoder.encode(password);
  const key = cipher
    .pbkdf2Sha256(secret, salt, ARCHIVE_ITERATIONS, ARCHIVE_KEY_BYTES)
    .finally(() => secret.fill(0));
  key.catch(() => undefined);
  return {
    key,
    wipe: () =>
      key.then(
        (bytes) => void bytes.fill(0),
        () => undefined,
      ),
  };
}

async function withKey<T>(derivation: KeyDerivation, run: (key: Uint8Array) => Promise<T>): Promise<T> {
  try {
    return await run(await derivation.key);
  } finally {
    await derivation.wipe();
  }
}

/**
 * A platform without cryptography (a browser page on plain http) fails with
 * the guide's coded sentence, never as a wrong password or a raw error.
 */
async function cipherStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    if (failure instanceof CipherUnavailableError) {
      throw new OruApiError('archive_cipher_unavailable', ARCHIVE_ERRORS.cipherUnavailable);
    }
    throw failure;
  }
}

/** Encrypts or decrypts with the key of a derivation under way, which is wiped however it ends. */
function transformWithKey(
  derivation: KeyDerivation,
  data: Uint8Array,
  nonce: Uint8Array,
  associated: Uint8Array,
  decrypt: boolean,
): Promise<Uint8Array> {
  return withKey(derivation, (key) =>
    decrypt
      ? cipher.aes256GcmOpen(key, nonce, associated, data)
      : cipher.aes256GcmSeal(key, nonce, associated, data),
  );
}

/**
 * Derives the key from the password and salt, then encrypts (the ciphertext
 * followed by the tag) or decrypts (failing on a wrong tag). The derived key
 * and the password bytes are zero-filled however it ends.
 */
export function transformArchiveBytes(
  data: Uint8Array,
  password: string,
  salt: Uint8Array,
  nonce: Uint8Array,
  associated: Uint8Array,
  decrypt: boolean,
): Promise<Uint8Array> {
  return transformWithKey(deriveKey(password, salt), data, nonce, associated, decrypt);
}

/**
 * The content as compact JSON in UTF-8, its fields in the fixed order. Each
 * reading is serialised on its own so that no single step holds the thread
 * for the whole archive; the text is the one JSON.stringify would give for
 * the whole object. Gives null when it would exceed the size limit.
 */
async function contentBytes(archive: ReadingArchive, slicer: Slicer): Promise<Uint8Array | null> {
  const pieces: string[] = [
    `{"version":${JSON.stringify(archive.version)},"accountId":${JSON.stringify(archive.accountId)},` +
      `"createdAt":${JSON.stringify(archive.createdAt)},"readings":[`,
  ];
  let units = pieces[0]!.length + 2;
  for (let i = 0; i < archive.readings.length; i += 1) {
    const text = (i === 0 ? '' : ',') + JSON.stringify(archive.readings[i]);
    pieces.push(text);
    units += text.length;
    if (slicer.due()) await slicer.pause();
  }
  pieces.push(']}');
  // Every UTF-16 code unit takes at least one byte (JSON escapes lone
  // surrogates), and at most three.
  if (units > ARCHIVE_MAX_BYTES) return null;
  const buffer = new Uint8Array(Math.min(units * 3, ARCHIVE_MAX_BYTES));
  let written = 0;
  try {
    for (const piece of pieces) {
      const result = encoder.encodeInto(piece, buffer.subarray(written));
      written += result.written;
      if (result.read < piece.length) {
        buffer.fill(0);
        return null;
      }
      if (slicer.due()) await slicer.pause();
    }
  } catch (error) {
    buffer.fill(0);
    throw error;
  }
  return buffer.subarray(0, written);
}

/** Seals a content into the text of an archive file. */
export async function sealReadingArchive(
  archive: ReadingArchive,
  password: string,
  salt: Uint8Array,
  nonce: Uint8Array,
): Promise<string> {
  const slicer = createSlicer();
  let content: Uint8Array | null = null;
  let derivation: KeyDerivation | undefined;
  try {
    // Against the content's own account: only the structural checks can fail.
    await validateReadingArchiveSliced(archive, isRecord(archive) ? archive.accountId : undefined, slicer);
    const protectionFits = salt.length === ARCHIVE_SALT_BYTES && nonce.length === ARCHIVE_NONCE_BYTES;
    // The key is derived off this thread while the content is serialised
    // here; were the size check to fail, the key is dropped.
    if (protectionFits && passwordFits(password)) derivation = deriveKey(password, salt);
    content = await contentBytes(archive, slicer);
    if (!content) fail(ARCHIVE_ERRORS.contentTooLarge);
    if (!protectionFits) fail(ARCHIVE_ERRORS.protectionUnavailable);
    checkPassword(password);
    const started = derivation!;
    derivation = undefined;
    const sealed = await cipherStep(() =>
      transformWithKey(started, content!, nonce, associatedData(), false),
    );
    // The envelope is joined with the digits in one copy of the whole text.
    return await bytesToHexSliced(
      sealed,
      slicer,
      `{"format":"${ARCHIVE_FORMAT}","version":${ARCHIVE_VERSION},"algorithm":"${ARCHIVE_ALGORITHM}",` +
        `"kdf":"${ARCHIVE_KDF}","iterations":${ARCHIVE_ITERATIONS},"salt":"${bytesToHex(salt)}",` +
        `"nonce":"${bytesToHex(nonce)}","ciphertext":"`,
      '"}',
    );
  } finally {
    // The whole buffer, not just the view: it was allocated with room to spare.
    if (content) new Uint8Array(content.buffer, 0, content.buffer.byteLength).fill(0);
    // A key started for a content that then failed its size check: no
    // secret outlives the call.
    if (derivation) await derivation.wipe();
  }
}

type Envelope = { salt: string; nonce: string; ciphertext: string };

/** The envelope's fields, checked, from its parsed value and its ciphertext. */
function envelopeFields(value: unknown, ciphertext: unknown): Envelope {
  if (
    !isRecord(value) ||
    value.format !== ARCHIVE_FORMAT ||
    value.version !== ARCHIVE_VERSION ||
    value.algorithm !== ARCHIVE_ALGORITHM ||
    value.kdf !== ARCHIVE_KDF ||
    // The number itself: a count written as text is not this format.
    value.iterations !== ARCHIVE_ITERATIONS
  ) {
    fail(ARCHIVE_ERRORS.incompatible);
  }
  const { salt, nonce } = value;
  if (
    !isLowerHex(salt, ARCHIVE_SALT_BYTES * 2) ||
    !isLowerHex(nonce, ARCHIVE_NONCE_BYTES * 2) ||
    typeof ciphertext !== 'string' ||
    ciphertext.length < ARCHIVE_TAG_BYTES * 2
  ) {
    fail(ARCHIVE_ERRORS.damaged);
  }
  return { salt, nonce, ciphertext };
}

/**
 * The envelope and the ciphertext's bytes, the file parsed as a whole, in one
 * JSON.parse: what every file gets that the quick path below does not take.
 */
async function wholeEnvelope(text: string, slicer: Slicer): Promise<Envelope & { sealed: Uint8Array }> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(ARCHIVE_ERRORS.unreadable);
  }
  const envelope = envelopeFields(value, isRecord(value) ? value.ciphertext : undefined);
  // Odd length and characters other than lower-case digits are found while decoding.
  const sealed = await hexToBytesSliced(envelope.ciphertext, slicer);
  if (!sealed) fail(ARCHIVE_ERRORS.damaged);
  return { ...envelope, sealed };
}

/**
 * The envelope and the ciphertext's bytes. A full archive's file is 32
 * million digits of ciphertext in a few hundred characters of envelope, and
 * one JSON.parse of it all holds the thread for about 70 ms; so the
 * ciphertext member is found by its bounds, the envelope is parsed with the
 * ciphertext cut out, and the digits are decoded from a slice of the text.
 * When anything on that path does not hold (another shape, an escape, a
 * digit that does not decode), the file is read as a whole instead, so the
 * files accepted and the errors given are those of the whole parse.
 */
async function readEnvelope(text: string, slicer: Slicer): Promise<Envelope & { sealed: Uint8Array }> {
  if (typeof text !== 'string') fail(ARCHIVE_ERRORS.unreadable);
  if (text.length > ARCHIVE_FILE_LIMIT) fail(ARCHIVE_ERRORS.fileTooLarge);
  const member = plainStringMember(text, 'ciphertext');
  if (member) {
    let envelope: Envelope | undefined;
    try {
      const outline: unknown = JSON.parse(text.slice(0, member.start) + text.slice(member.end));
      // The member cut out is the one the whole parse keeps.
      if (isRecord(outline) && outline.ciphertext === '') {
        envelope = envelopeFields(outline, text.slice(member.start, member.end));
      }
    } catch {
      envelope = undefined;
    }
    const sealed = envelope && (await hexToBytesSliced(envelope.ciphertext, slicer));
    if (envelope && sealed) return { ...envelope, sealed };
  }
  return wholeEnvelope(text, slicer);
}

/** Opens the text of an archive file for the given account and gives its validated content. */
export async function openReadingArchive(
  text: string,
  password: string,
  accountId: string,
): Promise<ReadingArchive> {
  const slicer = createSlicer();
  const envelope = await readEnvelope(text, slicer);
  const { sealed } = envelope;
  const salt = (await hexToBytesSliced(envelope.salt, slicer))!;
  const nonce = (await hexToBytesSliced(envelope.nonce, slicer))!;
  checkPassword(password);
  let plain: Uint8Array | undefined;
  try {
    try {
      plain = await cipherStep(() =>
        transformArchiveBytes(sealed, password, salt, nonce, associatedData(), true),
      );
    } catch (failure) {
      if (failure instanceof OruApiError) throw failure;
      // A wrong password and a tampered file cannot be told apart.
      fail(ARCHIVE_ERRORS.wrongPasswordOrAltered);
    }
    let content: unknown;
    try {
      content = await parseJsonInSlices(await cipher.decodeUtf8Strict(plain), slicer);
    } catch {
      // Authentic bytes that are not UTF-8 JSON were not written by this app's sealing.
      fail(ARCHIVE_ERRORS.unreadable);
    }
    return await validateReadingArchiveSliced(content, accountId, slicer);
  } finally {
    plain?.fill(0);
  }
}
