/*
 * Follows a report from the share call to its end: find the saved reading, fetch its conversation,
 * print, stage the file, hand it to the share sheet or the print dialog, and count the result.
 * Printing, sharing and dialogs use in-memory platforms that record what they were given, while
 * the fetch and the activity events are spied on. Each failure test checks how far the run got and
 * whether it was counted, as some refusals must leave no event at all. The last group covers
 * runReportExport, which turns a failure into a dialog.
 */
import { OruApiError } from '@/core/client/errors';
import { saveReading, type SavedReading } from '@/core/models/catalogue';
import type { ConversationExport } from '@/core/models/conversations';
import * as sync from '@/core/models/sync';
import { ACCOUNT_CHANGED, activateAccountStorage } from '@/core/store';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { files } from '@/platform/files';
import { print } from '@/platform/print';
import { memoryPrint } from '@/platform/print.memory';
import { memoryShare } from '@/platform/share.memory';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';
import * as activity from '@/shell/activity';

import { runReportExport } from '../reportAlerts';
import {
  generateAndShareConversationReport,
  generateAndShareReadingReport,
  REOPEN_BEFORE_EXPORT,
} from '../shareReport';

/**
 * The message text differs from the reading's own 'texto', so finding it in the printed page
 * proves that the fetched conversation was used. Its `<b>` shows the escaping.
 */
const EXPORTED: ConversationExport = {
  conversationId: 'conv-1',
  capturedAt: '2027-03-07T12:00:00.000Z',
  messages: [{ id: 'm-1', role: 'oru', text: 'a leitura <b>', createdAt: '2027-03-07T12:00:00.000Z' }],
  draws: [],
  complete: true,
};

/**
 * Carries two ids: 'm-1' is its own, 'r-1' the one the service knows it by. The tests look it up
 * by either.
 */
const READING: SavedReading = {
  id: 'm-1',
  type: 'reflections',
  title: 'Reflexos',
  request: 'o espelho',
  text: 'texto',
  createdAt: '2027-03-07T12:00:00.000Z',
  conversation: [],
  sourceReadingId: 'r-1',
};

let fetchReport: jest.SpyInstance;
let events: jest.SpyInstance;

