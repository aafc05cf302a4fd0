/*
 * Checks the small helpers behind a report: dates, escaping, file names, staging in the cache
 * folder, the script hash and the embedded images. Two date rules live side by side: the date
 * printed in a report is the UTC day and fails on bad input, while the date in a file name is the
 * local day and falls back to now. File tests run against the in-memory file system, and hashes
 * and images are compared with values computed by Node.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { files } from '@/platform/files';
import { memoryFiles } from '@/platform/files.memory';

import { CACHE_UNAVAILABLE, oruGeneratedFileName, stageGeneratedFile } from '../generatedFiles';
import { REPORT_ASSET_FILES, REPORT_ASSETS } from '../reportAssets';
import { REPORT_DATE_UNAVAILABLE, reportDate, reportEscape } from '../reportText';
import { scriptHashSource } from '../scriptHash';

// Puts back Date.now and files.cacheDirectory even when a test fails halfway, so a mock cannot
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('reportDate', () => {
  // Days are counted in UTC whatever the offset in the text: 00:30 on 1 January at +01:00 is 23:30
  // UTC on 31 December 2025, so even the year changes. Numbers and Date objects are accepted as
  // well.
  test.each([
    ['2027-03-07T12:00:00.000Z', '07 Mar 2027'],
    // 22:30 on 28 February three hours behind UTC is already 1 March in UTC.
    ['2027-02-28T22:30:00-03:00', '01 Mar 2027'],
    ['2026-12-31T23:59:59+00:00', '31 Dez 2026'],
    ['2026-01-01T00:30:00+01:00', '31 Dez 2025'],
    [Date.UTC(2026, 7, 9), '09 Ago 2026'],
    [new Date(Date.UTC(2026, 1, 1)), '01 Fev 2026'],
  ])('%j reads %s', (value, text) => {
    expect(reportDate(value)).toBe(text);
  });

  // Empty, unreadable and out-of-range values, here month 13, throw the one fixed sentence; no
  // "Invalid Date" text can reach a page.
  test.each(['', 'ontem', '2026-13-01', Number.NaN, new Date('x')])(
    '%j fails with the report sentence',
    (value) => {
      expect(() => reportDate(value)).toThrow(REPORT_DATE_UNAVAILABLE);
    },
  );
});

describe('reportEscape', () => {
  // Single quotes and white space pass through unchanged, so escaped text suits double-quoted
  // attributes but not single-quoted ones.
  test.each([
    ['a & b', 'a &amp; b'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['diz "sim"', 'diz &quot;sim&quot;'],
    // "&" goes first: an entity already written is escaped again, not left to decode.
    ['&lt;', '&amp;lt;'],
    ["l'água\n  é  ", "l'água\n  é  "],
    ['', ''],
  ])('%j becomes %j', (text, escaped) => {
    expect(reportEscape(text)).toBe(escaped);
  });
});

describe('oruGeneratedFileName', () => {
  // Built from local parts, so it is 7 March in whatever zone the tests run.
  const march7 = new Date(2027, 2, 7, 15, 0);
  // Characters not allowed in file names become spaces, runs of white space shrink to one, and the
  // ends are trimmed. A name made only of such characters ends up empty and falls back to
  // "Usuário", a label to "Leitura". Extensions are lower-cased and lose their leading dot; '...'
  // leaves nothing and becomes pdf. The Forecast row is 01:30 UTC on 1 March, so it needs a test
  // zone more than an hour and a half behind UTC.
  test.each([
    [{ userName: 'Ruz Adede', label: 'Pulse', createdAt: march7 }, 'ORU de Ruz Adede - Pulse 07mar.pdf'],
    [{ userName: 'a/b:c', label: 'Pulse', createdAt: march7 }, 'ORU de a b c - Pulse 07mar.pdf'],
    [{ userName: '', label: 'Pulse', createdAt: march7 }, 'ORU de Usuário - Pulse 07mar.pdf'],
    [{ userName: null, label: '', createdAt: march7 }, 'ORU de Usuário - Leitura 07mar.pdf'],
    [
      { userName: '\\/:*?"<>|', label: '  \u0000\u001f ', createdAt: march7 },
      'ORU de Usuário - Leitura 07mar.pdf',
    ],
    [{ userName: '  Ana \t\n  Sol ', label: 'a|b', createdAt: march7 }, 'ORU de Ana Sol - a b 07mar.pdf'],
    [
      { userName: 'Ana', label: 'conversa', createdAt: march7, extension: '.ORU' },
      'ORU de Ana - conversa 07mar.oru',
    ],
    [{ userName: 'Ana', label: 'x', createdAt: march7, extension: '...' }, 'ORU de Ana - x 07mar.pdf'],
    [{ userName: 'Ana', label: 'x', createdAt: march7, extension: '' }, 'ORU de Ana - x 07mar.pdf'],
    [{ userName: 'Ana', label: 'x', createdAt: march7, extension: 'tar/gz' }, 'ORU de Ana - x 07mar.tar gz'],
    // The file name takes the local day: 28 February in São Paulo, though UTC is already in March.
    [
      { userName: 'Ana', label: 'Forecast', createdAt: '2027-02-28T22:30:00-03:00' },
      'ORU de Ana - Forecast 28fev.pdf',
    ],
    [
      { userName: 'Ana', label: 'Reflexos', createdAt: new Date(2026, 11, 1) },
      'ORU de Ana - Reflexos 01dez.pdf',
    ],
  ])('%j is named %s', (input, name) => {
    expect(oruGeneratedFileName(input)).toBe(name);
  });

  // Unlike reportDate, a missing or unreadable date does not throw here. Null needs care, because
  // `new Date(null)` is a valid date in 1970; the expected 05out shows that it counts as missing.
  test.each([undefined, null, 'não é data', Number.NaN])(
    'a createdAt of %j takes the day of now',
    (createdAt) => {
      jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 9, 5, 9).getTime());
      expect(oruGeneratedFileName({ userName: 'Ana', label: 'Track', createdAt })).toBe(
        'ORU de Ana - Track 05out.pdf',
      );
    },
  );
});

describe('stageGeneratedFile', () => {
  test('copies under the URI-encoded name, and a second report of the same name replaces the first', async () => {
    memoryFiles.seedFile('file:///memory/print/one.pdf', 'primeiro');
    memoryFiles.seedFile('file:///memory/print/two.pdf', 'segundo');
    // The marks ( ) ! ' ~ * are ones encodeURIComponent leaves alone, so in the expected URI only
    // the spaces change, to %20.
    const name = "ORU de Ana Sol - Pulse 07mar (1)!'~*.pdf";

    const first = await stageGeneratedFile('file:///memory/print/one.pdf', name);
    const second = await stageGeneratedFile('file:///memory/print/two.pdf', name);

    expect(first).toBe("file:///memory/cache/ORU%20de%20Ana%20Sol%20-%20Pulse%2007mar%20(1)!'~*.pdf");
    expect(second).toBe(first);
    // Both calls give the same URI, so the content is what proves that the second copy replaced
    // the first.
    expect(await files.readText(second)).toBe('segundo');
  });

  test('without a cache folder it fails with the sentence, and a failed copy passes on', async () => {
    const spy = jest.spyOn(files, 'cacheDirectory').mockImplementation(() => {
      throw new Error('pasta de cache indisponível');
    });
    await expect(stageGeneratedFile('file:///memory/x.pdf', 'a.pdf')).rejects.toThrow(CACHE_UNAVAILABLE);
    // Must come before the copy case: with the mock still in place, the call would fail on the
    // cache folder and never reach the copy.
    spy.mockRestore();

    // Arms a fault on the copy. Its own message is expected to come through, while the cache
    // folder error above is replaced by CACHE_UNAVAILABLE.
    memoryFiles.faults.failNext('copy', new Error('disco cheio'));
    memoryFiles.seedFile('file:///memory/print/x.pdf', 'x');
    await expect(stageGeneratedFile('file:///memory/print/x.pdf', 'a.pdf')).rejects.toThrow('disco cheio');
  });
});

describe('the script hash of the content policy', () => {
  // The lengths sit on the edges of SHA-256 padding. A block holds 64 bytes, and padding adds at
  // least 9: 55 bytes still fit in one block, 56 need a second, 64 fill one exactly, and 1000 run
  // over sixteen.
  test.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'b'.repeat(64), 'c'.repeat(1000)])(
    'matches SHA-256 for a text of %#',
    (text) => {
      expect(scriptHashSource(text)).toBe(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    },
  );
});

describe('the report images', () => {
  test('each is the data URI of its placeholder file under assets/reports', () => {
    // Walks the file table, so changing an image file without updating its embedded data URI fails
    // here. The key is compared along with the URI so that a failure names the image.
    for (const [key, file] of Object.entries(REPORT_ASSET_FILES)) {
      const bytes = readFileSync(join(__dirname, '../../../assets/reports', file));
      const type = file.endsWith('.png') ? 'image/png' : 'image/svg+xml';
      expect([key, REPORT_ASSETS[key as keyof typeof REPORT_ASSETS]]).toEqual([
        key,
        `data:${type};base64,${bytes.toString('base64')}`,
      ]);
    }
    // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type, which
    // puts the width at byte 16, the height at 20, the bit depth at 24 and the colour type at 25.
    const png = Buffer.from(REPORT_ASSETS.nasa.split(',')[1]!, 'base64');
    // IHDR: 157 × 68 pixels, 8 bits per channel, colour type 6 (RGBA).
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([157, 68, 8, 6]);
  });
});
