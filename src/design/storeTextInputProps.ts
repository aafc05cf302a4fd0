import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import type { ScreenStore } from '@/shell/screenStore';

export type StoreTextInputProps<S extends object> = Omit<TextInputProps, 'value' | 'defaultValue'> & {
  store: ScreenStore<S>;
  /** The field's text in the store. */
  select(state: S): string;
  /**
   * Whether the field's box is kept to itself: in the browser a key then lays
   * out the field alone, not the page around it. For a field whose
   * height its style fixes (a browser's text area keeps its height whatever it
   * holds); the box takes the field's place (its flex) among its siblings.
   */
  contained?: boolean;
  ref?: Ref<TextInput>;
};
