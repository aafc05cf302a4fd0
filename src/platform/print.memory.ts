import { createFaultSwitches } from './faults';
import { memoryFiles } from './files.memory';
import { PRINT_DIALOG_UNAVAILABLE, type PageSize, type Print, type PrintResult } from './print.types';

// Records what is printed. A test chooses what the next print gives (a
// failure code, or a page count) and whether a print dialog exists; the
// printed "file" (in the file fake) holds the document text, so staging and
// sharing can be followed.

type Op = 'printToFile' | 'openPrintDialog';

export type PrintedRecord = { html: string; page: PageSize; uri: string };

const faults = createFaultSwitches<Op>();
const printed: PrintedRecord[] = [];
const dialogs: { uri: string; title: string }[] = [];
const outcomes: (
  { ok: false; code: 'report_content_does_not_fit' | 'report_layout_incomplete' } | { pages: number }
)[] = [];
let dialogAvailable = false;

export const print: Print = {
  async printToFile(html, page): Promise<PrintResult> {
    await faults.enter('printToFile');
    const outcome = outcomes.shift() ?? { pages: 2 };
    if ('ok' in outcome) return outcome;
    const uri = `file:///memory/print/report-${printed.length + 1}.pdf`;
    printed.push({ html, page, uri });
    memoryFiles.seedFile(uri, html);
    return {
      ok: true,
      file: {
        uri,
        numberOfPages: outcome.pages,
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        extension: 'pdf',
      },
    };
  },
  canOpenPrintDialog: () => dialogAvailable,
  async openPrintDialog(uri, title) {
    await faults.enter('openPrintDialog');
    if (!dialogAvailable) throw new Error(PRINT_DIALOG_UNAVAILABLE);
    dialogs.push({ uri, title });
  },
};

export const memoryPrint = {
  faults,
  /** Every document printed, oldest first. */
  printed,
  /** Every print dialog opened, oldest first. */
  dialogs,
  /** The next print ends as the document's script would have left it. */
  failNextLayout(code: 'report_content_does_not_fit' | 'report_layout_incomplete') {
    outcomes.push({ ok: false, code });
  },
  nextPageCount(pages: number) {
    outcomes.push({ pages });
  },
  setDialogAvailable(next: boolean) {
    dialogAvailable = next;
  },
  reset() {
    faults.reset();
    printed.length = 0;
    dialogs.length = 0;
    outcomes.length = 0;
    dialogAvailable = false;
  },
};
