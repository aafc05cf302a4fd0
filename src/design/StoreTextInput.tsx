import { TextInput } from 'react-native';

import { useStoreSelection } from '@/shell/screenStore';

import type { StoreTextInputProps } from './storeTextInputProps';

export type { StoreTextInputProps } from './storeTextInputProps';

/**
 * A text field that shows a text held in a screen store, drawn again by
 * itself as the text changes, so a key never draws the screen around it.
 */
export function StoreTextInput<S extends object>({
  store,
  select,
  contained: _contained,
  ...props
}: StoreTextInputProps<S>) {
  const value = useStoreSelection(store, select);
  return <TextInput {...props} value={value} />;
}
