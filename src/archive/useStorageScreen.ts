import { useCallback, useEffect, useRef, useState } from 'react';

import { dialogs } from '@/platform/dialogs';

import {
  archiveStorageEstimate,
  exportReadingArchive,
  importReadingArchive,
  releaseArchivedCache,
  type ArchiveEstimate,
  type ArchivePeriod,
} from './flows';
import type { ReadingArchive } from './format';
import { isCancellation, storageActions, STORAGE_TEXTS } from './storageRules';

const NO_ESTIMATE: ArchiveEstimate = { count: 0, bytes: 0 };

/**
 * The storage screen's state and its one-job-at-a-time runner. The password
 * lives here only, in component state: nothing stores or logs it. `identity`
 * is the signed-in e-mail; when it changes everything is forgotten.
 */
export function useStorageScreen(identity: string, userName: string) {
  const [period, setPeriod] = useState<ArchivePeriod>(90);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [estimate, setEstimate] = useState<ArchiveEstimate>(NO_ESTIMATE);
  const [verified, setVerified] = useState<ReadingArchive | null>(null);
  const job = useRef<AbortController | null>(null);
  const busyRef = useRef(false);
  // Which period and account an estimate answer must still match.
  const estimateKey = useRef('');

  // Another account (or none) forgets everything of the last one at once, in
  // the same render; the running job is told to stop and reports what it met.
  const [shownIdentity, setShownIdentity] = useState(identity);
  if (shownIdentity !== identity) {
    setShownIdentity(identity);
    setPassword('');
    setVerified(null);
    setStatus('');
    setEstimate(NO_ESTIMATE);
  }
  useEffect(() => {
    job.current?.abort();
  }, [identity]);

  useEffect(() => {
    const key = `${identity}\n${String(period)}`;
    estimateKey.current = key;
    archiveStorageEstimate(period).then(
      (answer) => {
        if (estimateKey.current === key) setEstimate(answer);
      },
      () => undefined,
    );
  }, [identity, period]);

  useEffect(() => () => job.current?.abort(), []);

  const run = useCallback(async (work: (signal: AbortSignal) => Promise<void>) => {
    // One job at a time; a second tap before the first has ended is ignored.
    if (busyRef.current) return;
    const controller = new AbortController();
    job.current = controller;
    busyRef.current = true;
    setBusy(true);
    setStatus('');
    try {
      await work(controller.signal);
    } catch (failure) {
      if (!isCancellation(failure)) {
        const message = failure instanceof Error ? failure.message : '';
        setStatus(message || STORAGE_TEXTS.failed);
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const reloadEstimate = async () => setEstimate(await archiveStorageEstimate(period));

  const save = () =>
    void run(async (signal) => {
      setVerified(null);
      const archive = await exportReadingArchive(period, password, userName, signal);
      setVerified(archive);
      setPassword('');
      setStatus(STORAGE_TEXTS.saved);
    });

  const restore = () =>
    void run(async (signal) => {
      await importReadingArchive(password, signal);
      setPassword('');
      setVerified(null);
      await reloadEstimate();
      setStatus(STORAGE_TEXTS.restored);
    });

  const releaseNow = (archive: ReadingArchive) =>
    void run(async (signal) => {
      await releaseArchivedCache(archive, signal);
      setVerified(null);
      await reloadEstimate();
      setStatus(STORAGE_TEXTS.released);
    });

  const release = () => {
    if (busyRef.current || !verified) return;
    const archive = verified;
    dialogs.alert(STORAGE_TEXTS.confirmTitle, STORAGE_TEXTS.confirmMessage, [
      { text: STORAGE_TEXTS.keep, style: 'cancel' },
      { text: STORAGE_TEXTS.release, onPress: () => releaseNow(archive) },
    ]);
  };

  const choosePeriod = (next: ArchivePeriod) => {
    if (busyRef.current) return;
    // A release always concerns the archive saved under the period on show.
    setVerified(null);
    setPeriod(next);
  };

  return {
    period,
    password,
    busy,
    status,
    estimate,
    hasVerified: verified !== null,
    enabled: storageActions({ busy, count: estimate.count, password }),
    setPassword,
    choosePeriod,
    save,
    restore,
    release,
  };
}
