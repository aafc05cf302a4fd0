// The page of the browser print test: the web build's print and file modules,
// with the frame's print() recorded instead of opening a dialog.
import { files } from '@/platform/files';
import { print } from '@/platform/print';

const printed: string[] = [];

// The print dialog opens from the report's own frame. A frame's load event
// reaches this capturing listener before the module's own, so each frame's
// print() is replaced by a recorder before the module calls it.
document.addEventListener(
  'load',
  (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow) return;
    frame.contentWindow.print = () => {
      printed.push(frame.contentDocument?.title ?? '');
    };
  },
  true,
);

Object.assign(window, {
  oruPrint: {
    printToFile: (html: string) => print.printToFile(html, { width: 390, height: 844 }),
    readText: (uri: string) => files.readText(uri),
    async openPrintDialog(uri: string, title: string) {
      printed.length = 0;
      await print.openPrintDialog(uri, title);
      return { printed: [...printed] };
    },
  },
});
