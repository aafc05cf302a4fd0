/*
 * Drives the agreement and notice calls of the account client against an in-memory HTTP fake, from
 * e-mail code through preview and acceptance to receipt and PDF. Each test sets the reply, calls
 * the client, then inspects the recorded request or the failure. Bad input is expected to fail
 * with no request recorded, and replies that don't match fail with a code. The mocked account and
 * the stored token can be changed in the middle of a call, which is how the checks made after a
 * reply are exercised.
 */
import {
  confirmTesterAgreementEmail,
  fetchTesterAgreementPdf,
  fetchTesterAgreementReceipt,
  previewTesterAgreement,
  recordAccountNoticeReceipt,
  requestTesterAgreementEmail,
} from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import type { AccountNotice } from '@/core/models/access';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

/**
 * Jest moves jest.mock above the imports and lets its factory refer only to outside variables
 * whose names start with "mock". The active id sits in an object read at call time, so a test can
 * switch accounts while a call is running.
 */
const mockStore = { active: 'acct-1' as string | null };
jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => mockStore.active,
  assertActiveAccount: async (id?: string | null) => {
    if (id !== mockStore.active) throw new Error('a conta mudou. abra novamente esta tela.');
  },
}));

/**
 * Both are well formed, 64 lower-case hex digits, so a test that swaps one for the other fails on
 * the mismatch and not on the format.
 */
const HASH = 'a'.repeat(64);
const OTHER_HASH = 'b'.repeat(64);

const AGREEMENT: AccountNotice = {
  id: '0A6F5C1E-7d2b-4c3a-9e8f-1b2c3d4e5f60',
  kind: 'agreement',
  title: 'acordo',
  body: 'texto do acordo',
  documentVersion: '2026.1',
  contentSha256: 'c'.repeat(64),
  publishedAt: '2026-01-05T12:00:00.000Z',
};
/**
 * Differs from AGREEMENT only in kind, so any difference in behaviour comes from that field.
 */
const NOTICE: AccountNotice = { ...AGREEMENT, kind: 'notice' };
const SIGNER = { fullName: 'Ana Souza', cpf: '123.456.789-09', email: 'ana@example.com' };

const RECEIPT = {
  body: 'documento individual',
  documentVersion: '2026.1',
  contentSha256: 'c'.repeat(64),
  individualSha256: HASH,
  recordedAt: '2026-03-01T10:00:00.000Z',
  emailConfirmedAt: '2026-03-01T09:58:00.000Z',
  acceptanceStatement: 'li e aceito os termos e condições',
  method: 'e-mail confirmado com código',
  appVersion: '1.0.3 (45)',
};

const NOTICE_PATH = '/account/notices/0A6F5C1E-7d2b-4c3a-9e8f-1b2c3d4e5f60';

/**
 * Sets the reply for the requests that follow, and a later call in the same test replaces it. A
 * function receives the path without the base address.
 */
function answer(reply: FakeReply | ((path: string) => FakeReply)) {
  memoryHttp.respond((request) => {
    const path = request.url.replace('http://127.0.0.1:8787', '');
    return typeof reply === 'function' ? reply(path) : reply;
  });
}

/**
 * A request without a body reads as null here instead of failing to parse.
 */
const sent = (index = 0) => JSON.parse(memoryHttp.requests[index]!.body ?? 'null') as Record<string, unknown>;

/**
 * Turns an expected rejection into a value to inspect. The throw sits after the try block, so a
 * call that wrongly succeeds fails the test instead of being caught here.
 */
async function failure(promise: Promise<unknown>): Promise<Error & Partial<OruApiError>> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  throw new Error('expected a failure');
}

/**
 * Coded failures carry a second line with the support code, so the sentence is compared on its
 * own.
 */
const firstLine = (error: Error) => error.message.split('\n')[0];

