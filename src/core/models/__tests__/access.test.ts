/*
 * Pins down how an account access record is validated and what the app derives from it. Raw
 * records go through parseAccountAccess, which either throws one of two fixed messages or gives a
 * typed record. The tests for blocking and for choosing the next notice feed such parsed records
 * onward, so they depend on the parser accepting them. The builders below give valid input, and a
 * case overrides only the fields it is about. The remaining tables cover the signer form checks
 * and the text of the acceptance receipt.
 */
import {
  blockedAccountAccess,
  ndaEmailComplete,
  ndaReceiptText,
  ndaSignerComplete,
  nextAccountNotice,
  parseAccountAccess,
  parseTesterOnboardingDate,
  type AccountAccess,
} from '@/core/models/access';

/**
 * Expected when the record itself is refused, which includes a notice list that is too long; a
 * fault inside a single notice gives UNREADABLE instead.
 */
const UNVERIFIED = 'não foi possível verificar seu acesso.';
const UNREADABLE = 'não foi possível abrir este documento.';
/**
 * Lower case matters: the same length in upper-case "A" is refused as a digest, although ids may
 * use upper-case digits.
 */
const HEX = 'a'.repeat(64);

/**
 * The slice keeps the id at 36 characters once n has two digits: n = 10 first gives 37 characters,
 * and dropping the leading zero leaves "00000010-aaaa-…". Extra fields are spread last, so a case
 * can replace a valid field, or remove its value with undefined.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `0000000${n}-aaaa-bbbb-cccc-ddddeeeeffff`.slice(-36),
  kind: 'notice',
  title: `aviso ${n}`,
  body: 'texto',
  documentVersion: 'v1',
  contentSha256: HEX,
  publishedAt: '2026-01-01',
  ...extra,
});

/**
 * Ids can repeat here: n = 1 and n = 11 both end up as "11111111-aaaa-…" after the slice. The
 * receipt test therefore also relies on receipts with equal ids being kept.
 */
const receipt = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `1111111${n}-aaaa-bbbb-cccc-ddddeeeeffff`.slice(-36),
  title: 'acordo',
  documentVersion: 'v2',
  contentSha256: HEX,
  individualSha256: 'b'.repeat(64),
  recordedAt: '2026-01-02T10:00:00Z',
  ...extra,
});

/**
 * canUseProduct is true on purpose, so a false in a parsed result must come from the parser. The
 * tester fields are left out because a pending flag of false or null is refused; absence is how
 * "not pending" is written.
 */
const base = {
  enabled: true,
  status: 'active',
  publicMessage: '',
  canUseProduct: true,
  notices: [],
  checkedAt: '2026-01-01T00:00:00Z',
};

