// The reading screen's steps as plain functions over its store: restoring
// the workspace, generating a reading, the guided form, "nova leitura" and the
// follow-up question. Each runs under the screen's scope and stops without
// touching the screen once its signal is aborted (the screen left, its
// profile e-mail changed or the account moved).
import { newClientReadingId, newReadingReplyId } from '@/core/client/clientIds';
import { presentError } from '@/core/client/errors';
import { loadReadings, type SavedReading } from '@/core/models/catalogue';
import type { ChatKind, ChatMessage } from '@/core/models/conversations';
import { ensureSavedReading } from '@/core/models/sync';
import type { ReadingType, UserProfile } from '@/core/models/profile';
import { assertActiveAccount } from '@/core/store';
import { assertScopeHolds, type ScreenScope } from '@/shell/screenScope';
import { runWithWorkspace } from '@/shell/workspaceSession';
import type { ScreenWorkspace } from '@/shell/workspaces';
import { clock } from '@/platform/clock';

import { generateReading, restoreReadingAsItWas, sendFollowUp, withOptimisticMessage } from './readingFlows';
import {
  pendingAfterFailure,
  pendingForKey,
  readingFocusFor,
  readingRequestKey,
  readingRouteId,
} from './readingRules';
import { CLOSED_SHEET, type ReadingScreenStore } from './readingScreenState';
import { restoredReadingState } from './readingWorkspace';

export const READING_OPEN_FAILED = 'conecte-se para abrir esta leitura ou restaure seu arquivo em ajustes.';
export const READING_NOT_AVAILABLE = 'esta leitura não está mais disponível neste aparelho.';
export const READING_FAILED = 'a leitura não pôde ser concluída.';
export const FOLLOW_UP_FAILED = 'o Oru não conseguiu continuar agora.';

export type ReadingRouteChange = {
  readingId?: string | undefined;
  draftRequest?: string | undefined;
  connections?: boolean | undefined;
};

/** What the steps need of the screen, each read at the moment it is used. */
export type ReadingScreenContext = {
  store: ReadingScreenStore;
  /** Aborted when the screen leaves, its e-mail changes or the account moves. */
  scope: ScreenScope;
  type: ReadingType;
  profile(): UserProfile;
  params(): { readingId?: string | undefined; draftRequest?: string | undefined };
  workspace(): ScreenWorkspace;
  workspaceKey(): string;
  setParams(change: ReadingRouteChange): void;
  openJournal(kind: ChatKind): void;
  dismissKeyboard(): void;
  /** Set by "nova leitura": the next restore ignores what is stored. */
  newReading: { current: boolean };
  /** The scroll offset (kept outside the rendered state) and the target a restore sets. */
  scroll: { y: number; target: number | null };
};

export async function restoreReadingWorkspace(
  context: ReadingScreenContext,
  value: unknown,
  isCurrent: () => boolean,
): Promise<void> {
  let snapshot = value;
  if (context.newReading.current) {
    context.newReading.current = false;
    snapshot = undefined;
  }
  const { store } = context;
  const { signal, accountId } = await context.scope.begin();
  const email = context.profile().email;
  const { readingId, draftRequest } = context.params();
  const shown = store.get().reading;
  // Right after a generation the route names the new reading: the screen already shows it.
  if (readingId && shown && readingRouteId(shown) === readingId && store.get().shownFor === email) return;
  const readings = readingId ? await loadReadings(accountId) : [];
  await assertActiveAccount(accountId);
  if (!isCurrent()) return;
  assertScopeHolds(signal);
  store.patch({ shownFor: email });
  let reading: SavedReading | null = null;
  let message = '';
  if (readingId) {
    reading = readings.find((held) => held.id === readingId || held.sourceReadingId === readingId) ?? null;
    if (!reading && accountId) {
      try {
        reading = await ensureSavedReading(readingId, accountId);
      } catch (failure) {
        message = presentError(failure, READING_OPEN_FAILED);
      }
    }
    if (!reading && message === '') message = READING_NOT_AVAILABLE;
  }
  await assertActiveAccount(accountId);
  if (!isCurrent()) return;
  assertScopeHolds(signal);
  const restored = restoredReadingState({ type: context.type, snapshot, draftRequest, reading, message });
  context.scroll.target = restored.scrollTarget;
  store.patch({
    reading: restored.reading,
    request: restored.request,
    subject: restored.subject,
    guidedReady: restored.guidedReady,
    customQuestion: restored.customQuestion,
    followUp: restored.followUp,
    pendingRequest: restored.pendingRequest,
    pendingReply: restored.pendingReply,
    message: restored.message,
    sheet: CLOSED_SHEET,
    busy: false,
    replying: false,
  });
}

