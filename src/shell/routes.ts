/*
 * Keeps the route names in one run-time list and derives their type from it, so a plain string
 * that passes the guard can index the tables keyed by route; the parameter shapes are compile-time
 * only and check nothing at run time.
 */
import type { ReadingType } from '@/core/models/profile';

// The seventeen routes of the one stack, in the order the stack declares them.
export const ROUTE_NAMES = [
  'Entry',
  'Login',
  'Passkey',
  'Onboarding',
  'WelcomeContext',
  'DeleteAccount',
  'Privacy',
  'Companion',
  'Home',
  'Readings',
  'Reading',
  'Journal',
  'Storage',
  'Profile',
  'Library',
  'Account',
  'Settings',
] as const;

/**
 * A name added to the array joins this union, and the Record tables of titles and screens fail to
 * compile until they cover it.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(value: unknown): value is RouteName {
  // The cast lets includes take any string; matching is exact, so 'Home' passes and 'home' does
  // not.
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

export type HomePage = 'eu' | 'agora' | 'zenvarte';
export type HomeRouteParams = { page?: HomePage; section?: 'readings' };
export type ReadingRouteParams = {
  type: ReadingType;
  readingId?: string;
  draftRequest?: string;
  connections?: boolean;
};
export type JournalRouteParams = { kind?: 'journal' | 'field' | undefined };
export type OnboardingRouteParams = { accountReady?: true };
export type WelcomeContextRouteParams = { mode: 'onboarding' | 'edit' };
export type CompanionRouteParams = { settings?: false | 'notifications' | 'widget'; eventId?: string };

/**
 * WelcomeContext and Reading must be given params; a union with undefined makes them optional.
 */
export type RootStackParamList = {
  Entry: undefined;
  Login: undefined;
  Passkey: undefined;
  Onboarding: OnboardingRouteParams | undefined;
  WelcomeContext: WelcomeContextRouteParams;
  DeleteAccount: undefined;
  Privacy: undefined;
  Companion: CompanionRouteParams | undefined;
  Home: HomeRouteParams | undefined;
  Readings: undefined;
  Reading: ReadingRouteParams;
  Journal: JournalRouteParams | undefined;
  Storage: undefined;
  Profile: undefined;
  Library: undefined;
  Account: undefined;
  Settings: undefined;
};

/** Routes laid over the screen below, which stays drawn beneath their transparent content. */
export const TRANSPARENT_MODAL_ROUTES: readonly RouteName[] = [
  'Journal',
  'Storage',
  'Library',
  'Account',
  'Settings',
];
