// The consent screen's state: the consent record loaded for the account on
// screen, the switch, and the save. A load belongs to one profile e-mail; a
// save's result and the end of saving apply only while the screen is open and
// the account that began it is still the active one. A load for another
// account also releases a save still running for the earlier one, which would
// otherwise keep the switch and the action off for good.
import { useEffect, useRef, useState } from 'react';

import { fetchDataConsent, updateDataConsent, type DataConsent } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { privacyPolicyUrl } from '@/core/client/serviceUrl';
import { createGenerationCounter } from '@/core/models/generations';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { useSession } from '@/core/signin';
import { externalPages } from '@/platform/externalPages';
import { useScreenOpen } from '@/shell/useScreenOpen';

export const PRIVACY_TEXTS = {
  loadFailed: 'não foi possível abrir sua escolha de privacidade. confira a conexão e tente novamente.',
  saveFailed: 'não foi possível salvar sua escolha. confira a conexão e tente novamente.',
  pageFailed: 'não foi possível abrir a política de privacidade. tente novamente.',
} as const;

export type PrivacyNavigation = { canGoBack(): boolean; goBack(): void; navigate(name: 'Home'): void };

const isStillActive = (accountId: string | null) =>
  assertActiveAccount(accountId).then(
    () => true,
    () => false,
  );

/** Consent can always be withdrawn; it can be given only once the privacy information is ready. */
export function consentSaveAllowed(consent: DataConsent | null, switchOn: boolean, saving: boolean): boolean {
  if (!consent || saving) return false;
  return !(switchOn && consent.publicInformationReady !== true);
}

export function usePrivacyConsent(navigation: PrivacyNavigation) {
  const { profile } = useSession();
  const email = profile.email;
  const stillOpen = useScreenOpen();
  const [consent, setConsent] = useState<DataConsent | null>(null);
  const [switchOn, setSwitchOn] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [loads] = useState(createGenerationCounter);
  const saveRun = useRef<number | null>(null);
  const runs = useRef(0);

  useEffect(() => {
    const load = loads.raise();
    saveRun.current = null;
    void (async () => {
      setConsent(null);
      setSwitchOn(false);
      setError('');
      setSaving(false);
      try {
        const record = await fetchDataConsent();
        if (!loads.holds(load) || !stillOpen()) return;
        setConsent(record);
        setSwitchOn(record.accepted === true);
      } catch {
        if (loads.holds(load) && stillOpen()) setError(PRIVACY_TEXTS.loadFailed);
      }
    })();
  }, [email, loads, stillOpen]);

  const leave = () => {
    if (saveRun.current !== null) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };

  const save = async () => {
    const held = consent;
    if (!held || saveRun.current !== null) return;
    const run = (runs.current += 1);
    saveRun.current = run;
    let accountId: string | null = null;
    const stillHere = async () => stillOpen() && saveRun.current === run && (await isStillActive(accountId));
    setSaving(true);
    setError('');
    try {
      accountId = await getActiveAccountId();
      const reply = await updateDataConsent(switchOn, held.version);
      await assertActiveAccount(accountId);
      if (stillOpen() && saveRun.current === run) {
        setConsent(reply);
        await assertActiveAccount(accountId);
        saveRun.current = null;
        setSaving(false);
        leave();
      }
    } catch (failure) {
      if (await stillHere()) {
        setError(failure instanceof OruApiError ? failure.message : PRIVACY_TEXTS.saveFailed);
      }
    } finally {
      if (await stillHere()) {
        saveRun.current = null;
        setSaving(false);
      }
    }
  };

  const openPolicy = async () => {
    try {
      await externalPages.open(privacyPolicyUrl());
    } catch {
      if (stillOpen()) setError(PRIVACY_TEXTS.pageFailed);
    }
  };

  return {
    consent,
    switchOn,
    saving,
    error,
    loading: consent === null && error === '',
    switchDisabled: saving || consent === null,
    saveDisabled: !consentSaveAllowed(consent, switchOn, saving),
    informationPending: consent !== null && consent.publicInformationReady !== true,
    setSwitchOn,
    save: () => void save(),
    leave,
    openPolicy: () => void openPolicy(),
  };
}