/** Sends the given text (a guided question, the empty text) or else the request field. */
export async function generate(context: ReadingScreenContext, text?: string): Promise<void> {
  const { store, type } = context;
  if (store.get().busy) return;
  const { signal, accountId } = await context.scope.begin();
  if (!accountId || signal.aborted) return;
  const request = (text ?? store.get().request).trim();
  const focus = readingFocusFor(type, context.profile().readingFocus);
  const key = readingRequestKey(request, focus);
  context.dismissKeyboard();
  const pendingRequest = pendingForKey(store.get().pendingRequest, key, () => newClientReadingId(type));
  // In the store before the flush, so the id is on disk before the call.
  store.patch({ busy: true, message: '', pendingRequest });
  const workspace = context.workspace();
  try {
    const reading = await generateReading({
      type,
      request,
      focus,
      clientReadingId: pendingRequest.id,
      accountId,
      workspaceKey: context.workspaceKey(),
      workspace: { flush: () => workspace.flush(), discard: () => workspace.discard() },
    });
    if (signal.aborted) return;
    store.patch({ reading, shownFor: context.profile().email, pendingRequest: null });
    context.setParams({ readingId: readingRouteId(reading), draftRequest: undefined });
  } catch (failure) {
    if (signal.aborted) return;
    store.patch((state) => ({
      pendingRequest: pendingAfterFailure(state.pendingRequest, failure),
      message: presentError(failure, READING_FAILED),
    }));
  } finally {
    if (!signal.aborted) store.patch({ busy: false });
  }
}

/** The guided subject step's action: on to the questions, or at once a reading of the focus. */
export function continueGuided(context: ReadingScreenContext): Promise<void> {
  if (context.store.get().subject.trim() === '') return generate(context, '');
  context.store.patch({ message: '', guidedReady: true });
  return Promise.resolve();
}

export function startNewReading(context: ReadingScreenContext): void {
  context.newReading.current = true;
  context.scroll.y = 0;
  context.scroll.target = 0;
  context.store.patch({
    reading: null,
    pendingRequest: null,
    pendingReply: null,
    sheet: CLOSED_SHEET,
    request: '',
    subject: '',
    guidedReady: false,
    customQuestion: false,
    followUp: '',
    message: '',
  });
  context.setParams({ readingId: undefined, draftRequest: undefined, connections: undefined });
}

/** An edit of the request field: it drops the pending request, so the next send is a new one. */
export function editRequest(context: ReadingScreenContext, request: string): void {
  context.store.patch({ request, pendingRequest: null });
}

export function editFollowUp(context: ReadingScreenContext, followUp: string): void {
  context.store.patch((state) => ({
    followUp,
    pendingReply:
      state.pendingReply && state.pendingReply.text === followUp.trim() ? state.pendingReply : null,
  }));
}

/** Sends the follow-up field as a question about the reading shown. */
export async function reply(context: ReadingScreenContext): Promise<void> {
  const { store } = context;
  if (store.get().sharing) return;
  const { signal, accountId } = await context.scope.begin();
  if (!accountId || signal.aborted) return;
  const text = store.get().followUp.trim();
  const before = store.get().reading;
  if (!before || text === '' || store.get().replying) return;
  context.dismissKeyboard();
  const held = store.get().pendingReply;
  const pendingReply = held && held.text === text ? held : { text, id: newReadingReplyId(before.id) };
  const question: ChatMessage = {
    id: pendingReply.id,
    role: 'user',
    text,
    createdAt: new Date(clock.now()).toISOString(),
  };
  store.patch({
    pendingReply,
    reading: { ...before, conversation: withOptimisticMessage(before.conversation, question) },
    followUp: '',
    replying: true,
    message: '',
  });
  // Once the reading has gone ("nova leitura", another reading) the outcome
  // is stored but touches nothing on screen: not the new form's message, its
  // pending question or its replying flag.
  const stillShown = () => store.get().reading?.id === before.id;
  // The question's outcome is its conversation only, put onto the reading as
  // it is shown now: a connection made or rejected meanwhile stays.
  const showConversation = (conversation: ChatMessage[], conversationId?: string) =>
    store.patch((state) =>
      state.reading
        ? { reading: { ...state.reading, conversation, ...(conversationId ? { conversationId } : {}) } }
        : {},
    );
  try {
    // The pending question's id is on disk before the call, so a repeat after a restart reuses it.
    const outcome = await runWithWorkspace(context.workspace(), () =>
      sendFollowUp({ reading: before, question, accountId, current: () => !signal.aborted }),
    );
    if (!outcome || !stillShown()) return;
    showConversation(outcome.reading.conversation, outcome.reading.conversationId);
    store.patch({ pendingReply: null });
    if (outcome.moved) {
      await context.workspace().flush();
      context.openJournal(outcome.moved);
    }
  } catch (failure) {
    if (signal.aborted) return;
    restoreReadingAsItWas(before, accountId).catch(() => {
      // The reading was already stored as it was; a failed repeat changes nothing.
    });
    if (!stillShown()) return;
    showConversation(before.conversation);
    store.patch({ followUp: text, message: presentError(failure, FOLLOW_UP_FAILED) });
  } finally {
    if (!signal.aborted && stillShown()) store.patch({ replying: false });
  }
}