describe('parseAccountAccess', () => {
  // The 21 notices are valid one by one, so that row fails on the count alone. The last row joins
  // two values that are accepted separately, which shows that the combination is what gets
  // refused.
  test.each<[string, unknown, string]>([
    ['null', null, UNVERIFIED],
    ['a list', [], UNVERIFIED],
    ['enabled as text', { ...base, enabled: 'true' }, UNVERIFIED],
    ['an unknown status', { ...base, status: 'blocked' }, UNVERIFIED],
    ['no publicMessage', { ...base, publicMessage: undefined }, UNVERIFIED],
    ['checkedAt as a number', { ...base, checkedAt: 1 }, UNVERIFIED],
    ['21 notices', { ...base, notices: Array.from({ length: 21 }, (_, i) => notice(i)) }, UNVERIFIED],
    [
      'a notice with upper-case digest',
      { ...base, notices: [notice(1, { contentSha256: 'A'.repeat(64) })] },
      UNREADABLE,
    ],
    [
      'a notice with a 35-character id',
      { ...base, notices: [notice(1, { id: 'a'.repeat(35) })] },
      UNREADABLE,
    ],
    ['a notice of an unknown kind', { ...base, notices: [notice(1, { kind: 'popup' })] }, UNREADABLE],
    ['a notice with an empty title', { ...base, notices: [notice(1, { title: '' })] }, UNREADABLE],
    [
      'a notice title of 161 characters',
      { ...base, notices: [notice(1, { title: 'x'.repeat(161) })] },
      UNREADABLE,
    ],
    [
      'a documentVersion of 81 characters',
      { ...base, notices: [notice(1, { documentVersion: 'v'.repeat(81) })] },
      UNREADABLE,
    ],
    [
      'a notice without publishedAt',
      { ...base, notices: [notice(1, { publishedAt: undefined })] },
      UNREADABLE,
    ],
    ['testerOnboardingPending false', { ...base, testerOnboardingPending: false }, UNVERIFIED],
    ['testerOnboardingPending null', { ...base, testerOnboardingPending: null }, UNVERIFIED],
    ['a completion date that does not parse', { ...base, testerOnboardingCompletedAt: 'ontem' }, UNVERIFIED],
    ['an empty completion date', { ...base, testerOnboardingCompletedAt: '' }, UNVERIFIED],
    [
      'pending together with a completion date',
      { ...base, testerOnboardingPending: true, testerOnboardingCompletedAt: '2026-01-01T00:00:00Z' },
      UNVERIFIED,
    ],
  ])('refuses %s', (_, input, message) => {
    // Given an Error object, toThrow compares the message only, so the class of the thrown error
    // is not checked.
    expect(() => parseAccountAccess(input)).toThrow(new Error(message));
  });

  test.each<[string, unknown, Partial<AccountAccess>]>([
    ['20 valid notices', { ...base, notices: Array.from({ length: 20 }, (_, i) => notice(i)) }, {}],
    [
      'an id with upper-case digits',
      { ...base, notices: [notice(1, { id: 'ABCDEF00-AAAA-BBBB-CCCC-DDDDEEEEFFFF' })] },
      {},
    ],
    ['an agreement', { ...base, notices: [notice(1, { kind: 'agreement' })] }, { canUseProduct: false }],
    ['a suspension', { ...base, status: 'suspended' }, { canUseProduct: false }],
    [
      'a completion date alone',
      { ...base, testerOnboardingCompletedAt: '2026-01-01T00:00:00Z' },
      { testerOnboardingCompletedAt: '2026-01-01T00:00:00Z' },
    ],
    ['pending alone', { ...base, testerOnboardingPending: true }, { testerOnboardingPending: true }],
    ['an empty receipt list', { ...base, agreementReceipts: [] }, { agreementReceipts: [] }],
  ])('accepts %s', (_, input, expected) => {
    // The expected fields are spread after canUseProduct: true and can override it. An agreement
    // or a suspension must turn it to false although the input says true, while rows with {} also
    // prove that ordinary notices leave it true.
    expect(parseAccountAccess(input)).toMatchObject({ canUseProduct: true, ...expected });
  });

  test('a null completion date reads as not completed, also beside a pending onboarding', () => {
    // The key must be absent altogether; a key present with the value undefined would fail this
    // check.
    expect(parseAccountAccess({ ...base, testerOnboardingCompletedAt: null })).not.toHaveProperty(
      'testerOnboardingCompletedAt',
    );
    expect(
      parseAccountAccess({ ...base, testerOnboardingPending: true, testerOnboardingCompletedAt: null }),
    ).toEqual({
      ...base,
      testerOnboardingPending: true,
    });
  });

  test('receipts: the first 100 are looked at, bad ones dropped, each rebuilt with its six fields', () => {
    // The list has 150 entries: two bad ones, then 148 valid receipts. Cutting to 100 comes before
    // dropping, so the two bad entries use up places and 98 remain; dropping first would leave
    // 100.
    const list = [
      'not an object',
      receipt(0, { recordedAt: 'quando?' }),
      receipt(1, { extra: 'dropped' }),
      ...Array.from({ length: 147 }, (_, i) => receipt(i + 2)),
    ];
    const parsed = parseAccountAccess({ ...base, agreementReceipts: list });
    expect(parsed.agreementReceipts).toHaveLength(98);
    expect(parsed.agreementReceipts?.[0]).toEqual(receipt(1));
    // Comparing the key list fixes the order of the fields too, which toEqual on the object would
    // not notice.
    expect(Object.keys(parsed.agreementReceipts?.[0] ?? {})).toEqual([
      'id',
      'title',
      'documentVersion',
      'contentSha256',
      'individualSha256',
      'recordedAt',
    ]);
    expect(parseAccountAccess(base)).not.toHaveProperty('agreementReceipts');
  });

  test('notices keep every field the service sent', () => {
    const parsed = parseAccountAccess({ ...base, notices: [notice(1, { audience: 'testers' })] });
    expect(parsed.notices[0]).toEqual(notice(1, { audience: 'testers' }));
  });
});

// A valid date comes back as the same text, not as a Date. Unusable input gives undefined here
// without throwing, whereas parseAccountAccess refuses a whole record over "ontem".
test.each([
  ['2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z'],
  ['ontem', undefined],
  [null, undefined],
  [42, undefined],
])('parseTesterOnboardingDate(%p) gives %p', (input, expected) => {
  expect(parseTesterOnboardingDate(input)).toBe(expected);
});

