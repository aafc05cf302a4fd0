/*
 * Checks the onboarding rules as plain functions, without rendering a screen. The masks shape what
 * is typed and the validators judge it afterwards, so a mask may well show a value that its
 * validator refuses. The step rules are tested from one filled profile that passes everywhere;
 * each row changes a little of it and lists the errors that must follow. The last tests cover the
 * changes to the profile itself: editing a chosen place and dating the finish.
 */
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

import {
  choosePlace,
  editPlace,
  formatDateInput,
  formatTimeInput,
  stepComplete,
  stepErrors,
  validDate,
  validEmail,
  validTime,
  withOnboardingDate,
} from '../onboardingRules';

/** What the field shows after typing the digits one by one. */
const typed = (format: (text: string) => string, keys: string) =>
  [...keys].reduce((shown, key) => format(shown + key), '');

describe('the date field', () => {
  test.each([
    ['17051990', '17/05/1990'],
    ['1705199', '17/05/199'],
    ['170519901', '17/05/1990'], // a ninth digit is dropped
    ['1', '1'],
    ['170', '17/0'],
  ])('typing %s shows %s', (keys, shown) => {
    // Each key is added to text the mask has already shaped, so the mask must cope with its own
    // output: 17/05/199 plus 0 has to come back as 17/05/1990.
    expect(typed(formatDateInput, keys)).toBe(shown);
  });

  test.each([
    ['1990-05-17', '17/05/1990'],
    [' 2000-02-31 ', '31/02/2000'], // no calendar check in the mask
    ['17-05-1990', '17/05/1990'],
    ['ab12cd', '12'],
  ])('formats %j as %j', (text, shown) => {
    // A text that starts with the year is turned round to day, month, year. Otherwise the digits
    // keep their order and everything else is dropped.
    expect(formatDateInput(text)).toBe(shown);
  });

  test.each([
    ['17/05/1990', true],
    ['1990-05-17', true],
    [' 17 / 05 / 1990 ', true],
    ['29/02/2000', true],
    ['29/02/2024', true],
    ['31/12/9999', true],
    ['01/01/0100', true],
    ['31/12/2999', true], // the future is no bound
    ['17/05/199', false],
    ['31/02/1990', false],
    ['29/02/1900', false],
    ['29/02/2023', false],
    ['31/04/1990', false],
    ['00/05/1990', false],
    ['17/13/1990', false],
    ['01/01/0099', false],
    ['0099-01-01', false],
    ['7/5/1990', false],
    ['1990/05/17', false],
    ['17/05/１９９０', false], // only ASCII digits
    ['', false],
  ])('validDate(%j) is %s', (text, valid) => {
    // The leap-year rows follow the calendar: 1900 divides by 100 but not by 400 and has no 29
    // February, while 2000 has one. Years start at 100, in both written forms, and day and month
    // need two digits.
    expect(validDate(text)).toBe(valid);
  });
});

describe('the time field', () => {
  test.each([
    ['2400', '24:00', false],
    ['0905', '09:05', true],
    ['905', '90:5', false],
    ['2359', '23:59', true],
    ['23599', '23:59', true],
    ['08', '08', false],
  ])('typing %s shows %s (valid: %s)', (keys, shown, valid) => {
    const field = typed(formatTimeInput, keys);
    expect(field).toBe(shown);
    // The mask splits after two digits without judging them, so 905 becomes 90:5 and 2400 becomes
    // 24:00; the validator then refuses both, as hours end at 23.
    expect(validTime(field)).toBe(valid);
  });

  test.each([
    ['8:30', true],
    [' 08 : 30 ', true],
    ['00:00', true],
    ['12:60', false],
    ['123:00', false],
    ['8:3', false],
    ['', false],
  ])('validTime(%j) is %s', (text, valid) => {
    // The hour may have one digit but the minutes need two. The mask could not produce 8:30, since
    // it would shape 830 as 83:0, so this form must come from elsewhere.
    expect(validTime(text)).toBe(valid);
  });
});

test.each([
  ['ana@example.com', true],
  ['  ana@example.com ', true],
  ['a@b.c', true],
  ['ana.souza@mail.example.com.br', true],
  ['ana@example', false],
  ['ana@.com', false],
  ['ana@example.', false],
  ['@example.com', false],
  ['ana@@example.com', false],
  ['ana@exa@mple.com', false],
  ['ana souza@example.com', false],
  ['ana@exam ple.com', false],
  ['', false],
])('validEmail(%j) is %s', (text, valid) => {
  // Spaces around the address are ignored but not inside it. There must be one @ with text before
  // it, and a dot in the domain with text on both sides.
  expect(validEmail(text)).toBe(valid);
});

const PLACE = {
  id: 'sp',
  label: 'São Paulo, SP, Brasil',
  timezone: 'America/Sao_Paulo',
  latitude: -23.55,
  longitude: -46.63,
};

/**
 * Built through choosePlace, so the zone, coordinates and confirmation are set by the rule itself
 * and not by hand.
 */
