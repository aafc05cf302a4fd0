import type { ReactNode } from 'react';

// Holds the companion state for the signed-in account; until the companion is
// built it only draws what is inside it.
export function CompanionProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
