import type { ComponentType } from 'react';

import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { OnboardingScreen } from '@/account/OnboardingScreen';
import { PasskeyScreen } from '@/account/PasskeyScreen';
import { CompanionScreen } from '@/companion/CompanionScreen';
import { EntryScreen } from '@/design/whiteScreen';
import { JournalScreen } from '@/journal/JournalScreen';
import { LibraryScreen } from '@/library/LibraryScreen';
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
  WelcomeContext: PlaceholderScreen,
  DeleteAccount: DeleteAccountScreen,
  Privacy: PlaceholderScreen,
  Companion: CompanionScreen,
  Home: MenuOwnerPlaceholder,
  Readings: ReadingsScreen,
  Reading: ReadingScreen,
  Journal: JournalScreen,
  Storage: PlaceholderScreen,
  Profile: MenuOwnerPlaceholder,
  Library: LibraryScreen,
  Account: PlaceholderScreen,
  Settings: PlaceholderScreen,
};
