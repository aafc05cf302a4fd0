// Printing a self-paginating HTML document to a file. The document's own
// script lays it out and then marks its root element: the ready marker when
// every page is done, the failure marker (with a code) when it had to stop.
// A printer hands back a file only for a document that reached the ready
// marker, so a report cut short is never printed as if it were whole.

export const REPORT_READY_ATTRIBUTE = 'data-report-ready';
export const REPORT_FAILED_ATTRIBUTE = 'data-report-failed';
/** Set with the ready marker: the number of pages laid out, cover included. */
export const REPORT_PAGES_ATTRIBUTE = 'data-report-pages';
/**
 * Set by the phone's printer on a trial print: the document's style then
 * prints one blank page when ready, two when not ready and three when failed,
 * since the phone's printing service tells nothing but the page count.
 */
export const REPORT_PROBE_ATTRIBUTE = 'data-report-probe';

/** The sentences a printer fails with when it has no dialog or cannot lay the document out. */
export const PRINT_DIALOG_UNAVAILABLE = 'diálogo de impressão indisponível neste aparelho.';
export const PRINT_OPEN_FAILED = 'não foi possível abrir o relatório para impressão.';

export type PageSize = { width: number; height: number };

export type PrintFailureCode = 'report_content_does_not_fit' | 'report_layout_incomplete';

export type PrintedFile = {
  uri: string;
  /** Pages of the printed document, cover included. */
  numberOfPages: number;
  /** "application/pdf" on the phone; in the browser the laid-out HTML ("text/html"). */
  mimeType: string;
  /** Uniform type identifier (iOS), such as "com.adobe.pdf". */
  uti?: string;
  /** The extension a generated name takes for this file, without the dot. */
  extension: string;
};

export type PrintResult = { ok: true; file: PrintedFile } | { ok: false; code: PrintFailureCode };

export type Print = {
  /** Loads the document, lets its script run to its end and prints it at the page size. */
  printToFile(html: string, page: PageSize): Promise<PrintResult>;
  /** Whether the platform has a print dialog of its own where a person saves the PDF (the browser). */
  canOpenPrintDialog(): boolean;
  /**
   * Opens that dialog on a file made by printToFile, the dialog proposing the
   * title as the document's name; completes when the dialog closes.
   */
  openPrintDialog(uri: string, title: string): Promise<void>;
};

/** The failure code the document's root holds, or null when it holds none. */
export function printFailureCode(failed: string | null | undefined): PrintFailureCode | null {
  if (failed === null || failed === undefined) return null;
  return failed === 'report_content_does_not_fit' ? failed : 'report_layout_incomplete';
}

/** The same document marked for a trial print. */
export function asProbeDocument(html: string): string {
  return html.replace(/<html\b/i, `<html ${REPORT_PROBE_ATTRIBUTE}="true"`);
}
