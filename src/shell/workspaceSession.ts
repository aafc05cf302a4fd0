// One screen's workspace as a plain object: the pair (profile e-mail and
// screen key) it restores, the state it is in, and its saves. The hook in
// useScreenWorkspace.ts only feeds it the inputs of each drawing and calls it
// from its effects; everything that waits lives here, where it can be tested
// without rendering anything.
//
//   idle       nothing restored: not enabled, no account, or the restore failed
//   restoring  the stored snapshot of a pair is being read and applied
//   ready      the pair is restored; its snapshot is saved when it changes
//   left       the screen has gone; nothing is restored or saved any more
import { presentError } from '@/core/client/errors';
import {
  clearScreenWorkspace,
  getActiveAccountId,
  loadScreenWorkspace,
  saveScreenWorkspace,
} from '@/core/store';
import { foreground } from '@/platform/foreground';

import { WORKSPACE_RESTORE_FAILED, workspacePair, workspaceSnapshotForStorage } from './workspaces';

/** Given the stored snapshot (absent when none) and a test that holds while the same e-mail and key are shown. */
export type WorkspaceRestore = (value: unknown, isCurrent: () => boolean) => void | Promise<void>;

/** What the screen hands over with each drawing. */
export type WorkspaceInputs = {
  key: string;
  email: string;
  enabled: boolean;
  token: string | null;
  snapshot: () => unknown;
  restore: WorkspaceRestore;
};

export type WorkspacePhase = 'idle' | 'restoring' | 'ready' | 'left';

export type WorkspaceView = {
  readonly phase: WorkspacePhase;
  /** The pair restoring or ready; "" while idle. */
  readonly email: string;
  readonly key: string;
  /** "" when none; the text of a failed restore. */
  readonly error: string;
};

/** The part of the view a screen draws: the ready pair, if any, and the error. */
export type WorkspaceShown = {
  readonly ready: boolean;
  readonly email: string;
  readonly key: string;
  readonly error: string;
};

/** The storage the session reads and writes; the local store unless a test hands another. */
export type WorkspaceStorage = {
  activeAccount(): Promise<string | null>;
  load(key: string, accountId: string): Promise<unknown>;
  save(key: string, value: unknown, accountId: string): Promise<void>;
};

const LOCAL_STORAGE: WorkspaceStorage = {
  activeAccount: getActiveAccountId,
  load: loadScreenWorkspace,
  save: saveScreenWorkspace,
};

type Captured = { accountId: string; email: string; key: string; value: unknown; text: string };

const ignore = () => undefined;
const IDLE: WorkspaceView = { phase: 'idle', email: '', key: '', error: '' };

/** How long after the last drawing of a burst its snapshot is stored. */
export const WORKSPACE_SAVE_DELAY_MS = 250;

