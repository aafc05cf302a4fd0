// The sign-in screen's pure rules: its two modes and what its bottom action
// says and allows.

export type SignInMode = 'signIn' | 'reset';

export type SignInForm = {
  mode: SignInMode;
  email: string;
  password: string;
  busy: boolean;
};

export const SIGN_IN_FAILED = 'não foi possível entrar.';
export const RESET_FAILED = 'não foi possível solicitar o link agora. tente novamente.';
export const RESET_NOTICE = 'se houver uma conta com esse e-mail, o link chega em instantes.';

export function signInTitle(mode: SignInMode): string {
  return mode === 'reset' ? 'redefinir senha' : 'entrar.';
}

export function signInActionLabel({ mode, busy }: Pick<SignInForm, 'mode' | 'busy'>): string {
  if (mode === 'reset') return busy ? 'enviando…' : 'enviar link';
  return busy ? 'entrando…' : 'entrar';
}

/** A password of blanks counts as typed: only the e-mail is trimmed. */
export function signInActionDisabled({ mode, email, password, busy }: SignInForm): boolean {
  if (busy || email.trim() === '') return true;
  return mode === 'signIn' && password === '';
}

export function modeLinkLabel(mode: SignInMode): string {
  return mode === 'reset' ? 'voltar ao login' : 'esqueci minha senha';
}
