/*
 * Hands the address to expo-linking, whose rejection reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { ExternalPages } from './externalPages.types';

export const externalPages: ExternalPages = {
  async open(url) {
    await Linking.openURL(url);
  },
};
