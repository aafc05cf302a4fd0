/*
 * Tests the sealed reading archive from both ends: the exact text sealing writes, which files
 * open, and which error each refusal gives. Most refusals start from one envelope sealed with a
 * fixed salt and nonce, change part of its raw text and open the result. The in-memory cipher
 * records passwords, keys and plain buffers, which shows whether a derivation started and whether
 * secrets were zeroed. Cases that count the work of an open alone reset those records once the
 * envelope exists, or its own sealing would be counted too. A committed fixture ties the format to
 * files already written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SavedReading } from '@/core/models/catalogue';
import { memoryCipher } from '@/platform/cipher.memory';

import {
  ARCHIVE_AAD_LABEL,
  ARCHIVE_ERRORS,
  ARCHIVE_MAX_BYTES,
  openReadingArchive,
  passwordBytes,
  sealReadingArchive,
  transformArchiveBytes,
  type ReadingArchive,
} from '..';
import { CipherUnavailableError } from '@/platform/cipher.types';
import { bytesToHex } from '@/platform/hex';
import { createWebCipher } from '@/platform/webCipher';

const ACCOUNT = 'conta-1';
const PASSWORD = 'sol em leão, lua em peixes';
/**
 * Functions rather than constants, so each call gets its own array and nothing done to one buffer
 * reaches another test. The salt is bytes 1 to 16 and the nonce 200 to 211; they share no value,
 * so a mix-up of the two would show in the envelope.
 */
const salt = () => new Uint8Array(16).map((_, i) => i + 1);
const nonce = () => new Uint8Array(12).map((_, i) => 200 + i);

/**
 * The extra fields are spread last and so replace the defaults, which lets a test spoil a single
 * field of an otherwise valid record.
 */
function reading(id: string, extra: Partial<SavedReading> = {}): SavedReading {
  return {
    id,
    type: 'pulse',
    title: 'Pulse',
    request: 'como está meu dia?',
    text: `leitura ${id}: ação e calma.`,
    createdAt: '2026-12-01T10:00:00.000Z',
    conversation: [{ id: `${id}-m1`, role: 'user', text: 'e agora?', createdAt: '2026-12-01T10:01:00.000Z' }],
    ...extra,
  };
}

/**
 * Fixed dates and ids make the content the same on every call, so an opened archive can be
 * compared with a freshly built one.
 */
function content(readings: SavedReading[] = [reading('r1'), reading('r2')]): ReadingArchive {
  return { version: 1, accountId: ACCOUNT, createdAt: '2026-12-26T09:00:00.000Z', readings };
}

/**
 * Sealing derives a key over 600000 iterations, so the envelope is made once and kept. Fixed
 * inputs make it the same text whichever test asks first.
 */
let sealedOnce: string | undefined;
async function sealed(): Promise<string> {
  sealedOnce ??= await sealReadingArchive(content(), PASSWORD, salt(), nonce());
  return sealedOnce;
}

/** The sealed envelope with one field replaced by raw JSON text. */
async function withField(field: string, json: string): Promise<string> {
  // The value is swapped in the text, not in the object, so it may be something JSON.stringify
  // would never write: an escaped digit, a raw tab or a second member. withField('version', '2')
  // turns "version":"__field__" into "version":2. A dollar sign in the new text would be read as a
  // replacement pattern by replace.
  const envelope = JSON.parse(await sealed()) as Record<string, unknown>;
  const marker = '"__field__"';
  // Assigning to an existing key keeps its position, so the fields stay in their sealed order.
  envelope[field] = '__field__';
  return JSON.stringify(envelope).replace(marker, json);
}

/**
 * Always yields a different digit: a 0 becomes 1 and anything else becomes 0, so 'a5' at 1 gives
 * 'a0'. Length and lower case are kept, which lets the file pass the format checks and fail only
 * at decryption.
 */