// Storage is activated before the reading is saved, because the reading is stored under that
// account. The clock is set to the fixtures' day, 7 March 2027, so a file name dated by now or by
// createdAt reads 07mar.
beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 2, 7, 15).getTime());
  fetchReport = jest.spyOn(sync, 'fetchConversationReport').mockResolvedValue(EXPORTED);
  events = jest.spyOn(activity, 'reportProductActivity').mockImplementation(() => undefined);
  await activateAccountStorage('acc-1');
  await saveReading(READING, 'acc-1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives the raw argument lists, so a test checks the exact arguments of each event as well as how
 * many were sent and in what order.
 */
const sentEvents = () => events.mock.calls;

describe('generateAndShareReadingReport', () => {
  test('prints the reading at 390 by 844, stages it under its name, shares it as a PDF and counts the export', async () => {
    // The screen may hold the reading under its service id only.
    const { sourceReadingId: _serviceId, ...shown } = READING;
    // The reading passed in has the id 'r-1' and no sourceReadingId. It must be matched to the
    // stored one through that one's sourceReadingId, which is why the fetch below is expected to
    // get 'm-1'.
    await generateAndShareReadingReport({ ...shown, id: 'r-1' }, 'Ana/Sol');

    expect(fetchReport).toHaveBeenCalledWith({ reading: expect.objectContaining({ id: 'm-1' }) });
    expect(memoryPrint.printed).toHaveLength(1);
    expect(memoryPrint.printed[0]!.page).toEqual({ width: 390, height: 844 });
    expect(memoryPrint.printed[0]!.html).toContain('a leitura &lt;b&gt;');
    // The slash in 'Ana/Sol' becomes a space in the file name, and the spaces become %20 in the
    // URI.
    const staged = 'file:///memory/cache/ORU%20de%20Ana%20Sol%20-%20Reflexos%2007mar.pdf';
    expect(memoryShare.shared).toEqual([
      {
        kind: 'file',
        uri: staged,
        options: {
          mimeType: 'application/pdf',
          uti: 'com.adobe.pdf',
          dialogTitle: 'Compartilhar Reflexos · Oru',
        },
      },
    ]);
    // The in-memory print keeps the HTML as the file's text, so equal text shows that the shared
    // file is the printed one.
    expect(await files.readText(staged)).toBe(memoryPrint.printed[0]!.html);
    expect(sentEvents()).toEqual([['pdf_export', 'reflections']]);
  });

  // Neither 'other' nor 'r-9' matches the saved reading. The refusal comes before the counted part
  // of the run, so not even a client_error is sent, unlike the failures below.
  test('a reading held only as an index entry is refused before anything is fetched or counted', async () => {
    await expect(
      generateAndShareReadingReport({ ...READING, id: 'other', sourceReadingId: 'r-9' }, 'Ana'),
    ).rejects.toThrow(REOPEN_BEFORE_EXPORT);
    expect(fetchReport).not.toHaveBeenCalled();
    expect(sentEvents()).toEqual([]);
  });

  // The faults are wrapped in functions because the table is built while tests are being
  // collected; arming them there would be too early.
  test.each([
    [
      'a unit that never fits',
      () => memoryPrint.failNextLayout('report_content_does_not_fit'),
      'report_content_does_not_fit',
    ],
    [
      'a layout that never finished',
      () => memoryPrint.failNextLayout('report_layout_incomplete'),
      'report_layout_incomplete',
    ],
  ])(
    '%s fails with its code: nothing is shared and the failure, not an export, is counted',
    async (_case, arm, code) => {
      arm();
      // Turns the rejection into a value so that both its class and its code can be checked. Had
      // the call succeeded, the value would be undefined and the class check would fail.
      const failure = await generateAndShareReadingReport(READING, 'Ana').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OruApiError);
      expect((failure as OruApiError).code).toBe(code);
      expect(memoryShare.shared).toEqual([]);
      expect(sentEvents()).toEqual([['client_error', 'reflections', 'pdf_export_failed']]);
    },
  );

  // One printed page set shows that availability is settled only after printing; the run then
  // counts as a failure, not an export.
  test('without a share sheet or a print dialog it fails after printing and counts the failure', async () => {
    memoryShare.setAvailable(false);
    await expect(generateAndShareReadingReport(READING, 'Ana')).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
    expect(memoryPrint.printed).toHaveLength(1);
    expect(sentEvents()).toEqual([['client_error', 'reflections', 'pdf_export_failed']]);
  });

  // The dialog gets the staged URI, and as its title the file name without ".pdf". This route
  // counts as an export just like the share sheet.
  test('where only the print dialog exists, the staged pages go to it under the file name', async () => {
    memoryShare.setAvailable(false);
    memoryPrint.setDialogAvailable(true);
    await generateAndShareReadingReport(READING, 'Ana');
    expect(memoryPrint.dialogs).toEqual([
      {
        uri: 'file:///memory/cache/ORU%20de%20Ana%20-%20Reflexos%2007mar.pdf',
        title: 'ORU de Ana - Reflexos 07mar',
      },
    ]);
    expect(sentEvents()).toEqual([['pdf_export', 'reflections']]);
  });

  // The staged name takes its extension from the printed file, here .html. Both targets are made
  // available, so the file's type alone decides where it goes.
  test('laid-out pages that are not a PDF go to the print dialog even where a file could be shared', async () => {
    // The browser's printing: the pages laid out as a page of their own, saved as a PDF by the dialog.
    jest.spyOn(print, 'printToFile').mockImplementation(async (html) => {
      await files.makeDirectory('file:///memory/cache/print/');
      await files.writeText('file:///memory/cache/print/report.html', html);
      return {
        ok: true,
        file: {
          uri: 'file:///memory/cache/print/report.html',
          numberOfPages: 1,
          mimeType: 'text/html',
          extension: 'html',
        },
      };
    });
    memoryShare.setAvailable(true);
    memoryPrint.setDialogAvailable(true);
    await generateAndShareReadingReport(READING, 'Ana');
    expect(memoryShare.shared).toEqual([]);
    expect(memoryPrint.dialogs).toEqual([
      {
        uri: 'file:///memory/cache/ORU%20de%20Ana%20-%20Reflexos%2007mar.html',
        title: 'ORU de Ana - Reflexos 07mar',
      },
    ]);
    expect(sentEvents()).toEqual([['pdf_export', 'reflections']]);
  });

  // The switch happens inside the fetch, the point where the run is waiting. The account is
  // checked again afterwards, so one account's conversation is not printed under another, and no
  // event is recorded for the new account.
  test('an account change while the conversation is fetched fails without printing or any event', async () => {
    fetchReport.mockImplementation(async () => {
      await activateAccountStorage('acc-2');
      return EXPORTED;
    });
    await expect(generateAndShareReadingReport(READING, 'Ana')).rejects.toThrow(ACCOUNT_CHANGED);
    expect(memoryPrint.printed).toEqual([]);
    expect(sentEvents()).toEqual([]);
  });
});