export function createWorkspaceSession(
  storage: WorkspaceStorage = LOCAL_STORAGE,
  saveDelayMs: number = WORKSPACE_SAVE_DELAY_MS,
) {
  let inputs: WorkspaceInputs | null = null;
  let view: WorkspaceView = IDLE;
  let accountId: string | null = null;
  let captured: Captured | null = null;
  let discarded: string | null = null;
  // The text of the snapshot last handed to the store for the ready pair: a
  // drawing that changes nothing writes nothing.
  let written: string | null = null;
  // One write at a time; the snapshots drawn while one runs wait as one.
  let chain: Promise<void> = Promise.resolve();
  let queued: Captured | null = null;
  // Drawings are saved a moment after the last of a burst (a word typed key by
  // key), never on the key's own path; the inputs of the latest ready drawing
  // are kept so a pair left in the meantime still stores what it last showed.
  let pending: ReturnType<typeof setTimeout> | null = null;
  let drawnInputs: WorkspaceInputs | null = null;
  const listeners = new Set<() => void>();

  // What a screen draws of it: whether a pair is ready, which, and the error.
  // Only a change of these is told, so a phase the screen cannot see (a
  // restore that finds no account, say) draws nothing again.
  let shown: WorkspaceShown = { ready: false, email: '', key: '', error: '' };
  const publish = (next: WorkspaceView) => {
    view = next;
    const ready = next.phase === 'ready';
    const seen: WorkspaceShown = {
      ready,
      email: ready ? next.email : '',
      key: ready ? next.key : '',
      error: next.error,
    };
    if (
      seen.ready === shown.ready &&
      seen.email === shown.email &&
      seen.key === shown.key &&
      seen.error === shown.error
    ) {
      return;
    }
    shown = seen;
    listeners.forEach((listener) => listener());
  };

  const isReady = () =>
    view.phase === 'ready' &&
    inputs !== null &&
    inputs.enabled &&
    view.email === inputs.email &&
    view.key === inputs.key;

  function capture(): Captured | null {
    if (!inputs || !isReady()) return null;
    return captureFrom(inputs);
  }

  function captureFrom(source: WorkspaceInputs): Captured | null {
    if (!accountId || discarded === workspacePair(source.email, source.key)) return null;
    // Cleaned as it is taken: a copy the screen can no longer change, and
    // one that holds no secret however long it waits to be stored.
    const value = workspaceSnapshotForStorage(source.snapshot(), source.token);
    captured = { accountId, email: view.email, key: view.key, value, text: JSON.stringify(value) ?? '' };
    return captured;
  }

  /** Stores the snapshot after the writes before it; its failure reaches the caller. */
  function write(snapshot: Captured): Promise<void> {
    // This write carries the newest snapshot: one still waiting is dropped.
    queued = null;
    written = snapshot.text;
    // The store refuses a write for an account that is no longer active, so
    // a snapshot never lands in another account's map.
    const run = chain.then(() => storage.save(snapshot.key, snapshot.value, snapshot.accountId));
    chain = run.catch(ignore);
    return run;
  }

  /** Stores the snapshot once the write under way ends, unless a newer one takes its place. */
  function writeSoon(snapshot: Captured): void {
    const waiting = queued !== null;
    queued = snapshot;
    written = snapshot.text;
    if (waiting) return;
    chain = chain
      .then(() => {
        const next = queued;
        queued = null;
        return next ? storage.save(next.key, next.value, next.accountId) : undefined;
      })
      .catch(ignore);
  }

  /** Captures and stores the ready pair's snapshot now. */
  function cancelPending(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  async function save(): Promise<void> {
    cancelPending();
    // Only a ready pair saves. Leaving a pair (switching off included) has
    // already stored its last snapshot; storing it again while the next pair
    // restores could bring back an entry that has since been cleared.
    const snapshot = capture();
    if (snapshot) await write(snapshot);
  }

  return {
    get: (): WorkspaceView => view,
    /** What the screen draws; a new record only when it changed. */
    shown: (): WorkspaceShown => shown,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The inputs of the latest drawing. */
    update(next: WorkspaceInputs) {
      inputs = next;
    },
    save,
    /** After a drawing: stores the snapshot when it differs from the one last stored. */
    drawn() {
      if (!isReady()) return;
      drawnInputs = inputs;
      if (pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        const snapshot = capture();
        if (snapshot && snapshot.text !== written) writeSoon(snapshot);
      }, saveDelayMs);
    },
    /** The screen is shown: it saves when the app leaves the foreground; the returned function leaves for good. */
    start() {
      if (view.phase === 'left') publish(IDLE);
      const unsubscribe = foreground.subscribe((state) => {
        if (state !== 'active') save().catch(ignore);
      });
      return () => {
        unsubscribe();
        // Captured before the phase moves on: the last drawing is what is kept.
        save().catch(ignore);
        publish({ ...IDLE, phase: 'left', error: view.error });
      };
    },
    /** Restores one pair; the returned function leaves it. */
    restore(email: string, key: string) {
      let live = true;
      const isCurrent = () =>
        live &&
        view.phase !== 'left' &&
        inputs !== null &&
        inputs.enabled &&
        inputs.email === email &&
        inputs.key === key;
      // A new restore of a pair seen before must not count as ready until it
      // has finished; the error of the pair left goes with it.
      written = null;
      publish({ phase: 'restoring', email, key, error: '' });
      void (async () => {
        try {
          const active = await storage.activeAccount();
          // Without an account there is nothing to restore into or save for.
          if (!active) {
            if (isCurrent()) publish(IDLE);
            return;
          }
          const stored = await storage.load(key, active);
          if (!isCurrent() || !inputs) return;
          await inputs.restore(stored, isCurrent);
          if (!isCurrent()) return;
          if (discarded !== workspacePair(email, key)) discarded = null;
          accountId = active;
          publish({ phase: 'ready', email, key, error: '' });
        } catch (failure) {
          if (isCurrent()) publish({ ...IDLE, error: presentError(failure, WORKSPACE_RESTORE_FAILED) });
        }
      })();
      return () => {
        live = false;
        // At unmount the leaving save has already stored a fresh capture.
        if (view.phase === 'left') return;
        if (pending !== null && drawnInputs && drawnInputs.email === email && drawnInputs.key === key) {
          cancelPending();
          const last = drawnInputs;
          if (view.phase === 'ready' && view.email === email && view.key === key) captureFrom(last);
        }
        const left = captured;
        if (left && left.email === email && left.key === key) write(left).catch(ignore);
      };
    },
    /** Stops capturing and saving the current key for the current e-mail. */
    discard() {
      if (inputs) discarded = workspacePair(inputs.email, inputs.key);
      cancelPending();
      captured = null;
      queued = null;
    },
  };
}

export type WorkspaceSession = ReturnType<typeof createWorkspaceSession>;

/** What a sending step needs of its screen's workspace. */
export type WorkspaceHandle = { flush(): Promise<void>; discard(): void };

/**
 * The order that keeps a repeated send safe: the workspace (holding the
 * client id of the request) is on disk before the call is made, so a restart
 * during the call repeats the same id; `call` sends and stores its result.
 * With `done`, the result ends what the workspace held for that key: it is
 * neither saved again nor kept.
 */
export async function runWithWorkspace<T>(
  workspace: WorkspaceHandle,
  call: () => Promise<T>,
  done?: { key: string; accountId: string },
): Promise<T> {
  await workspace.flush();
  const result = await call();
  if (done) {
    workspace.discard();
    await clearScreenWorkspace(done.key, done.accountId);
  }
  return result;
}
