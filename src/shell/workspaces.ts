// Screen workspaces: the transient state each participating screen hands over
// so that it comes back after a restart. The object that restores and saves
// one lives in workspaceSession.ts and the hook over it in
// useScreenWorkspace.ts; this file holds their records and the rules that do
// not need React.
import { isRecord } from '@/core/models/fields';
import type { ReadingType } from '@/core/models/profile';

/** What the local store keeps for an account: screen key to snapshot, the newest 160 keys. */
export type ScreenWorkspaceMap = Record<string, unknown>;

/** The handle a screen gets from `useScreenWorkspace`. */
export type ScreenWorkspace = {
  /** True once the stored snapshot of the current key has been restored for the current e-mail. */
  readonly ready: boolean;
  /** "" when none; the text of a failed restore. */
  readonly error: string;
  /** Captures and saves the current snapshot now; its failure reaches the caller. */
  flush(): Promise<void>;
  /** Stops capturing and saving the current key for the current e-mail. */
  discard(): void;
};

export const WORKSPACE_RESTORE_FAILED = 'não foi possível recuperar esta tela.';

export const HOME_WORKSPACE_KEY = 'home';
export const LIBRARY_WORKSPACE_KEY = 'library';
export const JOURNAL_WORKSPACE_KEY = 'journal';

/** The reading screen's key: the saved reading it shows, else its trimmed draft. */
export function readingWorkspaceKey(params: {
  type: ReadingType;
  readingId?: string | undefined;
  draftRequest?: string | undefined;
}): string {
  return params.readingId
    ? `reading:${params.type}:${params.readingId}`
    : `reading:${params.type}:draft:${(params.draftRequest ?? '').trim()}`;
}

/** One profile e-mail and screen key, as the workspace compares them. */
export function workspacePair(email: string, key: string): string {
  return `${email}:${key}`;
}

// Field names under which a screen could carry a secret. The workspace map is
// stored in the clear in the key-value store, so none of them ever reaches it.
const SECRET_FIELD = /pass(word|phrase|wd)|senha|token|secret|credential/i;

/**
 * The snapshot as it may be stored: plain JSON data only, without any field
 * whose name says it holds a password or a token, at any depth, and without
 * any text equal to the bearer token held now.
 */
export function workspaceSnapshotForStorage(value: unknown, token?: string | null): unknown {
  const clean = (item: unknown): unknown => {
    if (typeof item === 'string') return token && item === token ? undefined : item;
    if (typeof item === 'number' || typeof item === 'boolean' || item === null) return item;
    if (Array.isArray(item)) return item.map((entry) => clean(entry) ?? null);
    if (isRecord(item)) {
      const kept: Record<string, unknown> = {};
      for (const [field, entry] of Object.entries(item)) {
        if (SECRET_FIELD.test(field)) continue;
        const cleaned = clean(entry);
        if (cleaned !== undefined) kept[field] = cleaned;
      }
      return kept;
    }
    // Functions, symbols and the like have no JSON form.
    return undefined;
  };
  return clean(value);
}
