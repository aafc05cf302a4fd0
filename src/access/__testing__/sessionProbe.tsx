// Lets a test read the sign-in state that the screens under test see.
import { useEffect, type ReactNode } from 'react';

import { useSession, type SessionContextValue } from '@/core/signin';

export function createSessionProbe() {
  let latest: SessionContextValue | null = null;
  function SessionProbe({ children }: { children?: ReactNode }) {
    const value = useSession();
    useEffect(() => {
      latest = value;
    }, [value]);
    return <>{children}</>;
  }
  return {
    SessionProbe,
    /** The value last handed out, or null before the provider drew. */
    peek: () => latest,
    current: () => latest as SessionContextValue,
    forget: () => {
      latest = null;
    },
  };
}
