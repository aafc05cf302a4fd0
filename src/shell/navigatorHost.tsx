import type { ReactNode } from 'react';

import { StackContainer, type StackContainerProps } from './StackContainer';

export type NavigatorHostProps = StackContainerProps & {
  /** What stands in while the navigator's code is still on its way (only ever in the browser). */
  fallback: ReactNode;
};

// On the phone the navigator is part of the app's one bundle: it is there at once.
export function NavigatorHost({ fallback: _fallback, ...props }: NavigatorHostProps) {
  return <StackContainer {...props} />;
}