const FILLED: UserProfile = choosePlace(
  {
    ...EMPTY_PROFILE,
    name: 'Bia Ramos',
    oruDisplayName: 'Bia',
    email: 'bia@example.com',
    traditions: ['Umbanda'],
    birthDate: '17/05/1990',
    birthTime: '08:30',
  },
  PLACE,
);

describe('what each step needs', () => {
  // The defaults are valid and the row's fields are spread last, so any error that comes back is
  // caused by what the row changed.
  const errorsOf = (
    step: 0 | 1 | 2 | 3,
    profile: Partial<UserProfile>,
    password = '12345678',
    newPerson = true,
  ) => stepErrors({ step, profile: { ...FILLED, ...profile }, password, newPerson });

  test('a filled profile passes every step', () => {
    for (const step of [0, 1, 2, 3] as const) {
      expect(stepComplete({ step, profile: FILLED, password: '12345678', newPerson: true })).toBe(true);
    }
  });

  test.each([
    [0, { traditions: [] }, { traditions: 'escolha ao menos uma.' }],
    [
      1,
      { birthDate: ' ', birthTime: '' },
      { birthDate: 'data obrigatória.', birthTime: 'hora exata obrigatória.' },
    ],
    [
      1,
      { birthDate: '31/02/1990', birthTime: '24:00' },
      { birthDate: 'revise a data.', birthTime: 'revise a hora.' },
    ],
    [2, { birthPlace: '  ' }, { birthPlace: 'selecione uma cidade.' }],
    [2, { locationConfirmed: false }, { birthPlace: 'selecione uma cidade.' }],
    [2, { birthLatitude: Number.NaN }, { birthPlace: 'selecione uma cidade.' }],
    [2, { birthTimeZone: '' }, { birthPlace: 'selecione uma cidade.' }],
    [
      3,
      { name: ' ', oruDisplayName: '', email: 'bia@example' },
      { name: 'nome obrigatório.', oruDisplayName: 'nome curto obrigatório.', email: 'e-mail inválido.' },
    ],
    [3, { oruAddressMode: 'custom', oruAddressCustom: '  ' }, { customAddress: true }],
    [3, { oruAddressMode: 'custom' }, { customAddress: true }],
  ] as const)('step %i with %j shows %j', (step, profile, errors) => {
    // An exact comparison, so a row also proves that no other error appears. Blank texts count as
    // missing, and a missing value has a different sentence from a malformed one. The custom
    // address gives a flag, not a sentence.
    expect(errorsOf(step, profile as Partial<UserProfile>)).toEqual(errors);
  });

  test.each([
    ['1234567', true, { password: 'mínimo de 8 caracteres.' }],
    ['        ', true, {}], // blanks count, nothing is trimmed
    ['', false, {}], // an existing account chooses no password
  ])('password %j for a new person (%s) gives %j', (password, newPerson, errors) => {
    // Seven characters are one too few, and eight blanks are enough.
    expect(errorsOf(3, {}, password, newPerson)).toEqual(errors);
  });

  test.each([
    ['', true, { email: 'e-mail inválido.' }],
    ['bia@example', true, { email: 'e-mail inválido.' }],
    // An existing account sends no e-mail, and its field cannot be edited.
    ['', false, {}],
    ['bia@example', false, {}],
  ])('e-mail %j for a new person (%s) gives %j', (email, newPerson, errors) => {
    expect(errorsOf(3, { email }, '12345678', newPerson)).toEqual(errors);
  });

  test('a custom address with its text passes', () => {
    expect(errorsOf(3, { oruAddressMode: 'custom', oruAddressCustom: 'ela' })).toEqual({});
  });
});

test('editing a chosen place drops its zone and coordinates', () => {
  const edited = editPlace(FILLED, 'São Paulo, S');
  // Spreading edited into the expected value makes most fields equal to themselves; what this
  // really pins is the new text and the lost confirmation.
  expect(edited).toEqual({
    ...EMPTY_PROFILE,
    ...edited,
    locationConfirmed: false,
    birthPlace: 'São Paulo, S',
  });
  // toEqual treats a key holding undefined like an absent one, so the keys are tested with "in" to
  // show that they are really gone.
  expect('birthTimeZone' in edited || 'birthLatitude' in edited || 'birthLongitude' in edited).toBe(false);
  expect(edited.name).toBe('Bia Ramos');
});

test('the finish keeps an earlier onboarding date and otherwise dates it now', () => {
  const now = Date.UTC(2026, 0, 5, 12, 30, 0, 7);
  expect(withOnboardingDate(FILLED, now).onboardingCompletedAt).toBe('2026-01-05T12:30:00.007Z');
  const onboarded = { ...FILLED, onboardingCompletedAt: '2025-03-01T10:00:00.000Z' };
  // toBe asks for the very same object: a profile that already has a date is returned as it is,
  // not copied.
  expect(withOnboardingDate(onboarded, now)).toBe(onboarded);
});
