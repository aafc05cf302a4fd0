import { useState } from 'react';

import { registerPasskey } from '@/core/client/account';
import { useScreenOpen } from '@/shell/useScreenOpen';

// One sentence for every cause: the person can only check the password and try again.
export const PASSKEY_FAILED = 'não foi possível adicionar a passkey. confira sua senha e tente novamente.';

export function passkeyActionLabel(done: boolean, busy: boolean): string {
  if (done) return 'ok';
  return busy ? 'confirmando…' : 'continuar';
}

export function passkeyActionDisabled(done: boolean, busy: boolean, password: string): boolean {
  return !done && (busy || password === '');
}

/** Adds a passkey to the signed-in account once the password has been typed again. */
export function usePasskeyScreen(goBack: () => void) {
  const stillOpen = useScreenOpen();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');

  const register = async () => {
    const typed = password;
    setBusy(true);
    setError('');
    // Emptied before the request: a failed attempt leaves nothing of the password on screen.
    setPassword('');
    try {
      await registerPasskey(typed);
      if (stillOpen()) setDone(true);
    } catch {
      if (stillOpen()) setError(PASSKEY_FAILED);
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };

  return {
    password,
    setPassword,
    busy,
    done,
    error,
    actionLabel: passkeyActionLabel(done, busy),
    actionDisabled: passkeyActionDisabled(done, busy, password),
    submit: () => (done ? goBack() : void register()),
    cancel: goBack,
  };
}