describe('blockedAccountAccess', () => {
  // checkedAt is taken from the clock when the blocked record is built, so the time is frozen to
  // make it comparable.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  test('a suspension code without a previous record gives a suspended, blocked record', () => {
    expect(blockedAccountAccess('account_suspended')).toEqual({
      enabled: true,
      status: 'suspended',
      publicMessage: '',
      canUseProduct: false,
      notices: [],
      checkedAt: '2026-03-01T12:00:00.000Z',
    });
  });

  test('another code keeps the previous status, notices, receipts and tester fields', () => {
    // enabled starts as false so that the expected true below shows it being overwritten. Of the
    // previous record only enabled, canUseProduct and checkedAt change; the public message stays
    // as well.
    const previous = parseAccountAccess({
      ...base,
      enabled: false,
      publicMessage: 'olá',
      notices: [notice(1)],
      agreementReceipts: [receipt(1)],
      testerOnboardingPending: true,
    });
    expect(blockedAccountAccess('account_action_required', previous)).toEqual({
      ...previous,
      enabled: true,
      canUseProduct: false,
      checkedAt: '2026-03-01T12:00:00.000Z',
    });
  });
});

describe('nextAccountNotice', () => {
  // The table below calls this while the tests are being collected, so a record the parser refuses
  // would break the collection and not just one row.
  const record = (notices: unknown[], status = 'active') => parseAccountAccess({ ...base, status, notices });

  test('an agreement later in the list wins over a dismissed notice, dismissed or not', () => {
    const access = record([notice(1), notice(2, { kind: 'agreement' })]);
    expect(nextAccountNotice(access, new Set([notice(1).id, notice(2).id]))?.id).toBe(notice(2).id);
  });

  // The suspension row holds an agreement, which would otherwise be returned even when dismissed:
  // suspension is decided before any notice.
  test.each<[string, AccountAccess | null, string[], string | undefined]>([
    ['no record', null, [], undefined],
    ['a suspension', record([notice(1, { kind: 'agreement' })], 'suspended'), [], undefined],
    ['only dismissed notices', record([notice(1), notice(2)]), [notice(1).id, notice(2).id], undefined],
    ['the first notice not dismissed', record([notice(1), notice(2)]), [notice(1).id], notice(2).id],
  ])('with %s', (_, access, dismissed, expected) => {
    expect(nextAccountNotice(access, new Set(dismissed))?.id).toBe(expected);
  });
});

// Spaces around the address are tolerated, but the last row is refused at 255 characters (15 plus
// 240 spaces), so the length counts before trimming. Empty parts of the domain fail, as in
// "ana@.com" or with a trailing dot.
test.each([
  ['ana@example.com', true],
  ['  ana@mail.example.com  ', true],
  ['ana@example', false],
  ['ana@example.', false],
  ['ana@example.com.', false],
  ['  ana@example.com.  ', false],
  ['ana@example.com.br', true],
  ['ana@a.b', true],
  ['ana@.com', false],
  ['ana@@example.com', false],
  ['a na@example.com', false],
  ['@example.com', false],
  [`ana@example.com${' '.repeat(240)}`, false],
])('ndaEmailComplete(%p) is %p', (email, expected) => {
  expect(ndaEmailComplete(email)).toBe(expected);
});

// Each refused row spoils one field: ten digits in place of eleven, a name of two letters padded
// to four characters, an address without a domain.
test.each([
  [{ fullName: 'Ana Lima', cpf: '123.456.789-01', email: 'ana@example.com' }, true],
  [{ fullName: 'Ana Lima', cpf: '123.456.789-0', email: 'ana@example.com' }, false],
  [{ fullName: ' Al ', cpf: '12345678901', email: 'ana@example.com' }, false],
  [{ fullName: 'Ana Lima', cpf: '12345678901', email: 'ana' }, false],
])('ndaSignerComplete(%j) is %p', (signer, expected) => {
  expect(ndaSignerComplete(signer)).toBe(expected);
});

// One-letter values make a swapped pair visible, above all the two digests: "i" must land on the
// individual document and "c" on the base text. Comparing the split lines also rules out a
// trailing line break.
test('the receipt text lists its lines in order', () => {
  const text = ndaReceiptText({
    body: 'corpo',
    documentVersion: 'v2',
    recordedAt: 'r',
    emailConfirmedAt: 'e',
    acceptanceStatement: 'li e aceito os termos e condições',
    method: 'email',
    appVersion: '1.0.3 (45)',
    individualSha256: 'i',
    contentSha256: 'c',
  });
  expect(text.split('\n')).toEqual([
    'corpo',
    '',
    'comprovante de aceite',
    'versão do documento · v2',
    'aceite registrado em · r',
    'e-mail confirmado em · e',
    'declaração · li e aceito os termos e condições',
    'método · email',
    'versão do app · 1.0.3 (45)',
    'SHA-256 do documento individual · i',
    'SHA-256 do texto-base · c',
  ]);
});