function flipDigit(hex: string, at: number): string {
  const digit = hex[at] === '0' ? '1' : '0';
  return hex.slice(0, at) + digit + hex.slice(at + 1);
}

describe('sealing and opening', () => {
  test('a sealed archive opens again to the same content', async () => {
    const text = await sealed();
    expect(await openReadingArchive(text, PASSWORD, ACCOUNT)).toEqual(content());
  });

  test('the envelope is compact ASCII JSON with its fields in the fixed order', async () => {
    const text = await sealed();
    // The anchors and the missing spaces pin the text byte for byte outside the hex values. The
    // ciphertext needs at least 16 pairs because a GCM tag alone takes 16 bytes.
    expect(text).toMatch(
      /^\{"format":"oru-reading-archive","version":1,"algorithm":"AES-256-GCM","kdf":"PBKDF2-SHA256","iterations":600000,"salt":"[0-9a-f]{32}","nonce":"[0-9a-f]{24}","ciphertext":"(?:[0-9a-f]{2}){16,}"\}$/,
    );
    expect(JSON.parse(text).salt).toBe(bytesToHex(salt()));
    expect(JSON.parse(text).nonce).toBe(bytesToHex(nonce()));
  });

  test('the same content sealed twice with new salt and nonce gives different files that both open', async () => {
    // Sixteen random bytes serve both purposes: whole as the salt, and cut to the first 12 as the
    // nonce.
    const random = () => crypto.getRandomValues(new Uint8Array(16));
    const first = await sealReadingArchive(content(), PASSWORD, random(), random().subarray(0, 12));
    const second = await sealReadingArchive(content(), PASSWORD, random(), random().subarray(0, 12));
    expect(first).not.toBe(second);
    await expect(openReadingArchive(first, PASSWORD, ACCOUNT)).resolves.toEqual(content());
    await expect(openReadingArchive(second, PASSWORD, ACCOUNT)).resolves.toEqual(content());
  });

  test('further envelope fields are ignored', async () => {
    // The extra member goes in before the closing brace, so the known fields keep their place and
    // only the end of the text differs.
    const text = (await sealed()).replace(/\}$/, ',"note":"from a later version"}');
    await expect(openReadingArchive(text, PASSWORD, ACCOUNT)).resolves.toEqual(content());
  });

  test('the associated data label is 52 ASCII bytes', () => {
    expect(ARCHIVE_AAD_LABEL).toMatch(/^[\x20-\x7e]{52}$/);
  });
});

