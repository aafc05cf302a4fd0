import type { ComponentType } from 'react';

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
  Login: PlaceholderScreen,
  Passkey: PlaceholderScreen,
  Onboarding: PlaceholderScreen,
  WelcomeContext: PlaceholderScreen,
  DeleteAccount: PlaceholderScreen,
  Privacy: PlaceholderScreen,
  Companion: PlaceholderScreen,
  Home: MenuOwnerPlaceholder,
  Readings: ReadingsScreen,
  Reading: ReadingScreen,
  Journal: PlaceholderScreen,
  Storage: PlaceholderScreen,
  Profile: MenuOwnerPlaceholder,
  Library: PlaceholderScreen,
  Account: PlaceholderScreen,
  Settings: PlaceholderScreen,
};
