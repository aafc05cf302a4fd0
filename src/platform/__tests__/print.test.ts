// The phone's printer over expo-print: a trial print tells by its page count
// whether the document's script reached its ready marker, and only then is
// the document printed for real.
import * as Print from 'expo-print';

import { print } from '../print';
import { REPORT_PROBE_ATTRIBUTE } from '../print.types';

// This mock has no default result, so each test must queue one for every print it expects.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn(async () => undefined) }));

const printToFile = Print.printToFileAsync as jest.Mock;
const HTML = '<!DOCTYPE html>\n<html lang="pt-BR"><body>relatório</body></html>';

afterEach(() => jest.clearAllMocks());

// Of these counts none means ready: 0 and 2 both report an incomplete layout, and 3 reports
// content that does not fit. The single call checked below shows that a failed trial ends the job
// before the real print.
test.each([
  [2, 'report_layout_incomplete'],
  [3, 'report_content_does_not_fit'],
  [0, 'report_layout_incomplete'],
])('a trial of %i pages fails with %s and prints nothing more', async (pages, code) => {
  printToFile.mockResolvedValueOnce({ uri: 'file:///tmp/trial.pdf', numberOfPages: pages });
  expect(await print.printToFile(HTML, { width: 390, height: 844 })).toEqual({ ok: false, code });
  expect(printToFile).toHaveBeenCalledTimes(1);
});

test('a ready trial is followed by the real print at 390 by 844', async () => {
  // Results are handed out in call order, the trial first. Its one page means ready, while the 12
  // pages of the second print are simply the report's length.
  printToFile
    .mockResolvedValueOnce({ uri: 'file:///tmp/trial.pdf', numberOfPages: 1 })
    .mockResolvedValueOnce({ uri: 'file:///tmp/report.pdf', numberOfPages: 12 });
  const result = await print.printToFile(HTML, { width: 390, height: 844 });
  // The two prints differ only in the probe attribute on the html tag, so it must be absent from
  // the document that is kept.
  expect(printToFile.mock.calls.map(([options]) => options)).toEqual([
    { html: HTML.replace('<html ', `<html ${REPORT_PROBE_ATTRIBUTE}="true" `), width: 390, height: 844 },
    { html: HTML, width: 390, height: 844 },
  ]);
  expect(result).toEqual({
    ok: true,
    file: {
      uri: 'file:///tmp/report.pdf',
      numberOfPages: 12,
      mimeType: 'application/pdf',
      uti: 'com.adobe.pdf',
      extension: 'pdf',
    },
  });
  expect(print.canOpenPrintDialog()).toBe(false);
});
