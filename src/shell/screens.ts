import type { ComponentType } from 'react';

import { AccountScreen } from '@/account/AccountScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { OnboardingScreen } from '@/account/OnboardingScreen';
import { PasskeyScreen } from '@/account/PasskeyScreen';
import { PrivacyScreen } from '@/account/PrivacyScreen';
import { SettingsScreen } from '@/account/SettingsScreen';
import { WelcomeContextScreen } from '@/account/WelcomeContextScreen';
import { StorageScreen } from '@/archive/StorageScreen';
import { CompanionScreen } from '@/companion/CompanionScreen';
import { EntryScreen } from '@/design/whiteScreen';
import { HomeScreen } from '@/home/HomeScreen';
import { JournalScreen } from '@/journal/JournalScreen';
import { LibraryScreen } from '@/library/LibraryScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { ReadingScreen } from '@/readings/ReadingScreen';
import { ReadingsScreen } from '@/readings/ReadingsScreen';

import type { RouteName } from './routes';

// The screen each route mounts.
export const ROUTE_SCREENS: Record<RouteName, ComponentType<any>> = {
  Entry: EntryScreen,
  Login: LoginScreen,
  Passkey: PasskeyScreen,
  Onboarding: OnboardingScreen,
  WelcomeContext: WelcomeContextScreen,
  DeleteAccount: DeleteAccountScreen,
  Privacy: PrivacyScreen,
  Companion: CompanionScreen,
  Home: HomeScreen,
  Readings: ReadingsScreen,
  Reading: ReadingScreen,
  Journal: JournalScreen,
  Storage: StorageScreen,
  Profile: ProfileScreen,
  Library: LibraryScreen,
  Account: AccountScreen,
  Settings: SettingsScreen,
};
