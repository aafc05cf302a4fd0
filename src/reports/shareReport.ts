// Printing a report document, staging the file under its generated name and
// opening the share sheet (or the browser's print dialog); the reading and
// the conversation report on top of it, which also count the export.
import { OruApiError } from '@/core/client/errors';
import { loadReadings, sameReading, type SavedReading } from '@/core/models/catalogue';
import { READING_LABELS } from '@/core/models/profile';
import { fetchConversationReport } from '@/core/models/sync';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { print } from '@/platform/print';
import type { PrintedFile, PrintFailureCode } from '@/platform/print.types';
import { share } from '@/platform/share';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';
import { reportProductActivity, type ProductModule } from '@/shell/activity';

import { buildConversationReportHtml, buildReadingReportHtml } from './conversationReport';
import { oruGeneratedFileName, stageGeneratedFile } from './generatedFiles';

export const REPORT_PAGE_SIZE = { width: 390, height: 844 } as const;

export const REOPEN_BEFORE_EXPORT = 'reabra esta leitura antes de exportar.';

const PRINT_FAILURE_SENTENCES: Readonly<Record<PrintFailureCode, string>> = {
  report_content_does_not_fit: 'um trecho do relatório não coube em uma página. o PDF não foi gerado.',
  report_layout_incomplete: 'o relatório não terminou de ser montado. o PDF não foi gerado.',
};

/**
 * The printed file of a document whose script finished its pages. A document
 * that stopped early fails with its code instead of being printed as far as
 * it got, so a report is never shared cut short as if it were whole.
 */
export async function printReportDocument(document: string): Promise<PrintedFile> {
  const result = await print.printToFile(document, REPORT_PAGE_SIZE);
  if (!result.ok) throw new OruApiError(result.code, PRINT_FAILURE_SENTENCES[result.code]);
  return result.file;
}

export type DeliverReportInput = {
  document: string;
  userName: string | null | undefined;
  /** The file label, after the user name in the generated file name. */
  label: string;
  /** The share sheet's title. */
  dialogTitle: string;
  /** The type identifier handed to the share sheet; the printed file's own when absent. */
  uti?: string;
  /**
   * Run after printing and again once the file is staged; a failure stops the
   * report there, before anything reaches the person or the service.
   */
  checkpoint: () => Promise<void>;
  /** Called once the staged file has passed the second checkpoint, before the sheet opens. */
  onStaged?: (printed: PrintedFile) => void;
};

/**
 * Print, stage and hand over: the share sheet for a PDF, the browser's own
 * print dialog for laid-out pages. Fails with the share sheet's sentence when
 * the device has neither. Gives the printed file once the sheet or dialog closed.
 */
export async function deliverReport({
  document,
  userName,
  label,
  dialogTitle,
  uti,
  checkpoint,
  onStaged,
}: DeliverReportInput): Promise<PrintedFile> {
  const printed = await printReportDocument(document);
  await checkpoint();
  const name = oruGeneratedFileName({ userName, label, extension: printed.extension });
  const staged = await stageGeneratedFile(printed.uri, name);
  // The browser prints no PDF file of its own: it lays the pages out, and its
  // print dialog saves them as a PDF. Handing the laid-out page to the share
  // module there would give the person a web page, not a PDF.
  const pagesOnly = printed.mimeType !== 'application/pdf' && print.canOpenPrintDialog();
  const sheet = !pagesOnly && (await share.isAvailable());
  await checkpoint();
  onStaged?.(printed);
  if (!sheet && !print.canOpenPrintDialog()) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
  const type = uti ?? printed.uti;
  if (sheet) {
    await share.shareFile(staged, {
      mimeType: printed.mimeType,
      ...(type === undefined ? {} : { uti: type }),
      dialogTitle,
    });
  } else {
    await print.openPrintDialog(staged, name.replace(/\.[^.]*$/, ''));
  }
  return printed;
}

export type ShareReportInput = {
  document: string;
  userName: string | null | undefined;
  /** The file label: the reading type's title, or "conversa". */
  label: string;
  accountId: string | null;
  module: ProductModule;
};

/** The shared second half of the reading and conversation reports: print, stage, share, count. */
export async function shareReport({
  document,
  userName,
  label,
  accountId,
  module,
}: ShareReportInput): Promise<void> {
  await deliverReport({
    document,
    userName,
    label,
    dialogTitle: `Compartilhar ${label} · Oru`,
    checkpoint: () => assertActiveAccount(accountId),
  });
  reportProductActivity('pdf_export', module);
}

/** A failed export is counted only while its account is still the active one. */
async function reportFailure(accountId: string | null, module: ProductModule): Promise<void> {
  try {
    if ((await getActiveAccountId()) === accountId)
      reportProductActivity('client_error', module, 'pdf_export_failed');
  } catch {
    // The count is best effort; the failure itself reaches the person.
  }
}

/** A saved reading with its whole conversation (and a Forecast's draw) as a PDF report. */
export async function generateAndShareReadingReport(
  reading: SavedReading,
  userName: string | null | undefined,
): Promise<void> {
  const accountId = await getActiveAccountId();
  const held = await loadReadings(accountId);
  await assertActiveAccount(accountId);
  const full = held.find((copy) => sameReading(copy, reading));
  if (!full) throw new Error(REOPEN_BEFORE_EXPORT);
  try {
    const exported = await fetchConversationReport({ reading: full });
    await assertActiveAccount(accountId);
    await shareReport({
      document: buildReadingReportHtml(full, userName, exported),
      userName,
      label: READING_LABELS[full.type].title,
      accountId,
      module: full.type,
    });
  } catch (failure) {
    await reportFailure(accountId, full.type);
    throw failure;
  }
}

/** A whole journal or field conversation as a PDF report. */
export async function generateAndShareConversationReport(
  conversationId: string,
  userName: string | null | undefined,
): Promise<void> {
  const accountId = await getActiveAccountId();
  try {
    const exported = await fetchConversationReport({ conversationId });
    await assertActiveAccount(accountId);
    await shareReport({
      document: buildConversationReportHtml(exported),
      userName,
      label: 'conversa',
      accountId,
      module: 'journal',
    });
  } catch (failure) {
    await reportFailure(accountId, 'journal');
    throw failure;
  }
}
