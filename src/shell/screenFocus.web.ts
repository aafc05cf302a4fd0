import type {
  useFocusEffect as libraryFocusEffect,
  useIsFocused as libraryIsFocused,
} from '@react-navigation/native';

import { focusHooks } from './focusHooks';

// In the browser the navigation library lives in the navigator's chunk. A
// screen imports these instead of the library, so a screen's chunk does not
// carry the library too (which would put it on the first page, as code that
// two chunks share is). A screen is only drawn inside the navigator, after
// its chunk has handed over the library's hooks.
export const useFocusEffect: typeof libraryFocusEffect = (effect) => focusHooks().useFocusEffect(effect);

export const useIsFocused: typeof libraryIsFocused = () => focusHooks().useIsFocused();