// Tests change both values, so each one starts again from the same account and token.
beforeEach(() => {
  mockStore.active = 'acct-1';
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the e-mail code', () => {
  test('the code request goes to the encoded notice path with the e-mail trimmed and lower-cased', async () => {
    answer({ body: { sent: true } });
    await requestTesterAgreementEmail(AGREEMENT, '  Ana@Example.COM ', 'tok-1');
    expect(memoryHttp.requests[0]!.url).toBe(`http://127.0.0.1:8787${NOTICE_PATH}/email/request`);
    expect(sent()).toEqual({ email: 'ana@example.com' });
  });

  test.each([
    ['a notice that is not an agreement', NOTICE, 'ana@example.com'],
    ['an e-mail without a dotted domain', AGREEMENT, 'ana@example'],
  ])('%s fails before sending', async (_label, notice, email) => {
    const error = await failure(requestTesterAgreementEmail(notice, email, 'tok-1'));
    // A check made before sending throws a plain error without a support line, which is why the
    // whole message can be compared below.
    expect(error).not.toBeInstanceOf(OruApiError);
    expect(error.message).toBe('informe seu e-mail pessoal.');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test('a code request the service does not confirm fails ENVL', async () => {
    answer({ body: {} });
    const error = await failure(requestTesterAgreementEmail(AGREEMENT, 'ana@example.com', 'tok-1'));
    expect(error.code).toBe('account_email_delivery_unavailable');
    expect(firstLine(error)).toBe('não foi possível confirmar o envio do código.');
  });

  // Seven digits, a letter in last place, a leading space and full-width digits. The space shows
  // the code is not trimmed first, and the full-width row shows that only the digits 0 to 9 count,
  // not every Unicode digit.
  test.each(['1234567', '1234567a', ' 12345678', '１２３４５６７８'])(
    'the code %p fails before sending',
    async (code) => {
      const error = await failure(confirmTesterAgreementEmail(AGREEMENT, 'ana@example.com', code, 'tok-1'));
      expect(error.message).toBe('informe os oito dígitos do código.');
      expect(memoryHttp.requests).toHaveLength(0);
    },
  );

  test('a confirmation answers only when the service says confirmed', async () => {
    answer({ body: { confirmed: true } });
    await confirmTesterAgreementEmail(AGREEMENT, 'ana@example.com', '20260105', 'tok-1');
    expect(sent()).toEqual({ email: 'ana@example.com', code: '20260105' });
    // 1 is truthy but is not true, so it does not count as a confirmation.
    answer({ body: { confirmed: 1 } });
    const error = await failure(
      confirmTesterAgreementEmail(AGREEMENT, 'ana@example.com', '20260105', 'tok-1'),
    );
    expect(error.code).toBe('account_email_confirmation_required');
  });
});

describe('the personal document', () => {
  test('a valid preview gives just the text and its hash', async () => {
    answer({ body: { body: 'documento', individualSha256: HASH, extra: 1 } });
    // The extra field of the reply must be gone, since toEqual would report it.
    await expect(previewTesterAgreement(AGREEMENT, SIGNER, 'tok-1')).resolves.toEqual({
      body: 'documento',
      individualSha256: HASH,
    });
    expect(sent()).toEqual({
      signer: SIGNER,
      contentSha256: AGREEMENT.contentSha256,
      documentVersion: '2026.1',
    });
  });

  // The hash must be lower case, spaces alone don't count as text, and 160001 characters is
  // already too long. The undefined row stands for a reply sent as raw text that won't parse.
  test.each([
    ['an upper-case hash', { body: 'documento', individualSha256: 'A'.repeat(64) }],
    ['a blank text', { body: '   ', individualSha256: HASH }],
    ['a text too long', { body: 'x'.repeat(160001), individualSha256: HASH }],
    ['a body that is not JSON', undefined],
  ])('a preview with %s fails AVND', async (_label, body) => {
    answer(body === undefined ? { rawBody: '<html>' } : { body });
    const error = await failure(previewTesterAgreement(AGREEMENT, SIGNER, 'tok-1'));
    expect(error.code).toBe('account_notice_unavailable');
    expect(firstLine(error)).toBe('não foi possível abrir o seu documento. tente novamente.');
  });

  test('an incomplete signer fails before sending', async () => {
    // This cpf has ten digits where a full one has eleven.
    const error = await failure(
      previewTesterAgreement(AGREEMENT, { ...SIGNER, cpf: '123.456.789-0' }, 'tok-1'),
    );
    expect(error.message).toBe('preencha nome completo, e-mail e CPF.');
  });
});

describe('recording a receipt', () => {
  test('an accepted agreement sends the review, the statement and the app version', async () => {
    // The stored token is changed to the one passed to the call, so the two agree, and the header
    // below shows that tok-9 was used instead of the usual tok-1.
    memorySecureStore.values.set(TOKEN_KEY, 'tok-9');
    answer({ body: { recorded: true } });
    await recordAccountNoticeReceipt(
      AGREEMENT,
      'acct-1',
      { signer: SIGNER, individualSha256: HASH },
      'tok-9',
    );
    expect(memoryHttp.requests[0]!.headers.authorization).toBe('Bearer tok-9');
    // toEqual also rejects surplus fields, so this is the complete body: decision is "accepted"
    // for an agreement, and the signer, hash and statement go along with it.
    expect(sent()).toEqual({
      contentSha256: AGREEMENT.contentSha256,
      documentVersion: '2026.1',
      decision: 'accepted',
      appVersion: '1.0.3 (45)',
      signer: SIGNER,
      individualSha256: HASH,
      acceptanceStatement: 'li e aceito os termos e condições',
    });
  });

  test('a notice is acknowledged with the stored token and without a review', async () => {
    answer({ body: { recorded: true } });
    // With no token argument the call falls back to the stored tok-1. The body checked below has
    // no signer, individualSha256 or acceptanceStatement, as those belong to agreements.
    await recordAccountNoticeReceipt(NOTICE, 'acct-1');
    expect(memoryHttp.requests[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(sent()).toEqual({
      contentSha256: NOTICE.contentSha256,
      documentVersion: '2026.1',
      decision: 'acknowledged',
      appVersion: '1.0.3 (45)',
    });
  });

  // An agreement needs a reviewed document with a well-formed hash, whereas the notice above went
  // through without one.
  test.each([
    ['no review', undefined],
    ['a review with an upper-case hash', { signer: SIGNER, individualSha256: 'A'.repeat(64) }],
  ])('an agreement with %s fails before sending', async (_label, review) => {
    const error = await failure(recordAccountNoticeReceipt(AGREEMENT, 'acct-1', review, 'tok-1'));
    expect(error.message).toBe('revise o seu documento antes de aceitar.');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test('a receipt the service does not confirm fails ACET', async () => {
    // The text 'true' is refused: recorded has to be the boolean.
    answer({ body: { recorded: 'true' } });
    const error = await failure(recordAccountNoticeReceipt(NOTICE, 'acct-1', undefined, 'tok-1'));
    expect(error.code).toBe('agreement_not_confirmed');
  });

  test('an account switched while the receipt was sent fails with the store sentence', async () => {
    // The account changes while the reply is being made, so a check before sending still sees
    // acct-1 and only one made after the reply can notice acct-2. The error is the mocked store's
    // own and reaches the caller unchanged, with no support line.
    memoryHttp.respond(() => {
      mockStore.active = 'acct-2';
      return { body: { recorded: true } };
    });
    const error = await failure(recordAccountNoticeReceipt(NOTICE, 'acct-1', undefined, 'tok-1'));
    expect(error.message).toBe('a conta mudou. abra novamente esta tela.');
  });
});

describe('the receipt', () => {
  test('a receipt that matches is returned whole', async () => {
    // Unlike the preview, which is cut down to two fields, a receipt keeps fields the client does
    // not know.
    answer({ body: { ...RECEIPT, extra: 'x' } });
    await expect(fetchTesterAgreementReceipt(AGREEMENT, HASH, 'tok-1')).resolves.toEqual({
      ...RECEIPT,
      extra: 'x',
    });
    expect(memoryHttp.requests[0]!.method).toBe('GET');
  });

  test('a hash that is not 64 lower-case hex digits fails before sending', async () => {
    // Dropping one character leaves 63 digits.
    const error = await failure(fetchTesterAgreementReceipt(AGREEMENT, HASH.slice(1), 'tok-1'));
    expect(firstLine(error)).toBe('não foi possível identificar o documento aceito.');
    expect(memoryHttp.requests).toHaveLength(0);
  });

  // Each row spoils one field of an otherwise matching receipt, so the failure can only come from
  // that field. In the first row a single "ç" has become "c", which shows the statement is
  // compared exactly, accents included.
  test.each([
    ['a statement differing in one letter', { acceptanceStatement: 'li e aceito os termos e condicões' }],
    ['another individual hash', { individualSha256: OTHER_HASH }],
    ['another document version', { documentVersion: '2026.2' }],
    ['an unreadable confirmation date', { emailConfirmedAt: 'ontem' }],
    ['an empty method', { method: '' }],
    ['a blank body', { body: ' ' }],
  ])('a receipt with %s fails RCPD', async (_label, change) => {
    answer({ body: { ...RECEIPT, ...change } });
    const error = await failure(fetchTesterAgreementReceipt(AGREEMENT, HASH, 'tok-1'));
    expect(error.code).toBe('account_receipt_unavailable');
    expect(firstLine(error)).toBe('não foi possível conferir o comprovante deste documento.');
  });
});

describe('the receipt PDF', () => {
  // The headers given by a test are spread last, so they override the matching content type and
  // hash.
  const pdf = (text: string, headers: Record<string, string> = {}): FakeReply => ({
    rawBody: text,
    headers: { 'content-type': 'application/pdf', 'x-oru-agreement-sha256': HASH, ...headers },
  });

  test('a PDF of exactly the largest size passes, with the PDF headers sent', async () => {
    // "%PDF-" takes 5 bytes and the filler 8388603, one byte per letter, which makes exactly
    // 8388608 bytes (8 MiB).
    answer(pdf(`%PDF-${'a'.repeat(8388608 - 5)}`));
    const bytes = await fetchTesterAgreementPdf(AGREEMENT.id, HASH, 'acct-1', 'tok-1');
    expect(bytes.length).toBe(8388608);
    expect(memoryHttp.requests[0]).toMatchObject({
      url: `http://127.0.0.1:8787${NOTICE_PATH}/receipt/pdf`,
      method: 'GET',
      headers: { accept: 'application/pdf', authorization: 'Bearer tok-1' },
    });
  });

  // The first row is 5 + 8388604 = 8388609 bytes, one past the limit. Size and signature faults
  // give the "incompleto" sentence. The last three rows carry a body that starts properly, so it
  // is the hash header, content type or status that is refused, with the other sentence.
  test.each([
    ['one byte too many', pdf(`%PDF-${'a'.repeat(8388608 - 4)}`), 'o PDF recebido está incompleto.'],
    ['"%PDF" without its hyphen', pdf('%PDFx-1.4 resto'), 'o PDF recebido está incompleto.'],
    ['four bytes', pdf('%PDF'), 'o PDF recebido está incompleto.'],
    [
      'another document hash',
      pdf('%PDF-1.4', { 'x-oru-agreement-sha256': OTHER_HASH }),
      'não foi possível conferir o PDF deste documento.',
    ],
    [
      'a JSON content type',
      pdf('%PDF-1.4', { 'content-type': 'application/json' }),
      'não foi possível conferir o PDF deste documento.',
    ],
    [
      'a failed status',
      { ...pdf('%PDF-1.4'), status: 404 },
      'não foi possível conferir o PDF deste documento.',
    ],
  ])('a reply with %s fails RCPD', async (_label, reply, sentence) => {
    answer(reply);
    const error = await failure(fetchTesterAgreementPdf(AGREEMENT.id, HASH, 'acct-1', 'tok-1'));
    expect(error.code).toBe('account_receipt_unavailable');
    expect(firstLine(error)).toBe(sentence);
  });

  // In the first row the store already holds tok-2 while the call is given tok-1, so nothing is
  // sent. In the second they agree until the reply swaps in tok-3, so one request goes out and its
  // bytes are thrown away.
  test.each([
    ['before sending', 'tok-2', 0],
    ['after reading the bytes', 'tok-1', 1],
  ])('a token changed %s fails session_changed', async (_label, stored, calls) => {
    memorySecureStore.values.set(TOKEN_KEY, stored);
    memoryHttp.respond(() => {
      memorySecureStore.values.set(TOKEN_KEY, 'tok-3');
      return pdf('%PDF-1.4');
    });
    const error = await failure(fetchTesterAgreementPdf(AGREEMENT.id, HASH, 'acct-1', 'tok-1'));
    expect(error.code).toBe('session_changed');
    expect(firstLine(error)).toBe('a conta mudou. abra novamente o comprovante.');
    expect(memoryHttp.requests).toHaveLength(calls);
  });

  test('a body announced as larger than the limit is refused before it is read, and the call cancelled', async () => {
    // The body has only 8 bytes, so the refusal can only come from the announced length, 8388609,
    // one past the limit.
    answer(pdf('%PDF-1.4', { 'content-length': '8388609' }));
    const error = await failure(fetchTesterAgreementPdf(AGREEMENT.id, HASH, 'acct-1', 'tok-1'));
    expect(firstLine(error)).toBe('o PDF recebido está incompleto.');
    // The aborted signal shows that the download is stopped, not merely ignored.
    expect(memoryHttp.requests[0]!.signal!.aborted).toBe(true);
  });

  test('the 15 s abort reaches the caller as the client failure itself', async () => {
    jest.useFakeTimers();
    memoryHttp.never();
    // failure() starts waiting at once, so the rejection raised while the clock advances already
    // has a handler.
    const call = failure(fetchTesterAgreementPdf(AGREEMENT.id, HASH, 'acct-1', 'tok-1'));
    await jest.advanceTimersByTimeAsync(15000);
    const error = await call;
    // Other PDF failures arrive with a code, but the abort is passed on unwrapped, so callers must
    // be ready for an AbortError that has no support line.
    expect(error).not.toBeInstanceOf(OruApiError);
    expect(error.name).toBe('AbortError');
  });
});