describe('the ciphertext read by its bounds', () => {
  // The envelope is parsed with the ciphertext cut out; every file that path
  // does not fit is read whole, so what opens and what is refused is what a
  // parse of the whole file gives.
  const hex = async () => JSON.parse(await sealed()).ciphertext as string;
  // The envelope without its outer braces, so a case can put members before or after the real
  // ones. JSON.parse keeps the last of two equal names, and the cases with a repeated ciphertext
  // hold the reader to that.
  const body = async () => (await sealed()).slice(1, -1);
  // A null message means the file must open. The replacing ciphertext of 'ab' twenty times is 20
  // bytes of valid hex, longer than a tag, so it passes the format checks and fails authentication
  // instead of counting as damaged. The nested and escaped-quote cases leave the true ciphertext
  // empty, so finding the real hex elsewhere in the text must not help.
  test.each<[string, () => Promise<string>, string | null]>([
    [
      'spaces and new lines around the members',
      async () => JSON.stringify(JSON.parse(await sealed()), null, 2),
      null,
    ],
    [
      'a ciphertext with an escaped digit',
      async () =>
        withField(
          'ciphertext',
          `"\\u00${(await hex()).charCodeAt(0).toString(16)}${(await hex()).slice(1)}"`,
        ),
      null,
    ],
    [
      'an earlier ciphertext member that the last one replaces',
      async () => `{"ciphertext":"zz",${await body()}}`,
      null,
    ],
    [
      'a later ciphertext member that replaces the real one',
      async () => `{${await body()},"ciphertext":"${'ab'.repeat(20)}"}`,
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
    [
      'a later ciphertext that is not text',
      async () => `{${await body()},"ciphertext":7}`,
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'the real ciphertext only inside a nested member',
      async () => withField('ciphertext', `"", "inner":{"ciphertext":"${await hex()}"}`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'the real ciphertext under a name holding an escaped quote',
      async () => withField('ciphertext', `"", "x\\"ciphertext":"${await hex()}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'a control character in the ciphertext',
      async () => withField('ciphertext', `"${(await hex()).slice(0, 9)}\t${(await hex()).slice(9)}"`),
      ARCHIVE_ERRORS.unreadable,
    ],
    ['text after the envelope', async () => `${await sealed()} x`, ARCHIVE_ERRORS.unreadable],
    [
      'another format with a ciphertext that does not decode',
      async () =>
        withField('format', '"oru-notes"').then((text) => text.replace(/"ciphertext":"/, '"ciphertext":"\t')),
      ARCHIVE_ERRORS.unreadable,
    ],
  ])('%s', async (_case, make, message) => {
    const opened = openReadingArchive(await make(), PASSWORD, ACCOUNT);
    // Success is compared with the whole content, so a file that opened to something else would
    // fail as well.
    if (message === null) await expect(opened).resolves.toEqual(content());
    else await expect(opened).rejects.toThrow(message);
  });
});

describe('opening refuses a file', () => {
  // The errors fall into groups. Text that is no JSON is unreadable, a header with other values is
  // incompatible, a malformed salt, nonce or ciphertext is damaged, and well-formed hex with a
  // changed digit only fails at decryption. For the short ciphertext, 15 pairs make 15 bytes, one
  // less than the tag.
  test.each<[string, () => Promise<string>, string]>([
    ['that is not JSON', async () => '{"format":', ARCHIVE_ERRORS.unreadable],
    ['that is a list', async () => '[]', ARCHIVE_ERRORS.incompatible],
    ['of another format', () => withField('format', '"oru-notes"'), ARCHIVE_ERRORS.incompatible],
    ['of version 2', () => withField('version', '2'), ARCHIVE_ERRORS.incompatible],
    ['of another algorithm', () => withField('algorithm', '"AES-128-GCM"'), ARCHIVE_ERRORS.incompatible],
    ['of another derivation', () => withField('kdf', '"scrypt"'), ARCHIVE_ERRORS.incompatible],
    ['with other iterations', () => withField('iterations', '100000'), ARCHIVE_ERRORS.incompatible],
    ['with iterations as text', () => withField('iterations', '"600000"'), ARCHIVE_ERRORS.incompatible],
    [
      'with upper-case hex in the salt',
      () => withField('salt', `"${bytesToHex(salt()).toUpperCase()}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'with a short nonce',
      () => withField('nonce', `"${bytesToHex(nonce()).slice(2)}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    ['without a ciphertext', () => withField('ciphertext', 'null'), ARCHIVE_ERRORS.damaged],
    [
      'with a ciphertext shorter than a tag',
      () => withField('ciphertext', `"${'ab'.repeat(15)}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'with upper-case hex in the ciphertext',
      async () => withField('ciphertext', `"${JSON.parse(await sealed()).ciphertext.toUpperCase()}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'with an odd number of ciphertext digits',
      async () => withField('ciphertext', `"${JSON.parse(await sealed()).ciphertext}0"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'with a character outside ASCII in the ciphertext',
      async () => withField('ciphertext', `"é${JSON.parse(await sealed()).ciphertext.slice(1)}"`),
      ARCHIVE_ERRORS.damaged,
    ],
    [
      'with one ciphertext digit changed',
      async () => withField('ciphertext', `"${flipDigit(JSON.parse(await sealed()).ciphertext, 40)}"`),
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
    [
      'with one salt digit changed',
      async () => withField('salt', `"${flipDigit(bytesToHex(salt()), 5)}"`),
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
    [
      'with one nonce digit changed',
      async () => withField('nonce', `"${flipDigit(bytesToHex(nonce()), 5)}"`),
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
  ])('%s', async (_case, make, message) => {
    await expect(openReadingArchive(await make(), PASSWORD, ACCOUNT)).rejects.toThrow(message);
  });

  test('longer than the file limit, before reading it', async () => {
    // The filler alone has 33556480 characters and the JSON around it adds 13. The format is wrong
    // as well, so getting fileTooLarge instead of incompatible shows that the size is checked
    // first.
    const text = `{"format":"${'x'.repeat(33556480)}"}`;
    await expect(openReadingArchive(text, PASSWORD, ACCOUNT)).rejects.toThrow(ARCHIVE_ERRORS.fileTooLarge);
  });

  test('with a wrong password', async () => {
    await expect(openReadingArchive(await sealed(), `${PASSWORD}!`, ACCOUNT)).rejects.toThrow(
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    );
  });

  // The envelope has no account field; the id is inside the encrypted content. The mismatch can
  // therefore only be found after a decryption, which the single plain output confirms.
  test('of another account only after decrypting it', async () => {
    const text = await sealed();
    memoryCipher.reset();
    await expect(openReadingArchive(text, PASSWORD, 'conta-2')).rejects.toThrow(ARCHIVE_ERRORS.otherAccount);
    expect(memoryCipher.plainOutputs).toHaveLength(1);
  });

  // The same five-character password is used twice. With a wrong kdf the envelope error wins; with
  // an intact envelope the password length is what remains to refuse.
  test('whose password check comes after the envelope checks', async () => {
    await expect(openReadingArchive(await withField('kdf', '"x"'), 'curta', ACCOUNT)).rejects.toThrow(
      ARCHIVE_ERRORS.incompatible,
    );
    await expect(openReadingArchive(await sealed(), 'curta', ACCOUNT)).rejects.toThrow(
      ARCHIVE_ERRORS.passwordLength,
    );
  });

  // In the first case 0xc3 opens a two-byte sequence but 0x28 cannot continue it. A lenient
  // decoder would put in a replacement character, so the strict one has to reject it. The second
  // case decodes well and breaks off in the middle of the JSON.
  test.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['UTF-8 that is not JSON', new TextEncoder().encode('{"version":1,')],
  ])('whose authentic content is %s', async (_case, plain) => {
    const aad = new TextEncoder().encode(ARCHIVE_AAD_LABEL);
    // Sealed with the right password and the real label, so authentication succeeds and the
    // failure can only come from the content. The salt and nonce must match those in the shared
    // envelope, since only its ciphertext is replaced.
    const sealedBytes = await transformArchiveBytes(plain, PASSWORD, salt(), nonce(), aad, false);
    const text = await withField('ciphertext', `"${bytesToHex(sealedBytes)}"`);
    memoryCipher.reset();
    await expect(openReadingArchive(text, PASSWORD, ACCOUNT)).rejects.toThrow(ARCHIVE_ERRORS.unreadable);
    // One plain output shows that decryption was reached, and that buffer must be wiped although
    // reading it failed.
    expect(memoryCipher.plainOutputs).toHaveLength(1);
    expect(memoryCipher.secretsWiped()).toBe(true);
  });
});

describe('the checks that need no key', () => {
  // Each attempt is a function, so nothing runs until the records have been reset.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'invalid records when sealing',
      () => sealReadingArchive(content([reading('r1', { text: ' ' })]), PASSWORD, salt(), nonce()),
      ARCHIVE_ERRORS.invalidRecords,
    ],
    [
      'a salt of the wrong size when sealing',
      () => sealReadingArchive(content(), PASSWORD, new Uint8Array(8), nonce()),
      ARCHIVE_ERRORS.protectionUnavailable,
    ],
    [
      'an odd number of ciphertext digits when opening',
      async () =>
        openReadingArchive(
          await withField('ciphertext', `"${JSON.parse(await sealed()).ciphertext}0"`),
          PASSWORD,
          ACCOUNT,
        ),
      ARCHIVE_ERRORS.damaged,
    ],
  ])('refuse %s before any key derivation starts', async (_case, attempt, message) => {
    // Builds the shared envelope before the reset. If this case ran first, the derivation for that
    // envelope would otherwise be recorded and the count of zero would fail.
    await sealed();
    memoryCipher.reset();
    await expect(attempt()).rejects.toThrow(message);
    expect(memoryCipher.passwords).toHaveLength(0);
  });
});

describe('a platform without cryptography', () => {
  const UNAVAILABLE =
    'este navegador não consegue selar nem abrir arquivos de leituras neste endereço.\n' +
    'CIFR · abra o oru por um endereço https ou use o app no celular.';

  test('fails sealing and opening with the coded sentence, not as a wrong password', async () => {
    // Fetched before the fault is armed, since sealing the shared envelope derives a key too and
    // would use up the fault.
    const text = await sealed();
    memoryCipher.faults.failNext('pbkdf2Sha256', new CipherUnavailableError());
    await expect(sealReadingArchive(content(), PASSWORD, salt(), nonce())).rejects.toThrow(UNAVAILABLE);
    // failNext covers one call, so the fault is armed again for the opening.
    memoryCipher.faults.failNext('pbkdf2Sha256', new CipherUnavailableError());
    const opening = openReadingArchive(text, PASSWORD, ACCOUNT);
    await expect(opening).rejects.toMatchObject({ code: 'archive_cipher_unavailable', message: UNAVAILABLE });
  });

  // Without crypto.subtle, derivation and decryption report the cipher as unavailable, while UTF-8
  // decoding still works as it needs no key. The sizes given to the open are valid for
  // AES-256-GCM, 32 for the key, 12 for the nonce and 16 for the tag, so they are no reason for a
  // refusal.
  test('is what the WebCrypto cipher reports when the page has no crypto.subtle', async () => {
    const bare = createWebCipher(undefined);
    await expect(bare.pbkdf2Sha256(new Uint8Array(1), salt(), 1, 32)).rejects.toBeInstanceOf(
      CipherUnavailableError,
    );
    await expect(
      bare.aes256GcmOpen(new Uint8Array(32), nonce(), new Uint8Array(0), new Uint8Array(16)),
    ).rejects.toBeInstanceOf(CipherUnavailableError);
    await expect(bare.decodeUtf8Strict(new TextEncoder().encode('{}'))).resolves.toBe('{}');
  });
});

describe('the password', () => {
  // Length is counted in UTF-16 units, from 12 to 256 inclusive. A moon takes two units, so six of
  // them make 12 and pass, while five and an x make 11 and are refused.
  test.each([
    ['11 characters', 'a'.repeat(11), false],
    ['12 characters', 'a'.repeat(12), true],
    ['256 characters', 'a'.repeat(256), true],
    ['257 characters', 'a'.repeat(257), false],
    ['six characters outside the basic plane', '🌕🌖🌗🌘🌑🌒', true],
    ['five such characters and one more', '🌕🌖🌗🌘🌑x', false],
  ])('of %s', async (_case, password, accepted) => {
    if (accepted) {
      const text = await sealReadingArchive(content(), password, salt(), nonce());
      await expect(openReadingArchive(text, password, ACCOUNT)).resolves.toEqual(content());
    } else {
      await expect(sealReadingArchive(content(), password, salt(), nonce())).rejects.toThrow(
        ARCHIVE_ERRORS.passwordLength,
      );
      // The envelope here is intact, so the password is the only thing left to refuse.
      await expect(openReadingArchive(await sealed(), password, ACCOUNT)).rejects.toThrow(
        ARCHIVE_ERRORS.passwordLength,
      );
    }
  });

  test('is refused before any key is derived', async () => {
    await sealed();
    memoryCipher.reset();
    await expect(sealReadingArchive(content(), 'a'.repeat(11), salt(), nonce())).rejects.toThrow();
    // The second call to sealed returns the kept text and derives nothing, so the records stay
    // empty.
    await expect(openReadingArchive(await sealed(), 'a'.repeat(11), ACCOUNT)).rejects.toThrow();
    expect(memoryCipher.passwords).toHaveLength(0);
  });

  // The 13 characters become 15 bytes, because ç and ã take two each.
  test('bytes are its UTF-8 form', () => {
    expect(Array.from(passwordBytes('senha-çã-1234'))).toEqual(Array.from(Buffer.from('senha-çã-1234')));
  });
});

describe('sealing refuses', () => {
  // One size is too short and the other too long: the salt must have exactly 16 bytes and the
  // nonce exactly 12.
  test.each([
    ['a salt of 15 bytes', new Uint8Array(15), nonce()],
    ['a nonce of 16 bytes', salt(), new Uint8Array(16)],
  ])('%s', async (_case, badSalt, badNonce) => {
    await expect(sealReadingArchive(content(), PASSWORD, badSalt, badNonce)).rejects.toThrow(
      ARCHIVE_ERRORS.protectionUnavailable,
    );
  });

  test('an invalid content with the validation sentence', async () => {
    // Text made only of spaces counts as missing, so the record is invalid.
    const archive = content([reading('r1', { text: '   ' })]);
    await expect(sealReadingArchive(archive, PASSWORD, salt(), nonce())).rejects.toThrow(
      ARCHIVE_ERRORS.invalidRecords,
    );
  });
});

describe('the content size limit', () => {
  // One reading whose text pads the compact JSON to an exact number of UTF-8 bytes.
  function contentOfBytes(bytes: number): ReadingArchive {
    // The overhead is measured with an empty text. Neither ç nor a is escaped in JSON, so each
    // adds exactly its UTF-8 size. A pad of 7 gives three ç and one a, which is 3 × 2 + 1 bytes,
    // and the check below proves the total before a test relies on it.
    const archive = content([reading('r1', { text: '' })]);
    const overhead = Buffer.byteLength(JSON.stringify(archive));
    // "ç" is two bytes: mixing it in checks bytes are counted, not characters.
    const pad = bytes - overhead;
    archive.readings[0]!.text = 'ç'.repeat(Math.floor(pad / 2)) + 'a'.repeat(pad % 2);
    expect(Buffer.byteLength(JSON.stringify(archive))).toBe(bytes);
    return archive;
  }

  test('a content of exactly the limit seals and opens', async () => {
    const archive = contentOfBytes(ARCHIVE_MAX_BYTES);
    const text = await sealReadingArchive(archive, PASSWORD, salt(), nonce());
    // Hex writes two digits for each byte, hence twice the limit; the 2048 leaves room for the tag
    // and the other envelope fields.
    expect(text.length).toBeLessThanOrEqual(2 * ARCHIVE_MAX_BYTES + 2048);
    const opened = await openReadingArchive(text, PASSWORD, ACCOUNT);
    expect(opened.readings[0]!.text).toBe(archive.readings[0]!.text);
    expect(memoryCipher.secretsWiped()).toBe(true);
  }, 30000);

  // The limit is inclusive, so one byte above it must fail. No plain input was recorded, which
  // means the content never reached the cipher.
  test('one byte more fails and leaves no secret behind', async () => {
    await expect(
      sealReadingArchive(contentOfBytes(ARCHIVE_MAX_BYTES + 1), PASSWORD, salt(), nonce()),
    ).rejects.toThrow(ARCHIVE_ERRORS.contentTooLarge);
    expect(memoryCipher.plainInputs).toHaveLength(0);
    expect(memoryCipher.secretsWiped()).toBe(true);
  });

  // Each input breaks two rules at once, and contentTooLarge must be the one reported. This fixes
  // the size check ahead of the salt and password checks, and all of them ahead of the derivation.
  test.each([
    ['a salt of the wrong size', PASSWORD, new Uint8Array(8)],
    ['a password too short', 'curta', salt()],
  ])('is checked before %s, and no key is started for either', async (_case, password, badSalt) => {
    memoryCipher.reset();
    await expect(
      sealReadingArchive(contentOfBytes(ARCHIVE_MAX_BYTES + 1), password, badSalt, nonce()),
    ).rejects.toThrow(ARCHIVE_ERRORS.contentTooLarge);
    expect(memoryCipher.passwords).toHaveLength(0);
  });
});

describe('secrets are zero-filled', () => {
  // Sealing and opening each derive their own key, which makes two. The seal hands one plain
  // buffer to the cipher and the open gets one back, and all of them must end as zeros.
  test('after a seal and an open that succeed', async () => {
    const text = await sealReadingArchive(content(), PASSWORD, salt(), nonce());
    await openReadingArchive(text, PASSWORD, ACCOUNT);
    expect(memoryCipher.derivedKeys).toHaveLength(2);
    expect(memoryCipher.plainInputs).toHaveLength(1);
    expect(memoryCipher.plainOutputs).toHaveLength(1);
    expect(memoryCipher.secretsWiped()).toBe(true);
  });

  test('after an encryption that fails', async () => {
    // The key already exists when the encryption throws, so wiping has to happen on the failing
    // path too. The cipher's own error comes through with its message unchanged.
    memoryCipher.faults.failNext('aes256GcmSeal', new Error('sem memória'));
    await expect(sealReadingArchive(content(), PASSWORD, salt(), nonce())).rejects.toThrow('sem memória');
    expect(memoryCipher.derivedKeys).toHaveLength(1);
    expect(memoryCipher.secretsWiped()).toBe(true);
  });

  // The two cases fail at different depths. A wrong password leaves a derived key but no plain
  // text, while another account is noticed only after decryption, so the decrypted bytes have to
  // be wiped as well.
  test.each([
    ['a wrong password', `${PASSWORD}?`, ACCOUNT],
    ['another account', PASSWORD, 'conta-2'],
  ])('after an open with %s', async (_case, password, account) => {
    const text = await sealed();
    memoryCipher.reset();
    await expect(openReadingArchive(text, password, account)).rejects.toThrow();
    expect(memoryCipher.derivedKeys).toHaveLength(1);
    expect(memoryCipher.secretsWiped()).toBe(true);
  });
});

// The files are read while the describe body runs, before any test. Accents and a moon in the
// password make the result depend on how it is turned into bytes.
describe('the committed fixture', () => {
  const fixtures = join(__dirname, 'fixtures');
  const envelope = readFileSync(join(fixtures, 'archive-v1.oru'), 'utf8');
  const expected = JSON.parse(readFileSync(join(fixtures, 'archive-v1.json'), 'utf8')) as ReadingArchive;
  const password = 'lua cheia em câncer 🌕';

  test('still opens to the content it was sealed from', async () => {
    // The account passed must equal the one stored in the fixture's content, or the open would end
    // as another account.
    await expect(openReadingArchive(envelope, password, 'conta-fixa-7f3a')).resolves.toEqual(expected);
  });

  // With salt and nonce taken from the fixture, sealing has no random input left, so the text must
  // match exactly. A change to the field order, the JSON of the content, the label or the
  // derivation would show here, even if files sealed and opened by the new code still agreed with
  // each other.
  test('is what sealing the same content with its salt and nonce writes today', async () => {
    const { salt: saltHex, nonce: nonceHex } = JSON.parse(envelope) as { salt: string; nonce: string };
    const bytes = (hex: string) => new Uint8Array(Buffer.from(hex, 'hex'));
    await expect(sealReadingArchive(expected, password, bytes(saltHex), bytes(nonceHex))).resolves.toBe(
      envelope,
    );
  });
});
