// The consent screen's state: the consent record loaded for the account on
// screen, the switch, and the save. Each runs under the screen's scope: its
// result applies only while the screen is open, for the same profile e-mail
// and account. A load for another account also releases a save still running
// for the earlier one, which would otherwise keep the switch and the action
// off for good.
import { useEffect, useRef, useState } from 'react';

import { fetchDataConsent, updateDataConsent, type DataConsent } from '@/core/client/account';
import { OruApiError } from '@/core/client/errors';
import { privacyPolicyUrl } from '@/core/client/serviceUrl';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { useSession } from '@/core/signin';
import { externalPages } from '@/platform/externalPages';
import { useScreenScope } from '@/shell/screenScope';

export const PRIVACY_TEXTS = {
  loadFailed: 'não foi possível abrir sua escolha de privacidade. confira a conexão e tente novamente.',
  saveFailed: 'não foi possível salvar sua escolha. confira a conexão e tente novamente.',
  pageFailed: 'não foi possível abrir a política de privacidade. tente novamente.',
} as const;

export type PrivacyNavigation = { canGoBack(): boolean; goBack(): void; navigate(name: 'Home'): void };

/** Consent can always be withdrawn; it can be given only once the privacy information is ready. */
export function consentSaveAllowed(consent: DataConsent | null, switchOn: boolean, saving: boolean): boolean {
  if (!consent || saving) return false;
  return !(switchOn && consent.publicInformationReady !== true);
}

export function usePrivacyConsent(navigation: PrivacyNavigation) {
  const { profile } = useSession();
  const email = profile.email;
  const scope = useScreenScope(email);
  const [consent, setConsent] = useState<DataConsent | null>(null);
  const [switchOn, setSwitchOn] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const saveRun = useRef<number | null>(null);
  const runs = useRef(0);

  useEffect(() => {
    // Taken after the scope was renewed for this e-mail.
    const signal = scope.signal();
    saveRun.current = null;
    void (async () => {
      setConsent(null);
      setSwitchOn(false);
      setError('');
      setSaving(false);
      try {
        const record = await fetchDataConsent();
        if (signal.aborted) return;
        setConsent(record);
        setSwitchOn(record.accepted === true);
      } catch {
        if (!signal.aborted) setError(PRIVACY_TEXTS.loadFailed);
      }
    })();
  }, [email, scope]);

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
    const signal = scope.signal();
    const stillHere = () => !signal.aborted && saveRun.current === run;
    setSaving(true);
    setError('');
    try {
      const accountId = await getActiveAccountId();
      const reply = await updateDataConsent(switchOn, held.version);
      await assertActiveAccount(accountId);
      if (stillHere()) {
        setConsent(reply);
        await assertActiveAccount(accountId);
        saveRun.current = null;
        setSaving(false);
        leave();
      }
    } catch (failure) {
      if (stillHere()) {
        setError(failure instanceof OruApiError ? failure.message : PRIVACY_TEXTS.saveFailed);
      }
    } finally {
      if (stillHere()) {
        saveRun.current = null;
        setSaving(false);
      }
    }
  };

  const openPolicy = async () => {
    const signal = scope.signal();
    try {
      await externalPages.open(privacyPolicyUrl());
    } catch {
      if (!signal.aborted) setError(PRIVACY_TEXTS.pageFailed);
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
