// How the screens that start a report tell a failed one: an alert titled
// "PDF indisponível". The reading screen and the journal show the failure
// through the error guide; the library rows show the report flow's own
// sentences as they are (such as "reabra esta leitura antes de exportar." for
// an archived entry) and everything else through the error guide, so the
// words of a platform's or an engine's exception never reach the alert.
import { presentError } from '@/core/client/errors';
import { CONVERSATION_CHANGED, CONVERSATION_INCOMPLETE } from '@/core/models/conversations';
import { CONVERSATION_UNRECOVERABLE } from '@/core/models/sync';
import { ACCOUNT_CHANGED } from '@/core/store';
import { dialogs } from '@/platform/dialogs';
import { PRINT_DIALOG_UNAVAILABLE, PRINT_OPEN_FAILED } from '@/platform/print.types';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';

import { CACHE_UNAVAILABLE } from './generatedFiles';
import { REPORT_DATE_UNAVAILABLE } from './reportText';
import { REOPEN_BEFORE_EXPORT } from './shareReport';

export const REPORT_FAILURE_TITLE = 'PDF indisponível';
export const REPORT_FAILURE_FALLBACK = 'não foi possível gerar o PDF.';

/** The sentences the report flow itself fails with; each already says what to do. */
const REPORT_FLOW_SENTENCES: ReadonlySet<string> = new Set([
  REOPEN_BEFORE_EXPORT,
  SHARE_UNAVAILABLE_MESSAGE,
  CACHE_UNAVAILABLE,
  REPORT_DATE_UNAVAILABLE,
  ACCOUNT_CHANGED,
  CONVERSATION_UNRECOVERABLE,
  CONVERSATION_CHANGED,
  CONVERSATION_INCOMPLETE,
  PRINT_DIALOG_UNAVAILABLE,
  PRINT_OPEN_FAILED,
]);

export type ReportFailureWording = 'coded' | 'reportSentence';

export function reportFailureText(failure: unknown, wording: ReportFailureWording = 'coded'): string {
  if (
    wording === 'reportSentence' &&
    failure instanceof Error &&
    REPORT_FLOW_SENTENCES.has(failure.message)
  ) {
    return failure.message;
  }
  return presentError(failure, REPORT_FAILURE_FALLBACK);
}

export function showReportFailure(failure: unknown, wording: ReportFailureWording = 'coded'): void {
  dialogs.alert(REPORT_FAILURE_TITLE, reportFailureText(failure, wording));
}

/**
 * Runs one report export for a screen: gives true when it was shared, and
 * false after showing its failure. The screen keeps its own busy state
 * around the call and ignores taps while it runs.
 */
export async function runReportExport(
  task: () => Promise<void>,
  wording: ReportFailureWording = 'coded',
): Promise<boolean> {
  try {
    await task();
    return true;
  } catch (failure) {
    showReportFailure(failure, wording);
    return false;
  }
}
