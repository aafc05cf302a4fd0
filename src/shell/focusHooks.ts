import type { useFocusEffect, useIsFocused } from '@react-navigation/native';

type FocusHooks = { useFocusEffect: typeof useFocusEffect; useIsFocused: typeof useIsFocused };

let provided: FocusHooks | undefined;

/** Hands over the navigation library's focus hooks once its code is set up (the browser's navigator chunk). */
export function provideFocusHooks(hooks: FocusHooks): void {
  provided = hooks;
}

export function focusHooks(): FocusHooks {
  if (!provided) throw new Error('A screen was drawn before the navigator was set up');
  return provided;
}
