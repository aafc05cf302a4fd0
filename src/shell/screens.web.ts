import type { ComponentType } from 'react';

import { EntryScreen } from '@/design/whiteScreen';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

// The browser's route table: the entry screen ships with the first page, and
// every other screen is its own chunk, fetched the first time its route is
// shown. One line per route, naming the module and the screen it exports.
export const ROUTE_SCREENS: Record<RouteName, ComponentType<any>> = {
  Entry: EntryScreen,
  Login: lazyScreen(() => import('@/account/LoginScreen'), 'LoginScreen'),
  Passkey: lazyScreen(() => import('@/account/PasskeyScreen'), 'PasskeyScreen'),
  Onboarding: lazyScreen(() => import('@/account/OnboardingScreen'), 'OnboardingScreen'),
  WelcomeContext: lazyScreen(() => import('@/account/WelcomeContextScreen'), 'WelcomeContextScreen'),
  DeleteAccount: lazyScreen(() => import('@/account/DeleteAccountScreen'), 'DeleteAccountScreen'),
  Privacy: lazyScreen(() => import('@/account/PrivacyScreen'), 'PrivacyScreen'),
  Companion: lazyScreen(() => import('@/companion/CompanionScreen'), 'CompanionScreen'),
  Home: lazyScreen(() => import('@/home/HomeScreen'), 'HomeScreen'),
  Readings: lazyScreen(() => import('@/readings/ReadingsScreen'), 'ReadingsScreen'),
  Reading: lazyScreen(() => import('@/readings/ReadingScreen'), 'ReadingScreen'),
  Journal: lazyScreen(() => import('@/journal/JournalScreen'), 'JournalScreen'),
  Storage: lazyScreen(() => import('@/archive/StorageScreen'), 'StorageScreen'),
  Profile: lazyScreen(() => import('@/profile/ProfileScreen'), 'ProfileScreen'),
  Library: lazyScreen(() => import('@/library/LibraryScreen'), 'LibraryScreen'),
  Account: lazyScreen(() => import('@/account/AccountScreen'), 'AccountScreen'),
  Settings: lazyScreen(() => import('@/account/SettingsScreen'), 'SettingsScreen'),
};
