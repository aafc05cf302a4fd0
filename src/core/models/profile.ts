// The person's local profile and the fixed vocabularies the whole app shares:
// reading types, reading focus, spiritual positions, forms of address.
import type { AccountAccess } from './access';

export { firstNameWord } from './names';

/**
 * The `as const` keeps the literal strings, so the union type below is derived from this list.
 * Adding a type here makes the compiler demand an entry in each table keyed by it, such as the
 * labels, default focus and retired focus.
 */
export const READING_TYPES = [
  'pulse',
  'track',
  'forecast',
  'perspectives',
  'reflections',
  'dreamcast',
] as const;

export type ReadingType = (typeof READING_TYPES)[number];

/**
 * The list is widened to plain strings because `includes` on the literal tuple would refuse an
 * arbitrary string. The match is exact and case-sensitive: 'pulse' passes, the label 'Pulse' does
 * not.
 */
export function isReadingType(value: unknown): value is ReadingType {
  return typeof value === 'string' && (READING_TYPES as readonly string[]).includes(value);
}

export type ReadingLabel = { readonly title: string; readonly description: string };

export const READING_LABELS: Readonly<Record<ReadingType, ReadingLabel>> = {
  pulse: { title: 'Pulse', description: 'seu estado nesse momento' },
  track: { title: 'Track', description: 'o que mudou, ficou ou se repetiu' },
  forecast: { title: 'Forecast', description: 'condições à sua frente' },
  perspectives: { title: 'Perspectivas', description: 'percepções externas sobre você' },
  reflections: { title: 'Reflexos', description: 'o que o outro vê de si refletido em você' },
  dreamcast: { title: 'Dreamcast', description: 'análise de sonhos' },
};

export type ReadingFocus = Record<ReadingType, string>;

// Key order matters: it is the order focus records are written and normalised in.
export const DEFAULT_READING_FOCUS: Readonly<ReadingFocus> = Object.freeze({
  pulse: 'eu',
  forecast: 'eu · próximos 7 dias',
  perspectives: 'último campo cruzado',
  reflections: 'último campo cruzado',
  dreamcast: 'meu campo onírico presente',
  track: 'eu · últimos 3 meses',
});

/** Focus texts of earlier versions that now read as the type's default. */
export const RETIRED_READING_FOCUS: Readonly<Record<ReadingType, readonly string[]>> = {
  pulse: [],
  forecast: ['campo amplo · próximos 2 dias', 'meu campo · 2 dias', 'eu · próximos 2 dias'],
  perspectives: ['campos recentes que cruzaram o meu', 'últimos campos cruzados'],
  reflections: ['último encontro que deixou marca', 'último campo significante'],
  dreamcast: ['campo onírico amplo', 'meu campo onírico'],
  track: ['meu percurso · últimos 3 meses', 'meu trajeto · últimos 3 meses'],
};

/**
 * String keys come back in insertion order, so this runs pulse, forecast, perspectives,
 * reflections, dreamcast, track, which is not the order of the reading types list.
 */
const FOCUS_ORDER = Object.keys(DEFAULT_READING_FOCUS) as ReadingType[];

/** A complete focus record: blank, retired, non-text and unknown entries give way to the defaults. */
export function normalizeReadingFocus(focus?: Partial<Record<string, unknown>> | null): ReadingFocus {
  const source: Partial<Record<string, unknown>> = focus && typeof focus === 'object' ? focus : {};
  const result = {} as ReadingFocus;
  // Walking the known types instead of the input's own keys makes the result complete, drops
  // unknown keys and fixes the member order whatever order the source had.
  for (const type of FOCUS_ORDER) {
    const stored = source[type];
    const trimmed = typeof stored === 'string' ? stored.trim() : '';
    // Retired texts are compared after trimming, so ' eu · próximos 2 dias ' becomes 'eu ·
    // próximos 7 dias', while a text of the person's own is kept without its outer spaces. No
    // default is itself retired, so normalising a second time changes nothing.
    result[type] =
      trimmed !== '' && !RETIRED_READING_FOCUS[type].includes(trimmed)
        ? trimmed
        : DEFAULT_READING_FOCUS[type];
  }
  return result;
}

export const SPIRITUAL_POSITIONS = [
  'Cristianismo',
  'Judaísmo',
  'Islamismo',
  'Budismo',
  'Hinduísmo',
  'Espiritismo',
  'Umbanda',
  'Candomblé',
  'Tradições indígenas',
  'Paganismo',
  'Espiritualidade livre',
  'Esoterismo',
  'Agnóstico',
  'Ateu',
  'Nenhuma',
  'Outra',
] as const;

export type SpiritualPosition = (typeof SPIRITUAL_POSITIONS)[number];

/** The position that excludes every other. */
export const NO_TRADITION = 'Nenhuma';

/**
 * Builds a new list and leaves the given one untouched, which lets it take the frozen empty list
 * of the blank profile. Choosing 'Nenhuma' over ['Budismo', 'Ateu'] gives ['Nenhuma'], choosing it
 * again gives [], and choosing 'Budismo' over ['Nenhuma'] gives ['Budismo'].
 */
