import { useState } from 'react';

import { presentError } from '@/core/client/errors';
import type { UserProfile } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { clock } from '@/platform/clock';
import { keyboard } from '@/platform/keyboard';
import { useScreenOpen } from '@/shell/useScreenOpen';

import {
  LAST_STEP,
  stepComplete,
  stepErrors,
  withOnboardingDate,
  type OnboardingStep,
  type StepErrors,
} from './onboardingRules';

export const FINISH_FAILED = 'não foi possível criar sua conta.';

export type OnboardingNavigation = {
  reset(state: {
    index: number;
    routes: ({ name: 'Home' } | { name: 'WelcomeContext'; params: { mode: 'onboarding' } })[];
  }): void;
};

const NO_ERRORS: StepErrors = {};

/**
 * The wizard's state: the working copy of the profile that every step edits,
 * the step, and the finish that registers, saves the profile or completes a
 * pending tester onboarding.
 */
export function useOnboarding(accountReady: boolean, navigation: OnboardingNavigation) {
  const session = useSession();
  const stillOpen = useScreenOpen();
  // Taken once: nothing is stored before the finish, and later profiles do not reach the copy.
  const [profile, setProfile] = useState<UserProfile>(() => ({ ...session.profile }));
  const [step, setStep] = useState<OnboardingStep>(0);
  const [password, setPassword] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const newPerson = !accountReady;
  const input = { step, profile, password, newPerson };

  const finish = async () => {
    setBusy(true);
    try {
      if (accountReady && session.accountAccess?.testerOnboardingPending === true) {
        await session.completeTesterOnboarding(profile);
      } else {
        const stored = withOnboardingDate(profile, clock.now());
        if (accountReady) await session.saveAccountProfile(stored);
        // The e-mail is checked trimmed, so it is sent and kept trimmed too.
        else await session.register({ ...stored, email: stored.email.trim() }, password);
      }
      if (!stillOpen()) return;
      navigation.reset({
        index: 0,
        routes: [
          accountReady ? { name: 'Home' } : { name: 'WelcomeContext', params: { mode: 'onboarding' } },
        ],
      });
    } catch (failure) {
      if (stillOpen()) setError(presentError(failure, FINISH_FAILED));
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };

  const continueFlow = () => {
    if (busy) return;
    setAttempted(true);
    if (!stepComplete(input)) return;
    keyboard.dismiss();
    setAttempted(false);
    setError('');
    if (step < LAST_STEP) setStep((step + 1) as OnboardingStep);
    else void finish();
  };

  return {
    step,
    profile,
    setProfile,
    password,
    setPassword,
    newPerson,
    busy,
    error,
    // Shown only after a refused "continuar", and then following the entries live.
    errors: attempted ? stepErrors(input) : NO_ERRORS,
    continueFlow,
    alternateCalendar: session.profile.alternateCalendar,
  };
}
