// The welcome context's state: the photo step and the context step, the
// guarded load and save of the life context, and the photo choice. Each runs
// under the screen's scope and drops its result once the screen left, its
// profile e-mail changed or the account moved; the load that a change of
// e-mail starts also releases the busy states of a save or a photo choice
// still running for the earlier account, which would otherwise stay on for
// good.
import { useEffect, useRef, useState } from 'react';

import { fetchLifeContext, saveLifeContext } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { EMPTY_LIFE_CONTEXT, type LifeContext } from '@/core/models/profile';
import { assertActiveAccount, getActiveAccountId, storeLocalProfilePhoto } from '@/core/store';
import { useSession } from '@/core/signin';
import { imagePicker } from '@/platform/imagePicker';
import type { ImageSource } from '@/platform/imagePicker.types';
import { keyboard } from '@/platform/keyboard';
import { PORTRAIT_QUALITY } from '@/profile';
import { useLatestValue } from '@/shell/useLatestValue';
import { useScreenScope } from '@/shell/screenScope';

import { WELCOME_TEXTS, type WelcomeMode, type WelcomeStep } from './welcomeContextRules';

export type WelcomeNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: 'Home' }[] }): void;
};

const ownMessage = (failure: unknown, fallback: string) =>
  failure instanceof OruApiError ? failure.message : fallback;

export function useWelcomeContext(mode: WelcomeMode, navigation: WelcomeNavigation) {
  const { profile, updateProfile } = useSession();
  const email = profile.email;
  const latestEmail = useLatestValue(email);
  const scope = useScreenScope(email);
  // The loads' own scope, renewed by each load: a reload drops the one before it.
  const loads = useScreenScope(email);

  const [step, setStep] = useState<WelcomeStep>(mode === 'edit' ? 'context' : 'photo');
  const [context, setContext] = useState<LifeContext>(EMPTY_LIFE_CONTEXT);
  const [version, setVersion] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [conflict, setConflict] = useState(false);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [photoMessage, setPhotoMessage] = useState('');
  const [reloadCount, setReloadCount] = useState(0);

  // The save and the photo choice running now, if any: the re-entry guards,
  // read at the moment of a tap, and the marks a newer load outdates.
  const saveRun = useRef<number | null>(null);
  const photoRun = useRef<number | null>(null);
  const runs = useRef(0);

  useEffect(() => {
    loads.renew();
    const signal = loads.signal();
    const current = () => !signal.aborted;
    saveRun.current = null;
    photoRun.current = null;
    void (async () => {
      setContext(EMPTY_LIFE_CONTEXT);
      setVersion(0);
      setLoading(true);
      setLoadFailed(false);
      setConflict(false);
      setMessage('');
      setSaving(false);
      setPhotoBusy(false);
      try {
        const accountId = await getActiveAccountId();
        const reply = await fetchLifeContext();
        await assertActiveAccount(accountId);
        if (current()) {
          setContext(reply.context);
          setVersion(reply.version);
        }
      } catch (failure) {
        if (current()) {
          setLoadFailed(true);
          setMessage(ownMessage(failure, WELCOME_TEXTS.loadFailed));
        }
      } finally {
        if (current()) setLoading(false);
      }
    })();
  }, [email, reloadCount, loads]);

  const finish = () => {
    keyboard.dismiss();
    if (mode === 'edit' && navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const save = async () => {
    if (saveRun.current !== null || loading || loadFailed || conflict) return;
    const run = (runs.current += 1);
    saveRun.current = run;
    const signal = scope.signal();
    const stillHere = () => !signal.aborted && saveRun.current === run;
    keyboard.dismiss();
    setSaving(true);
    setMessage('');
    try {
      const accountId = await getActiveAccountId();
      const reply = await saveLifeContext(context, version);
      await assertActiveAccount(accountId);
      if (stillHere()) {
        setContext(reply.context);
        setVersion(reply.version);
        finish();
      }
    } catch (failure) {
      if (stillHere()) {
        setMessage(ownMessage(failure, WELCOME_TEXTS.saveFailed));
        setConflict(failure instanceof OruApiError && failure.code === 'life_context_conflict');
      }
    } finally {
      if (stillHere()) {
        saveRun.current = null;
        setSaving(false);
      }
    }
  };

  const choosePhoto = async (source: ImageSource) => {
    if (photoRun.current !== null) return;
    const run = (runs.current += 1);
    photoRun.current = run;
    const noted = latestEmail();
    // The profile is saved as it stood when the choice began, with the new photo.
    const startingProfile = profile;
    const signal = scope.signal();
    const stillHere = () => !signal.aborted && photoRun.current === run;
    setPhotoBusy(true);
    setPhotoMessage('');
    try {
      const accountId = await getActiveAccountId();
      await assertActiveAccount(accountId);
      if (source === 'camera' && !(await imagePicker.requestCameraPermission())) {
        throw new Error(WELCOME_TEXTS.cameraRefused);
      }
      const picked = await imagePicker.pickSquareImage(source, { quality: PORTRAIT_QUALITY });
      if (!picked) return;
      await assertActiveAccount(accountId);
      // The photo picked is kept even when the screen closed meanwhile, but
      // never under another profile or after a newer choice.
      if (latestEmail() !== noted || photoRun.current !== run) return;
      const stored = await storeLocalProfilePhoto(picked, accountId);
      await updateProfile({ ...startingProfile, profilePhotoUri: stored }, accountId ?? undefined);
    } catch (failure) {
      if (stillHere()) {
        setPhotoMessage(
          failure instanceof Error && failure.message ? failure.message : WELCOME_TEXTS.photoFailed,
        );
      }
    } finally {
      if (stillHere()) {
        photoRun.current = null;
        setPhotoBusy(false);
      }
    }
  };

  const busy = saving || photoBusy;
  return {
    step,
    context,
    loading,
    loadFailed,
    conflict,
    saving,
    photoBusy,
    message,
    photoMessage,
    primaryDisabled: busy || (step === 'context' && (loading || loadFailed || conflict)),
    secondaryDisabled: busy,
    setContext,
    clearTexts: () => setContext(EMPTY_LIFE_CONTEXT),
    toContextStep: () => setStep('context'),
    reload: () => setReloadCount((count) => count + 1),
    save: () => void save(),
    choosePhoto: (source: ImageSource) => void choosePhoto(source),
    finish,
  };
}
