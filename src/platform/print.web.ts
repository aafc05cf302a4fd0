import { files } from './files';
import {
  printFailureCode,
  PRINT_OPEN_FAILED,
  REPORT_FAILED_ATTRIBUTE,
  REPORT_PAGES_ATTRIBUTE,
  REPORT_READY_ATTRIBUTE,
  type PageSize,
  type Print,
} from './print.types';

// The browser turns no HTML into a PDF file for the app. The document is laid
// out in an off-screen frame, where its own script paginates it; once the
// script has set its ready marker, the laid-out pages (without the script,
// so they never paginate twice) become the printed file: an HTML file the
// share module can hand on, or that the browser's own print dialog saves as
// a PDF.

const LOAD_LIMIT_MS = 60_000;
const PRINT_FOLDER = `${files.cacheDirectory()}print/`;

function offscreenFrame(page: PageSize): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${page.width}pt`,
    height: `${page.height}pt`,
    border: '0',
    pointerEvents: 'none',
  });
  return frame;
}

/** Loads the document into the frame; false when it did not load in time. */
function load(frame: HTMLIFrameElement, html: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), LOAD_LIMIT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

function laidOutDocument(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of Array.from(copy.querySelectorAll('script, template'))) element.remove();
  return `<!DOCTYPE html>\n${copy.outerHTML}`;
}

let printed = 0;
// Only the newest laid-out file is kept: it has been staged under its
// generated name by the time another report is printed.
let lastFile: string | undefined;

export const print: Print = {
  async printToFile(html, page) {
    const frame = offscreenFrame(page);
    try {
      const loaded = await load(frame, html);
      const root = frame.contentDocument?.documentElement;
      if (!loaded || !root) return { ok: false, code: 'report_layout_incomplete' };
      const failed = printFailureCode(root.getAttribute(REPORT_FAILED_ATTRIBUTE));
      if (failed) return { ok: false, code: failed };
      if (root.getAttribute(REPORT_READY_ATTRIBUTE) !== 'true')
        return { ok: false, code: 'report_layout_incomplete' };
      const uri = `${PRINT_FOLDER}report-${Date.now()}-${(printed += 1)}.html`;
      await files.makeDirectory(PRINT_FOLDER);
      await files.writeText(uri, laidOutDocument(root));
      if (lastFile) await files.deleteEntry(lastFile).catch(() => undefined);
      lastFile = uri;
      const pages = Number(root.getAttribute(REPORT_PAGES_ATTRIBUTE));
      return {
        ok: true,
        file: {
          uri,
          numberOfPages: Number.isInteger(pages) ? pages : 0,
          mimeType: 'text/html',
          extension: 'html',
        },
      };
    } finally {
      frame.remove();
    }
  },
  canOpenPrintDialog: () => typeof window !== 'undefined' && typeof window.print === 'function',
  async openPrintDialog(uri, title) {
    const html = await files.readText(uri);
    const frame = offscreenFrame({ width: 390, height: 844 });
    try {
      if (!(await load(frame, html))) throw new Error(PRINT_OPEN_FAILED);
      const view = frame.contentWindow;
      if (!view || !frame.contentDocument) throw new Error(PRINT_OPEN_FAILED);
      // The dialog proposes the document's title as the PDF's name.
      frame.contentDocument.title = title;
      view.focus();
      view.print();
    } finally {
      frame.remove();
    }
  },
};
