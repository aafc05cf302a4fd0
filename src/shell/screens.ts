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
import { ReadingScreen } from '@/readings/ReadingScreen';
import { ReadingsScreen } from '@/readings/ReadingsScreen';

import { MenuOwnerPlaceholder } from './MenuOwnerPlaceholder';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

// The screen each route mounts. Routes whose screens are not built yet show
// the placeholder with the route's name.
export const ROUTE_SCREENS: Record<RouteName, ComponentType<any>> = {
  Entry: EntryScreen,
  Login: LoginScreen,
  Passkey: PasskeyScreen,
  Onboarding: OnboardingScreen,
  WelcomeContext: WelcomeContextScreen,
  DeleteAccount: DeleteAccountScreen,
  Privacy: PrivacyScreen,
  Companion: CompanionScreen,
  Home: MenuOwnerPlaceholder,
  Readings: ReadingsScreen,
  Reading: ReadingScreen,
  Journal: PlaceholderScreen,
  Storage: StorageScreen,
  Profile: MenuOwnerPlaceholder,
  Library: PlaceholderScreen,
  Account: AccountScreen,
  Settings: SettingsScreen,
};
