// How the screens that start a report tell a failed one: an alert titled
// "PDF indisponível". The reading screen and the journal show the failure
// through the error guide; the library rows show the failure's own words
// (such as "reabra esta leitura antes de exportar." for an archived entry).
import { presentError } from '@/core/client/errors';
import { dialogs } from '@/platform/dialogs';

export const REPORT_FAILURE_TITLE = 'PDF indisponível';
export const REPORT_FAILURE_FALLBACK = 'não foi possível gerar o PDF.';

export type ReportFailureWording = 'coded' | 'ownMessage';

export function reportFailureText(failure: unknown, wording: ReportFailureWording = 'coded'): string {
  if (wording === 'coded') return presentError(failure, REPORT_FAILURE_FALLBACK);
  const message = failure instanceof Error ? failure.message : '';
  return message.trim() === '' ? REPORT_FAILURE_FALLBACK : message;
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
