import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';

import { asProbeDocument, PRINT_DIALOG_UNAVAILABLE, type Print as Printer } from './print.types';

// The phone's printing service lays the document out in its own web view,
// runs the document's script and gives back only the file and its page count.
// To read the markers the script leaves, the same document is first printed
// as a trial whose style turns the markers into a page count: one page when
// the document reached its ready marker, two when it never did, three when it
// stopped with its failure marker.

async function discard(uri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // The trial file lives in the printer's own temporary folder either way.
  }
}

export const print: Printer = {
  async printToFile(html, { width, height }) {
    const trial = await Print.printToFileAsync({ html: asProbeDocument(html), width, height });
    await discard(trial.uri);
    if (trial.numberOfPages !== 1) {
      return {
        ok: false,
        code: trial.numberOfPages >= 3 ? 'report_content_does_not_fit' : 'report_layout_incomplete',
      };
    }
    const printed = await Print.printToFileAsync({ html, width, height });
    return {
      ok: true,
      file: {
        uri: printed.uri,
        numberOfPages: printed.numberOfPages,
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        extension: 'pdf',
      },
    };
  },
  canOpenPrintDialog: () => false,
  async openPrintDialog() {
    throw new Error(PRINT_DIALOG_UNAVAILABLE);
  },
};