describe('generateAndShareConversationReport', () => {
  // An empty user name falls back to "Usuário", whose "á" is encoded as the two UTF-8 bytes
  // %C3%A1. Both the name and the dialog title use "conversa", while the event is filed under
  // 'journal'.
  test('fetches the conversation by id and shares it as "conversa", counted for the journal', async () => {
    await generateAndShareConversationReport('conv-1', '');
    expect(fetchReport).toHaveBeenCalledWith({ conversationId: 'conv-1' });
    expect(memoryPrint.printed[0]!.html).toContain('CONVERSA COM ORU');
    expect(memoryShare.shared[0]).toMatchObject({
      uri: 'file:///memory/cache/ORU%20de%20Usu%C3%A1rio%20-%20conversa%2007mar.pdf',
      options: { dialogTitle: 'Compartilhar conversa · Oru' },
    });
    expect(sentEvents()).toEqual([['pdf_export', 'journal']]);
  });

  // Replaces the answer set in beforeEach. The error keeps its own sentence, so a dialog can show
  // it, and the failure is still counted.
  test('a failed fetch passes on unchanged and is counted for the journal', async () => {
    fetchReport.mockRejectedValue(new Error(sync.CONVERSATION_UNRECOVERABLE));
    await expect(generateAndShareConversationReport('conv-1', 'Ana')).rejects.toThrow(
      sync.CONVERSATION_UNRECOVERABLE,
    );
    expect(sentEvents()).toEqual([['client_error', 'journal', 'pdf_export_failed']]);
  });
});

describe('runReportExport', () => {
  // An OruApiError shows its own message followed by a short code and a hint. For other errors the
  // wording decides: 'coded' swaps the message for the general sentence with UNKN, while
  // 'reportSentence' lets the known report sentences through as they are. A TypeError or a thrown
  // string is not a known sentence, so its technical text stays out of the dialog.
  test.each([
    [
      'coded' as const,
      new OruApiError('report_content_does_not_fit', 'um trecho não coube.'),
      'um trecho não coube.\nPAGN · tente novamente; se persistir, informe este código ao suporte.',
    ],
    [
      'coded' as const,
      new Error(REOPEN_BEFORE_EXPORT),
      'não foi possível gerar o PDF.\nUNKN · tente novamente; se persistir, informe este código ao suporte.',
    ],
    ['reportSentence' as const, new Error(REOPEN_BEFORE_EXPORT), REOPEN_BEFORE_EXPORT],
    ['reportSentence' as const, new Error(SHARE_UNAVAILABLE_MESSAGE), SHARE_UNAVAILABLE_MESSAGE],
    ['reportSentence' as const, new Error(sync.CONVERSATION_UNRECOVERABLE), sync.CONVERSATION_UNRECOVERABLE],
    ['reportSentence' as const, new Error(ACCOUNT_CHANGED), ACCOUNT_CHANGED],
    [
      'reportSentence' as const,
      new OruApiError('network_unavailable', 'conexão indisponível'),
      'conexão indisponível\nREDE · confira sua conexão e tente novamente.',
    ],
    [
      'reportSentence' as const,
      new TypeError("Cannot read properties of undefined (reading 'uri')"),
      'não foi possível gerar o PDF.\nUNKN · tente novamente; se persistir, informe este código ao suporte.',
    ],
    [
      'reportSentence' as const,
      'falhou',
      'não foi possível gerar o PDF.\nUNKN · tente novamente; se persistir, informe este código ao suporte.',
    ],
  ])('a failure shown %s reads as the screen shows it', async (wording, failure, text) => {
    // The promise is rejected only when runReportExport calls the function. The failure comes back
    // as false and does not reject, which callers such as useReadingScreen rely on, since they
    // await it without a catch.
    expect(await runReportExport(() => Promise.reject(failure), wording)).toBe(false);
    expect(memoryDialogs.shown).toEqual([{ title: 'PDF indisponível', message: text, buttons: [] }]);
  });

  // Success is told by true alone; with no dialog shown, a caller that wants to confirm the export
  // has to use the result.
  test('a shared report shows nothing', async () => {
    expect(await runReportExport(() => Promise.resolve())).toBe(true);
    expect(memoryDialogs.shown).toEqual([]);
  });
});
