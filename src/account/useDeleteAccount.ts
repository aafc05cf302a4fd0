// The deletion screen's state: the typed password (held here only, never in a
// workspace or checkpoint), one deletion at a time, and results applied only
// while the screen is still mounted.
import { useEffect, useRef, useState } from 'react';

import { confirmAccountDeletion, DELETION_TEXTS, noteCleanupPending } from '@/access';
import { codedErrorMessage, OruApiError, presentError } from '@/core/client/errors';
import { useSession } from '@/core/signin';
import { keyboard } from '@/platform/keyboard';

export const DELETE_SCREEN_TEXTS = {
  wrongPassword: 'senha incorreta. sua conta continua aqui.',
  fallback: 'não foi possível confirmar a exclusão. confira a conexão e tente novamente.',
} as const;

export function deletionFailureMessage(failure: unknown): string {
  if (failure instanceof OruApiError && failure.code === 'invalid_credentials') {
    return codedErrorMessage('invalid_credentials', DELETE_SCREEN_TEXTS.wrongPassword);
  }
  return presentError(failure, DELETE_SCREEN_TEXTS.fallback);
}

export function useDeleteAccount() {
  const { deleteAccount } = useSession();
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The password typed when the person confirmed is the one sent.
  const remove = async (typed: string) => {
    if (running.current || typed === '') return;
    running.current = true;
    keyboard.dismiss();
    setDeleting(true);
    setError('');
    try {
      const result = await deleteAccount(typed);
      if (mounted.current) {
        setPassword('');
        setDeleting(false);
      }
      if (result.sessionEnded && mounted.current) {
        if (!result.cleanupComplete) noteCleanupPending(DELETION_TEXTS.cleanupPendingLong);
        setDone(true);
      }
    } catch (failure) {
      if (mounted.current) setError(deletionFailureMessage(failure));
    } finally {
      running.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const confirm = () => {
    if (running.current || password === '') return;
    confirmAccountDeletion(() => void remove(password));
  };

  /** Read at the moment of a tap or a removal, not from the last drawing. */
  const isRunning = () => running.current;

  return { password, setPassword, deleting, done, error, confirm, isRunning };
}
