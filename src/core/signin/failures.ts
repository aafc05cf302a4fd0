// The sign-in state's own failures, and how it reads the service's.
import { OruApiError } from '@/core/client/errors';

export const SESSION_CHANGED = 'a sessão mudou. entre novamente para continuar.';
export const ACCESS_CHECK_REQUIRED = 'confira seu acesso antes de concluir o onboarding.';
export const SIGN_IN_REQUIRED = 'entre novamente para continuar.';

export function hasErrorCode(failure: unknown, code: string): boolean {
  return failure instanceof OruApiError && failure.code === code;
}

/** A reply saying the stored token is no longer any good. */
export function isRevokedTokenReply(failure: unknown): boolean {
  return (
    failure instanceof OruApiError &&
    (failure.status === 401 || failure.code === 'auth_required' || failure.code === 'invalid_token')
  );
}

/** Fails a step that a later sign-in or sign-out has overtaken. */
export function assertSessionHolds(holds: boolean): void {
  if (!holds) throw new Error(SESSION_CHANGED);
}
