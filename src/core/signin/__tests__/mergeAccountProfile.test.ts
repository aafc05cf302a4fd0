/*
 * Checks how the account record sent by the service is merged with the profile stored on the
 * device. `STORED` differs from the default service user in most fields, so a merged value reveals
 * which side it came from. The cases then remove or spoil parts of the service record to show the
 * fallbacks, the normalising of values and the rules for the onboarding date. The clock is frozen
 * because that date can be the present moment.
 */
import type { ServerUser } from '@/core/client/serverUser';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

import { accessRecord, serverUser } from '../__testing__/boundary';
import { mergeAccountProfile } from '../mergeAccountProfile';

/**
 * The cast through `unknown` lets a test send values the type forbids, such as coordinates as
 * texts or an unknown form of address.
 */
const asUser = (overrides: Record<string, unknown> = {}) => serverUser(overrides) as unknown as ServerUser;

/**
 * Some values are malformed on purpose: the display name has spaces around it, and `showTransits`
 * is the text 'true' instead of a boolean.
 */
const STORED: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Nome Guardado',
  email: 'antigo@example.com',
  oruDisplayName: ' Guardado ',
  profilePhotoUri: 'file:///docs/oru-profile/acct-1-portrait-1-abc.jpg',
  oruAddressMode: 'ela_dela',
  oruAddressCustom: 'guardada',
  traditions: ['Umbanda'],
  birthDate: '01/02/1980',
  birthTime: '10:00',
  birthPlace: 'Recife',
  birthTimeZone: 'America/Recife',
  birthLatitude: -8.05,
  birthLongitude: -34.9,
  locationConfirmed: true,
  showDraw: true,
  showTransits: 'true' as unknown as boolean,
  alternateCalendar: 'hebraico',
  readingFocus: { ...EMPTY_PROFILE.readingFocus, pulse: 'meu corpo' },
  onboardingCompletedAt: '2025-01-01T00:00:00.000Z',
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('mergeAccountProfile', () => {
  test('the service wins where it has a value and the device keeps what never leaves it', () => {
    const merged = mergeAccountProfile(asUser(), STORED);
    // Spreading STORED first means that fields not listed below must come through unchanged, among
    // them the photo, the custom address and the onboarding date. The text 'true' in
    // `showTransits` is not accepted as a boolean and ends as false, while the real true in
    // `showDraw` survives.
    expect(merged).toEqual({
      ...STORED,
      name: 'Ana Clara Souza',
      email: 'ana@example.com',
      oruDisplayName: 'Guardado',
      oruAddressMode: 'name',
      traditions: ['Budismo'],
      birthDate: '1990-05-17',
      birthTime: '08:30',
      birthPlace: 'São Paulo, SP, Brasil',
      birthTimeZone: 'America/Sao_Paulo',
      birthLatitude: -23.5505,
      birthLongitude: -46.6333,
      locationConfirmed: true,
      showDraw: true,
      showTransits: false,
      readingFocus: { ...EMPTY_PROFILE.readingFocus, pulse: 'meu corpo' },
    });
    expect(merged.profilePhotoUri).toBe(STORED.profilePhotoUri);
    expect(merged.alternateCalendar).toBe('hebraico');
  });

  test('stored values fill the gaps the service leaves', () => {
    const merged = mergeAccountProfile(
      asUser({ name: '', email: undefined, preferences: { spiritualPositions: [] }, birth: {} }),
      STORED,
    );
    expect(merged).toMatchObject({
      name: 'Nome Guardado',
      email: '',
      oruDisplayName: 'Guardado',
      oruAddressMode: 'ela_dela',
      oruAddressCustom: 'guardada',
      traditions: ['Umbanda'],
      birthDate: '01/02/1980',
      birthTime: '10:00',
      birthPlace: 'Recife',
      birthTimeZone: 'America/Recife',
      birthLatitude: -8.05,
      birthLongitude: -34.9,
      // Never taken from the device: only the service's own birth record confirms a place.
      locationConfirmed: false,
    });
    // Without a complete service record there is no onboarding date.
    expect(merged.onboardingCompletedAt).toBeUndefined();
  });

  // A name made only of spaces counts as none at either level. With both blank, 'Ana Clara Souza'
  // is cut to its first word, 'Ana'.
  test.each([
    ['the service display name, trimmed', { oruDisplayName: '  Aninha ' }, ' Guardado ', 'Aninha'],
    ['the stored one when the service has none', { oruDisplayName: '   ' }, ' Guardado ', 'Guardado'],
    ['the first word of the service name last', {}, '  ', 'Ana'],
  ])('the display name is %s', (_case, preferences, storedName, expected) => {
    const merged = mergeAccountProfile(
      asUser({ preferences: { spiritualPositions: ['Budismo'], ...preferences } }),
      { ...STORED, oruDisplayName: storedName },
    );
    expect(merged.oruDisplayName).toBe(expected);
  });

  test('a birth time with seconds is cut to hours and minutes', () => {
    const user = asUser({ birth: { ...serverUser().birth, time: '14:05:00' } });
    expect(mergeAccountProfile(user, EMPTY_PROFILE).birthTime).toBe('14:05');
  });

  test('coordinates sent as texts do not confirm the location', () => {
    const user = asUser({ birth: { ...serverUser().birth, latitude: '-23.5', longitude: '-46.6' } });
    const merged = mergeAccountProfile(user, EMPTY_PROFILE);
    expect(merged.locationConfirmed).toBe(false);
    // A complete record with no stored date would be dated now, so the missing date shows that
    // texts in place of numbers also make the record incomplete.
    expect(merged.onboardingCompletedAt).toBeUndefined();
  });

  test('an unknown form of address from the service gives way to the stored one', () => {
    const user = asUser({ preferences: { oruAddressMode: 'vossa_merce' } });
    expect(mergeAccountProfile(user, STORED).oruAddressMode).toBe('ela_dela');
    // With no stored choice to fall back on, the result is 'name' and the unknown value never
    // reaches the profile.
    expect(mergeAccountProfile(user, EMPTY_PROFILE).oruAddressMode).toBe('name');
  });

  test('the reading focus is the stored one overlaid by the service, then normalised', () => {
    const user = asUser({
      preferences: {
        spiritualPositions: ['Budismo'],
        readingFocus: { forecast: ' eu · próximos 2 dias ', dreamcast: 'sonho de ontem', other: 'x' },
      },
    });
    // `pulse` survives because the service sent none. In `forecast` the outer spaces go and the 2
    // days become 7, and the key `other` is dropped.
    expect(mergeAccountProfile(user, STORED).readingFocus).toEqual({
      ...EMPTY_PROFILE.readingFocus,
      pulse: 'meu corpo',
      forecast: 'eu · próximos 7 dias',
      dreamcast: 'sonho de ontem',
    });
  });

  describe('the onboarding date', () => {
    // The rows show the precedence. Pending onboarding beats a stored date, the service's
    // completion date beats the stored one, and the present moment is used only when neither
    // exists. A record without a tradition gets no date even though one is stored.
    test.each([
      [
        'is dropped while the service says tester onboarding is pending',
        { accountAccess: accessRecord({ testerOnboardingPending: true }) },
        '2025-01-01T00:00:00.000Z',
        undefined,
      ],
      [
        "is the service's completion date when it has one",
        { accountAccess: accessRecord({ testerOnboardingCompletedAt: '2026-02-02T10:00:00.000Z' }) },
        '2025-01-01T00:00:00.000Z',
        '2026-02-02T10:00:00.000Z',
      ],
      [
        'is the stored one for a complete service record',
        {},
        '2025-01-01T00:00:00.000Z',
        '2025-01-01T00:00:00.000Z',
      ],
      ['is now for a complete service record and no stored date', {}, undefined, '2026-03-10T15:00:00.000Z'],
      [
        'is absent when the service record lacks a tradition',
        { preferences: { spiritualPositions: [] } },
        '2025-01-01T00:00:00.000Z',
        undefined,
      ],
    ])('%s', (_case, overrides, storedDate, expected) => {
      // Takes the key out altogether, so the row without a stored date starts from a profile that
      // lacks the field.
      const { onboardingCompletedAt: _date, ...rest } = STORED;
      const stored: UserProfile = storedDate ? { ...rest, onboardingCompletedAt: storedDate } : rest;
      expect(mergeAccountProfile(asUser(overrides), stored).onboardingCompletedAt).toBe(expected);
    });
  });
});
