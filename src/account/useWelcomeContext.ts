// The welcome context's state: the photo step and the context step, the
// guarded load and save of the life context, and the photo choice. Work begun
// for one profile e-mail drops its result once the e-mail changed; the load
// that a change of e-mail starts also releases the busy states of a save or a
// photo choice still running for the earlier account, which would otherwise
// stay on for good.
import { useEffect, useRef, useState } from 'react';

import { fetchLifeContext, saveLifeContext } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { createGenerationCounter } from '@/core/models/generations';
import { EMPTY_LIFE_CONTEXT, type LifeContext } from '@/core/models/profile';
import { assertActiveAccount, getActiveAccountId, storeLocalProfilePhoto } from '@/core/store';
import { useSession } from '@/core/signin';
import { imagePicker } from '@/platform/imagePicker';
import type { ImageSource } from '@/platform/imagePicker.types';
import { keyboard } from '@/platform/keyboard';
import { PORTRAIT_QUALITY } from '@/profile';
import { useLatestValue } from '@/shell/useLatestValue';
import { useScreenOpen } from '@/shell/useScreenOpen';

import { WELCOME_TEXTS, type WelcomeMode, type WelcomeStep } from './welcomeContextRules';

export type WelcomeNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: 'Home' }[] }): void;
};

const isStillActive = (accountId: string | null) =>
  assertActiveAccount(accountId).then(
    () => true,
    () => false,
  );

const ownMessage = (failure: unknown, fallback: string) =>
  failure instanceof OruApiError ? failure.message : fallback;

export function useWelcomeContext(mode: WelcomeMode, navigation: WelcomeNavigation) {
  const { profile, updateProfile } = useSession();
  const email = profile.email;
  const latestEmail = useLatestValue(email);
  const stillOpen = useScreenOpen();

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

  const [loads] = useState(createGenerationCounter);
  // The save and the photo choice running now, if any: the re-entry guards,
  // read at the moment of a tap, and the marks a newer load outdates.
  const saveRun = useRef<number | null>(null);
  const photoRun = useRef<number | null>(null);
  const runs = useRef(0);

  useEffect(() => {
    const load = loads.raise();
    const current = () => loads.holds(load) && stillOpen();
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
  }, [email, reloadCount, loads, stillOpen]);

  const finish = () => {
    keyboard.dismiss();
    if (mode === 'edit' && navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const save = async () => {
    if (saveRun.current !== null || loading || loadFailed || conflict) return;
    const run = (runs.current += 1);
    saveRun.current = run;
    const noted = latestEmail();
    let accountId: string | null = null;
    const stillHere = async () =>
      stillOpen() && latestEmail() === noted && saveRun.current === run && (await isStillActive(accountId));
    keyboard.dismiss();
    setSaving(true);
    setMessage('');
    try {
      accountId = await getActiveAccountId();
      const reply = await saveLifeContext(context, version);
      await assertActiveAccount(accountId);
      if (stillOpen() && latestEmail() === noted && saveRun.current === run) {
        setContext(reply.context);
        setVersion(reply.version);
        finish();
      }
    } catch (failure) {
      if (await stillHere()) {
        setMessage(ownMessage(failure, WELCOME_TEXTS.saveFailed));
        setConflict(failure instanceof OruApiError && failure.code === 'life_context_conflict');
      }
    } finally {
      if (await stillHere()) {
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
    let accountId: string | null = null;
    const stillHere = async () =>
      stillOpen() && latestEmail() === noted && photoRun.current === run && (await isStillActive(accountId));
    setPhotoBusy(true);
    setPhotoMessage('');
    try {
      accountId = await getActiveAccountId();
      await assertActiveAccount(accountId);
      if (source === 'camera' && !(await imagePicker.requestCameraPermission())) {
        throw new Error(WELCOME_TEXTS.cameraRefused);
      }
      const picked = await imagePicker.pickSquareImage(source, { quality: PORTRAIT_QUALITY });
      if (!picked) return;
      await assertActiveAccount(accountId);
      if (latestEmail() !== noted || photoRun.current !== run) return;
      const stored = await storeLocalProfilePhoto(picked, accountId);
      await updateProfile({ ...startingProfile, profilePhotoUri: stored }, accountId ?? undefined);
    } catch (failure) {
      if (await stillHere()) {
        setPhotoMessage(
          failure instanceof Error && failure.message ? failure.message : WELCOME_TEXTS.photoFailed,
        );
      }
    } finally {
      if (await stillHere()) {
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