export function toggleTradition(traditions: readonly string[], position: string): string[] {
  if (position === NO_TRADITION) return traditions.includes(NO_TRADITION) ? [] : [NO_TRADITION];
  const others = traditions.filter((item) => item !== NO_TRADITION);
  // A position switched back on goes to the end: toggling 'Budismo' twice in ['Budismo', 'Ateu']
  // gives ['Ateu', 'Budismo']. The explanation context serialises this list in order, so the same
  // set in another order gets a different cache key.
  return others.includes(position) ? others.filter((item) => item !== position) : [...others, position];
}

export const ORU_ADDRESS_OPTIONS = [
  { mode: 'ele_dele', label: 'ele/dele' },
  { mode: 'ela_dela', label: 'ela/dela' },
  { mode: 'elu_delu', label: 'elu/delu' },
  { mode: 'name', label: 'usar meu nome' },
  { mode: 'custom', label: 'personalizar' },
] as const;

export type OruAddressMode = (typeof ORU_ADDRESS_OPTIONS)[number]['mode'];

export function isOruAddressMode(value: unknown): value is OruAddressMode {
  return ORU_ADDRESS_OPTIONS.some((option) => option.mode === value);
}

export function oruAddressLabel(mode: string, custom?: string | null): string {
  // `||` rather than `??`, because a custom text of only spaces trims to '' and must also fall
  // back to the generic label.
  if (mode === 'custom') return custom?.trim() || 'personalizar';
  return ORU_ADDRESS_OPTIONS.find((option) => option.mode === mode)?.label ?? 'usar meu nome';
}

export type LifeContext = {
  milestones: string;
  difficultExperiences: string;
  currentGoals: string;
  currentFears: string;
};

export const EMPTY_LIFE_CONTEXT: Readonly<LifeContext> = {
  milestones: '',
  difficultExperiences: '',
  currentGoals: '',
  currentFears: '',
};

/**
 * Name, forms of address, traditions and birth fields feed the explanation context, so changing
 * one of them makes cached explanations miss. Email, photo, focus and the display switches do not.
 */
export type UserProfile = {
  name: string;
  email: string;
  oruDisplayName: string;
  profilePhotoUri?: string;
  oruAddressMode: OruAddressMode;
  oruAddressCustom?: string;
  traditions: string[];
  /** As typed at onboarding (dd/mm/yyyy) or as the service gives it (yyyy-mm-dd). */
  birthDate: string;
  /** Two-digit hours and minutes, "HH:MM". */
  birthTime: string;
  birthPlace: string;
  /** True only when the place came from the location search with its zone and coordinates. */
  locationConfirmed: boolean;
  birthTimeZone?: string;
  birthLatitude?: number;
  birthLongitude?: number;
  showDraw: boolean;
  showTransits: boolean;
  readingFocus: ReadingFocus;
  alternateCalendar?: string;
  onboardingCompletedAt?: string;
};

export const EMPTY_PROFILE: Readonly<UserProfile> = Object.freeze({
  name: '',
  email: '',
  oruDisplayName: '',
  oruAddressMode: 'name',
  // Frozen all the way down: a caller that spreads the defaults and then
  // pushes a tradition must not change them for everyone else.
  traditions: Object.freeze([]) as unknown as string[],
  birthDate: '',
  birthTime: '',
  birthPlace: '',
  locationConfirmed: false,
  showDraw: false,
  showTransits: false,
  readingFocus: Object.freeze({ ...DEFAULT_READING_FOCUS }),
});

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
/**
 * Zero counts as present, so a place on the equator or the prime meridian passes; a plain
 * truthiness test would reject it. NaN and infinities fail.
 */
const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * Tests that values are present, not how dates or times are written. At least one tradition is
 * required, and 'Nenhuma' satisfies that, so declaring none differs from not having answered.
 */
export function profileIsComplete(profile: UserProfile): boolean {
  return (
    filled(profile.name) &&
    filled(profile.email) &&
    filled(profile.birthDate) &&
    filled(profile.birthTime) &&
    filled(profile.birthPlace) &&
    Array.isArray(profile.traditions) &&
    profile.traditions.length > 0 &&
    profile.locationConfirmed === true &&
    typeof profile.birthTimeZone === 'string' &&
    profile.birthTimeZone !== '' &&
    finite(profile.birthLatitude) &&
    finite(profile.birthLongitude) &&
    typeof profile.onboardingCompletedAt === 'string' &&
    profile.onboardingCompletedAt !== ''
  );
}

export type ProductEntryState = {
  readonly token: string | null;
  readonly accountAccess: AccountAccess | null;
  readonly profile: UserProfile;
};

/**
 * Only an explicit `true` for the pending flag blocks entry; null account access lets the other
 * two conditions decide. A null or empty token always blocks.
 */
export function canEnterProduct(session: ProductEntryState): boolean {
  return (
    Boolean(session.token) &&
    session.accountAccess?.testerOnboardingPending !== true &&
    profileIsComplete(session.profile)
  );
}
