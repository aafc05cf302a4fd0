/*
 * Pins down the profile rules: the order of the reading types, how traditions toggle, how stored
 * focus texts are cleaned, and what makes a profile complete enough to enter the product. The
 * functions are called directly with plain values, without a store. One fully filled profile is
 * the shared baseline, and the failing cases are spread copies of it with changed fields.
 */
import {
  DEFAULT_READING_FOCUS,
  EMPTY_PROFILE,
  READING_LABELS,
  READING_TYPES,
  canEnterProduct,
  normalizeReadingFocus,
  oruAddressLabel,
  profileIsComplete,
  toggleTradition,
  type UserProfile,
} from '@/core/models/profile';

const complete: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana',
  email: 'ana@example.com',
  traditions: ['Umbanda'],
  birthDate: '01/02/1990',
  birthTime: '14:05',
  birthPlace: 'São Paulo',
  locationConfirmed: true,
  birthTimeZone: 'America/Sao_Paulo',
  birthLatitude: -23.55,
  birthLongitude: -46.63,
  onboardingCompletedAt: '2026-01-01T00:00:00.000Z',
};

test('reading types and their labels keep the one order', () => {
  expect(READING_TYPES).toEqual(['pulse', 'track', 'forecast', 'perspectives', 'reflections', 'dreamcast']);
  // Comparing the keys as an array checks their order too, which comparing the two objects would
  // not.
  expect(Object.keys(READING_LABELS)).toEqual(READING_TYPES);
  expect(Object.values(READING_LABELS).map((label) => label.title)).toEqual([
    'Pulse',
    'Track',
    'Forecast',
    'Perspectivas',
    'Reflexos',
    'Dreamcast',
  ]);
});

// 'Nenhuma' excludes the others in both directions: picking it clears the list, and picking
// 'Budismo' removes it. Picking an entry already present takes it out, so 'Nenhuma' twice ends in
// an empty list.
test.each([
  [['Umbanda', 'Nenhuma'], 'Budismo', ['Umbanda', 'Budismo']],
  [['Umbanda'], 'Nenhuma', ['Nenhuma']],
  [['Nenhuma'], 'Nenhuma', []],
  [['Umbanda', 'Budismo'], 'Umbanda', ['Budismo']],
])('toggleTradition(%j, %p) gives %j', (list, position, expected) => {
  expect(toggleTradition(list, position)).toEqual(expected);
});

describe('normalizeReadingFocus', () => {
  // The same text is dropped for dreamcast but kept for perspectives. Spaces around the forecast
  // text do not hide it from the check, a blank pulse counts as unset, and the unknown key 'other'
  // disappears.
  test('retired texts give way to the default of their own type only', () => {
    const focus = normalizeReadingFocus({
      forecast: '  eu · próximos 2 dias ',
      dreamcast: 'meu campo onírico',
      perspectives: 'meu campo onírico',
      pulse: '   ',
      other: 'x',
    });
    expect(focus).toEqual({ ...DEFAULT_READING_FOCUS, perspectives: 'meu campo onírico' });
    // toEqual on objects ignores key order, so the order is checked on its own; here track comes
    // last, unlike in READING_TYPES.
    expect(Object.keys(focus)).toEqual([
      'pulse',
      'forecast',
      'perspectives',
      'reflections',
      'dreamcast',
      'track',
    ]);
  });

  test.each([undefined, null, { track: 7 }])('%p gives the defaults', (stored) => {
    expect(normalizeReadingFocus(stored as never)).toEqual(DEFAULT_READING_FOCUS);
  });
});

describe('profileIsComplete', () => {
  test('a fully filled profile is complete', () => {
    expect(profileIsComplete(complete)).toBe(true);
  });

  // Values are typed unknown so that a case can hold what the profile type forbids, such as
  // coordinates stored as strings.
  test.each<[string, Partial<Record<keyof UserProfile, unknown>>]>([
    ['coordinates stored as texts', { birthLatitude: '-23.55', birthLongitude: '-46.63' }],
    ['no onboarding date', { onboardingCompletedAt: undefined }],
    ['a blank name', { name: '   ' }],
    ['no tradition', { traditions: [] }],
    ['an unconfirmed location', { locationConfirmed: false }],
    ['an infinite latitude', { birthLatitude: Infinity }],
    ['an empty time zone', { birthTimeZone: '' }],
  ])('false with %s', (_, change) => {
    expect(profileIsComplete({ ...complete, ...change } as UserProfile)).toBe(false);
  });
});

test.each([
  ['custom', '   ', 'personalizar'],
  ['custom', ' Dona Ana ', 'Dona Ana'],
  ['ela_dela', undefined, 'ela/dela'],
  ['other', undefined, 'usar meu nome'],
])('oruAddressLabel(%p, %p) gives %p', (mode, custom, label) => {
  expect(oruAddressLabel(mode, custom)).toBe(label);
});

test('the product opens only with a token, no pending tester onboarding and a complete profile', () => {
  const access = {
    enabled: true,
    status: 'active',
    publicMessage: '',
    canUseProduct: true,
    notices: [],
    checkedAt: '',
  } as const;
  expect(canEnterProduct({ token: 't', accountAccess: access, profile: complete })).toBe(true);
  expect(canEnterProduct({ token: null, accountAccess: access, profile: complete })).toBe(false);
  // Everything else would let the user in, so the pending flag alone closes the product.
  expect(
    canEnterProduct({
      token: 't',
      accountAccess: { ...access, testerOnboardingPending: true },
      profile: complete,
    }),
  ).toBe(false);
  expect(canEnterProduct({ token: 't', accountAccess: null, profile: { ...complete, birthTime: '' } })).toBe(
    false,
  );
});
