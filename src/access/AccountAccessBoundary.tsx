import type { ReactNode } from 'react';

// Lays the access notice over the navigation while access is blocked; until the
// notice screens are built it only draws what is inside it.
export function AccountAccessBoundary({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
