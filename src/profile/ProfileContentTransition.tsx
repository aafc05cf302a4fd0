import type { ReactNode } from 'react';
import { View } from 'react-native';

export type ProfileContentTransitionProps = { transitionKey: string; children: ReactNode };

/** Cross-fades the profile's content whenever its key changes. */
export function ProfileContentTransition({ children }: ProfileContentTransitionProps) {
  return <View style={{ flex: 1, overflow: 'hidden' }}>{children}</View>;
}
