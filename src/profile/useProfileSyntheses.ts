import { useCallback, useMemo, useRef, useState } from 'react';

import { presentError } from '@/core/client/errors';
import { fetchProfileSyntheses, generateProfileSynthesis } from '@/core/client/profileData';
import { malformedReply } from '@/core/client/replies';
import type { UserProfile } from '@/core/models/profile';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { useLatestValue } from '@/shell/useLatestValue';

import {
  parseProfileSyntheses,
  parseProfileSynthesis,
  withNewVersion,
  type ProfileSynthesis,
  type SynthesisRequest,
} from './syntheses';
import type { ProfileSurface } from './surfaces';

export type ProfileSyntheses = {
  syntheses: readonly ProfileSynthesis[];
  selected: ProfileSynthesis | null;
  busy: boolean;
  error: string;
  openSyntheses: () => void;
  createSynthesis: (request: SynthesisRequest) => void;
  /** An existing synthesis of the list becomes the selected one and its detail shows. */
  select: (synthesis: ProfileSynthesis) => void;
  /** Empties the list and the selection and clears busy and the error line. */
  reset: () => void;
};

export type ProfileSynthesesInput = {
  profile: UserProfile;
  showSurface: (surface: ProfileSurface) => void;
};

const LOAD_FAILED = 'não foi possível carregar as sínteses.';
const CREATE_FAILED = 'o Oru não conseguiu criar esta síntese agora.';

/**
 * The syntheses list, the selected synthesis, the busy flag and the error
 * line of the profile screen. Every step takes the profile's e-mail when it
 * starts and writes only while the latest profile still has it.
 */
export function useProfileSyntheses({ profile, showSurface }: ProfileSynthesesInput): ProfileSyntheses {
  const [syntheses, setSyntheses] = useState<readonly ProfileSynthesis[]>([]);
  const [selected, setSelected] = useState<ProfileSynthesis | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const latestEmail = useLatestValue(profile.email);
  const latestShowSurface = useLatestValue(showSurface);
  // A newer load or a reset makes an older load's reply stale.
  const loadRun = useRef(0);
  // Versions created since the last reset, in order. A list load that began
  // before one of them was created can land after it with a list that lacks
  // it; the list written then has those versions laid over it again.
  const created = useRef<ProfileSynthesis[]>([]);
  // Only the latest request clears busy, so a request left running across a
  // reset cannot end the busy state of the one started after it.
  const createRun = useRef(0);

  const openSyntheses = useCallback(() => {
    const email = latestEmail();
    const run = ++loadRun.current;
    const createdBefore = created.current.length;
    const current = () => latestEmail() === email && loadRun.current === run;
    latestShowSurface()('syntheses');
    setError('');
    void (async () => {
      try {
        const accountId = await getActiveAccountId();
        if (!current()) return;
        const reply = await fetchProfileSyntheses();
        await assertActiveAccount(accountId);
        if (!current()) return;
        const since = created.current.slice(createdBefore);
        setSyntheses(since.reduce(withNewVersion, parseProfileSyntheses(reply)));
      } catch (failure) {
        if (current()) setError(presentError(failure, LOAD_FAILED));
      }
    })();
  }, [latestEmail, latestShowSurface]);

  const createSynthesis = useCallback(
    (request: SynthesisRequest) => {
      const email = latestEmail();
      const run = ++createRun.current;
      const current = () => latestEmail() === email;
      setBusy(true);
      setError('');
      void (async () => {
        try {
          const accountId = await getActiveAccountId();
          if (!current()) return;
          const reply = await generateProfileSynthesis(request);
          await assertActiveAccount(accountId);
          const synthesis = parseProfileSynthesis(reply);
          if (!synthesis) throw malformedReply();
          if (!current()) return;
          created.current.push(synthesis);
          setSyntheses((list) => withNewVersion(list, synthesis));
          setSelected(synthesis);
          latestShowSurface()('synthesisDetail');
        } catch (failure) {
          if (current()) setError(presentError(failure, CREATE_FAILED));
        } finally {
          if (current() && createRun.current === run) setBusy(false);
        }
      })();
    },
    [latestEmail, latestShowSurface],
  );

  const select = useCallback(
    (synthesis: ProfileSynthesis) => {
      setSelected(synthesis);
      latestShowSurface()('synthesisDetail');
    },
    [latestShowSurface],
  );

  const reset = useCallback(() => {
    loadRun.current += 1;
    created.current = [];
    setSyntheses([]);
    setSelected(null);
    setBusy(false);
    setError('');
  }, []);

  return useMemo(
    () => ({ syntheses, selected, busy, error, openSyntheses, createSynthesis, select, reset }),
    [syntheses, selected, busy, error, openSyntheses, createSynthesis, select, reset],
  );
}
