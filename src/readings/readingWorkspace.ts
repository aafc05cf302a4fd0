// What the reading screen keeps in its screen workspace, read back with a
// check of every field (the stored map may hold an older or damaged entry),
// and the form state a restore applies.
import type { SavedReading } from '@/core/models/catalogue';
import type { ChatMessage } from '@/core/models/conversations';
import { isRecord } from '@/core/models/fields';
import type { ReadingType } from '@/core/models/profile';

import { isGuidedReading, type PendingRequest } from './readingRules';

export type ReadingWorkspaceSnapshot = {
  request: string;
  subject: string;
  guidedReady: boolean;
  customQuestion: boolean;
  /** The follow-up field; while it is empty, the pending question's text. */
  followUp: string;
  scrollY: number;
  pendingRequest: PendingRequest | null;
  pendingReply: PendingRequest | null;
};

/** The parts of a stored snapshot that can be read; a field of the wrong type counts as absent. */
export type StoredReadingWorkspace = Partial<ReadingWorkspaceSnapshot>;

function pendingPair(value: unknown): PendingRequest | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.text !== 'string' || typeof value.id !== 'string' || value.id === '') {
    return undefined;
  }
  return { text: value.text, id: value.id };
}

export function parseReadingWorkspace(value: unknown): StoredReadingWorkspace {
  if (!isRecord(value)) return {};
  const stored: StoredReadingWorkspace = {};
  for (const field of ['request', 'subject', 'followUp'] as const) {
    const text = value[field];
    if (typeof text === 'string') stored[field] = text;
  }
  for (const field of ['guidedReady', 'customQuestion'] as const) {
    const flag = value[field];
    if (typeof flag === 'boolean') stored[field] = flag;
  }
  if (typeof value.scrollY === 'number' && Number.isFinite(value.scrollY) && value.scrollY >= 0) {
    stored.scrollY = value.scrollY;
  }
  for (const field of ['pendingRequest', 'pendingReply'] as const) {
    const pair = pendingPair(value[field]);
    if (pair !== undefined) stored[field] = pair;
  }
  return stored;
}

/** The follow-up text the snapshot stores: the field, else the pending question's text. */
export function storedFollowUp(followUp: string, pendingReply: PendingRequest | null): string {
  return followUp !== '' ? followUp : (pendingReply?.text ?? '');
}

export type RestoredReadingState = {
  reading: SavedReading | null;
  conversation: ChatMessage[];
  request: string;
  subject: string;
  guidedReady: boolean;
  customQuestion: boolean;
  followUp: string;
  pendingRequest: PendingRequest | null;
  pendingReply: PendingRequest | null;
  scrollTarget: number;
  message: string;
};

/** What a finished restore applies, in the screen's order of precedence. */
export function restoredReadingState(input: {
  type: ReadingType;
  snapshot: unknown;
  draftRequest?: string | undefined;
  /** The reading named by the route when one was found. */
  reading: SavedReading | null;
  /** The message of a reading that could not be opened; "" when none. */
  message: string;
}): RestoredReadingState {
  const stored = parseReadingWorkspace(input.snapshot);
  const draft = (input.draftRequest ?? '').trim();
  const guidedDraft = isGuidedReading(input.type) && draft !== '';
  return {
    reading: input.reading,
    conversation: input.reading?.conversation ?? [],
    request: input.reading?.request ?? stored.request ?? draft,
    subject: stored.subject ?? '',
    guidedReady: stored.guidedReady ?? guidedDraft,
    customQuestion: stored.customQuestion ?? guidedDraft,
    followUp: stored.followUp ?? '',
    pendingRequest: stored.pendingRequest ?? null,
    pendingReply: stored.pendingReply ?? null,
    scrollTarget: stored.scrollY ?? 0,
    message: input.message,
  };
}
