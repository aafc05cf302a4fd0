/*
 * Holds the sign-in form's state and turns its actions into session or account requests. Password
 * and passkey sign-in share one path: the profile they return decides the next route, while a
 * failure becomes the error text. The reset request stays on the screen and ends in a notice or an
 * error. All of them share the busy flag and the error, and apply a result only if the screen is
 * still open once the request settles.
 */
import { useEffect, useState } from 'react';

import { canUsePasskey, requestPasswordReset } from '@/core/client/account';
import { presentError } from '@/core/client/errors';
import { profileIsComplete, type UserProfile } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { useScreenOpen } from '@/shell/useScreenOpen';

import { RESET_FAILED, RESET_NOTICE, SIGN_IN_FAILED, type SignInMode } from './signInRules';

export type SignInNavigation = {
  reset(state: { index: number; routes: { name: 'Home' }[] }): void;
  replace(name: 'Onboarding', params: { accountReady: true }): void;
};

/** The sign-in screen's state and its three requests: password, passkey and reset link. */
export function useSignInScreen(navigation: SignInNavigation) {
  const session = useSession();
  const { login, loginWithPasskey } = session;
  const stillOpen = useScreenOpen();
  // Taken once: a profile published while the screen is open does not overwrite what is typed.
  const [email, setEmail] = useState(() => session.profile.email);
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<SignInMode>('signIn');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [passkeysOffered, setPasskeysOffered] = useState(false);

  useEffect(() => {
    // A false answer or a failure offers nothing and says nothing.
    canUsePasskey().then(
      (usable) => {
        if (usable && stillOpen()) setPasskeysOffered(true);
      },
      () => undefined,
    );
  }, [stillOpen]);

  // A complete profile resets the stack to Home alone, leaving no sign-in screen to go back to. An
  // incomplete one opens the wizard with accountReady true, so that its finish does not register a
  // second account.
  const enter = (profile: UserProfile) => {
    if (profileIsComplete(profile)) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    else navigation.replace('Onboarding', { accountReady: true });
  };

  const submit = async (withPasskey: boolean) => {
    setBusy(true);
    setError('');
    try {
      // The e-mail is trimmed as in signInActionDisabled; the password goes exactly as typed,
      // since blanks count.
      const profile = withPasskey ? await loginWithPasskey() : await login(email.trim(), password);
      if (stillOpen()) enter(profile);
    } catch (failure) {
      if (stillOpen()) setError(presentError(failure, SIGN_IN_FAILED));
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };

  const requestReset = async () => {
    setBusy(true);
    setError('');
    setNotice('');
    try {
      await requestPasswordReset(email.trim());
      if (stillOpen()) setNotice(RESET_NOTICE);
    } catch (failure) {
      if (stillOpen()) setError(presentError(failure, RESET_FAILED));
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };

  // The e-mail survives the switch, so an address typed for signing in can serve the reset
  // request.
  const switchMode = () => {
    setMode((current) => (current === 'signIn' ? 'reset' : 'signIn'));
    setPassword('');
    setError('');
    setNotice('');
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    mode,
    busy,
    error,
    notice,
    passkeysOffered,
    alternateCalendar: session.profile.alternateCalendar,
    submit: () => (mode === 'reset' ? requestReset() : submit(false)),
    // Passkey sign-in ignores the mode and both typed fields.
    submitWithPasskey: () => submit(true),
    switchMode,
  };
}
