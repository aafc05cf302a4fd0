// The profile report started from the overview's share button. It belongs to
// the account whose e-mail it began with: once the profile holds another
// e-mail, its end changes nothing on the screen, and the new account's share
// button is not held disabled by the earlier account's report.
import { useCallback, useState } from 'react';

import type { ProfileDossier } from '@/charts';
import { presentError } from '@/core/client/errors';
import type { UserProfile } from '@/core/models/profile';

import { generateAndShareProfileReport } from './profileReport';

export const REPORT_FAILED = 'não foi possível gerar o PDF.';

export type ProfileShareInput = {
  dossier: ProfileDossier | null;
  /** The profile's e-mail as drawn now. */
  email: string;
  latestProfile: () => UserProfile;
  setError: (line: string) => void;
};

export function useProfileShare({ dossier, email, latestProfile, setError }: ProfileShareInput) {
  // The e-mail whose report is being made; the flag shows only on that account's screen.
  const [sharingFor, setSharingFor] = useState<string | null>(null);
  const sharing = sharingFor !== null && sharingFor === email;

  const share = useCallback(async () => {
    if (!dossier) return;
    const startedFor = latestProfile().email;
    const stillSame = () => latestProfile().email === startedFor;
    setSharingFor(startedFor);
    setError('');
    try {
      // The report checks this and the account it began with after printing and after staging.
      await generateAndShareProfileReport(dossier, { isCurrent: stillSame });
    } catch (failure) {
      if (stillSame()) setError(presentError(failure, REPORT_FAILED));
    } finally {
      setSharingFor((held) => (held === startedFor ? null : held));
    }
  }, [dossier, latestProfile, setError]);

  return { sharing, share };
}
