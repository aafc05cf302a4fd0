/*
 * Checks which rows journalRows yields for a given screen state, and in what order. Every case
 * builds a state from the idle baseline and lists the expected rows as short strings, which one
 * parameterised test compares with the result.
 */
import type { ChatMessage, PreservedConversation } from '@/core/models/conversations';

import { journalRows } from '../journalRules';
import { INITIAL_JOURNAL_SCREEN, type JournalScreenState } from '../journalScreenState';

/**
 * The id doubles as the text and shows up in the row key, so message('a') is expected as
 * 'message:a'.
 */
const message = (id: string): ChatMessage => ({
  id,
  role: 'user',
  text: id,
  createdAt: '2026-03-01T10:00:00.000Z',
});
/**
 * Its single message takes the archive's id plus '-m', so 'p-1' yields the row 'message:p-1-m'.
 */
const archive = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, kind: 'journal', messages: [message(`${id}-m`)], ...extra }) as PreservedConversation;
/**
 * The change is spread last, so a case can replace even the phase, as the 'sending' and 'opening'
 * ones do.
 */
const idle = (change: Partial<JournalScreenState>): JournalScreenState => ({
  ...INITIAL_JOURNAL_SCREEN,
  phase: 'idle',
  ...change,
});

describe('the rows of the journal list, in drawing order', () => {
  const rows: [string, JournalScreenState, string[]][] = [
    ['an empty journal: its prompt, no links', idle({}), ['links:-:no-export', 'empty']],
    [
      'a conversation while a send waits and after an error',
      idle({
        messages: [message('a'), message('b')],
        conversationId: 'c-1',
        preserved: [archive('p-1')],
        phase: 'sending',
        error: 'falhou',
      }),
      ['links:archives:export', 'message:a', 'message:b', 'status', 'error'],
    ],
    [
      'the list of earlier conversations hides the chat and the export',
      idle({
        view: { kind: 'archives' },
        messages: [message('a')],
        preserved: [archive('p-1'), archive('p-2')],
      }),
      ['links:back:no-export', 'archive:p-1', 'archive:p-2'],
    ],
    [
      'an earlier conversation with an older page shows "ver anteriores" before its messages',
      idle({ view: { kind: 'archive', conversation: archive('p-1', { nextCursor: 'c' }) } }),
      ['links:back:export', 'older', 'message:p-1-m'],
    ],
    [
      'an earlier conversation without an older page',
      idle({
        view: { kind: 'archive', conversation: archive('p-1', { nextCursor: null }) },
        phase: 'opening',
      }),
      ['links:back:export', 'message:p-1-m', 'status'],
    ],
  ];

  // A links row is spelled out by its history link and export flag, with '-' for no history link,
  // because its key alone would not show them. Other rows are compared by key.
  test.each(rows)('%s', (_case, state, expected) => {
    expect(
      journalRows(state).map((row) =>
        row.kind === 'links'
          ? `links:${row.history ?? '-'}:${row.exportShown ? 'export' : 'no-export'}`
          : row.key,
      ),
    ).toEqual(expected);
  });
});
