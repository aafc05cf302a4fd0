// The receipts of accepted agreements over the real service client and local
// store; the service, the files, the share sheet and the transport are faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { activateAccountStorage } from '@/core/store';
import { memoryFiles } from '@/platform/files.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryShare } from '@/platform/share.memory';

import {
  fullReceipt,
  installAccessService,
  PDF_TEXT,
  receiptSummary,
  TOKEN,
} from '../__testing__/accessService';
import { AgreementReceiptList } from '../AgreementReceiptList';
import { receiptPdfFileName } from '../receiptShare';

/**
 * One summary serves the tests here as both the row on screen and the record the faked service
 * lists, so the opened receipt has something to agree with.
 */
const summary = receiptSummary();

// The token prop alone is not enough: shareReceiptPdf reads the active account and the stored
// token itself, and throws 'sem conta ativa' when either is missing.
beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, TOKEN);
  await activateAccountStorage('acct-1', false);
});

function renderList() {
  return render(<AgreementReceiptList token={TOKEN} receipts={[summary]} />);
}

/**
 * The async act lets promise work started by the press settle before the next line. The lookup
 * throws when no button has that name, so each press also checks that the button is there.
 * "fechar" has the link role and cannot go through here.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * Matching the end of the pathname leaves out '/receipt/pdf', so PDF fetches do not disturb this
 * count.
 */
const receiptRequests = () =>
  memoryHttp.requests.filter((request) => new URL(request.url).pathname.endsWith('/receipt'));

// Both sides of the dot take one to three digits: '123.456' just fits, while '1234.5' has four
// before the dot. A version that does not fit is dropped whole, never trimmed, so '../1.2' cannot
// add a path to the name.
test.each([
  ['1.2', 'ORU-NDA-v1.2.pdf'],
  ['123.456', 'ORU-NDA-v123.456.pdf'],
  ['1.2.3', 'ORU-NDA.pdf'],
  ['v1.2', 'ORU-NDA.pdf'],
  ['1234.5', 'ORU-NDA.pdf'],
  ['../1.2', 'ORU-NDA.pdf'],
])('version %s gives the file name %s', (version, name) => {
  expect(receiptPdfFileName(version)).toBe(name);
});

test('a row opens the checked receipt with its date; closing while it loads drops the late reply', async () => {
  installAccessService({ agreementReceipts: [summary] });
  renderList();
  expect(screen.getByText('aceito em 02/03/2026')).toBeTruthy();

  // The hold has to be in place before the press, or the reply could arrive before the sheet is
  // closed.
  const held = memoryHttp.faults.holdNext('send');
  await press('acordo de confidencialidade');
  await held.reached;
  expect(screen.getByLabelText('abrindo comprovante')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'fechar' }));
  });
  // The reply lands only now, after the close, and must not bring the sheet back.
  await act(async () => held.release());
  expect(screen.queryByTestId('agreement-receipt-content')).toBeNull();

  await press('acordo de confidencialidade');
  await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());
  // One request for the dropped opening and one for this one: the late reply was not kept for
  // reuse.
  expect(receiptRequests()).toHaveLength(2);
  // The acceptance instant is 15:04:05 UTC, so 12:04:05 holds only when the tests run in a zone
  // three hours behind UTC.
  expect(screen.getByText('aceite registrado em 02/03/2026, 12:04:05.')).toBeTruthy();
  expect(screen.getByText('documento individual de Ana Clara Souza.')).toBeTruthy();
});

test('a receipt that differs from its summary is refused, and may be asked for again', async () => {
  installAccessService({ agreementReceipts: [summary] });
  // Only the accents of the statement differ, 'condicoes' against 'condições', so even a
  // difference this small must be refused.
  memoryHttp.respond(() => ({
    body: { ...fullReceipt(summary), acceptanceStatement: 'li e aceito os termos e condicoes' },
  }));
  renderList();
  await press('acordo de confidencialidade');
  await waitFor(() =>
    expect(screen.getByRole('alert').props.children).toBe(
      'não foi possível abrir o comprovante. tente novamente.',
    ),
  );
  expect(screen.queryByTestId('agreement-receipt-content')).toBeNull();

  // Installed again before the retry, so that this time the service answers with a receipt that
  // matches the summary.
  installAccessService({ agreementReceipts: [summary] });
  await press('tentar novamente');
  await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the PDF is fetched once for two quick taps, staged under its name and removed after sharing', async () => {
  installAccessService({ agreementReceipts: [summary] });
  renderList();
  await press('acordo de confidencialidade');
  await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());

  // Holding the share sheet stops shareReceiptPdf inside its try block, the only stretch in which
  // the staged file exists and can be looked at.
  const sheet = memoryShare.faults.holdNext('shareFile');
  await press('compartilhar PDF');
  await sheet.reached;
  expect(screen.getByRole('button', { name: 'preparando PDF…' }).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The second tap comes while the first share is still held; the request count below shows
  // whether it started another fetch.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'preparando PDF…' }));
  });

  // The folder name joins the clock's time and a random base-36 piece, hence the pattern; the file
  // name inside is the one the receiver sees.
  const staged = [...memoryFiles.entries.keys()].filter((uri) => uri.includes('/cache/oru-nda-'));
  expect(staged).toEqual([expect.stringMatching(/\/cache\/oru-nda-\d+-[0-9a-z]+\/ORU-NDA-v1\.2\.pdf$/)]);
  expect(new TextDecoder().decode(memoryFiles.bytes(staged[0]!))).toBe(PDF_TEXT);
  // Letting the sheet finish runs the finally block, which deletes the folder.
  await act(async () => sheet.release());

  const pdfRequests = memoryHttp.requests.filter((request) => request.url.endsWith('/receipt/pdf'));
  expect(pdfRequests).toHaveLength(1);
  expect(pdfRequests[0]!.headers).toMatchObject({
    accept: 'application/pdf',
    authorization: `Bearer ${TOKEN}`,
  });
  expect(memoryShare.shared).toEqual([
    {
      kind: 'file',
      uri: staged[0],
      options: {
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        dialogTitle: 'Compartilhar comprovante ORU',
      },
    },
  ]);
  // Folders are checked rather than files, because removing the PDF alone would still leave an
  // empty folder in the cache.
  expect([...memoryFiles.folders].some((uri) => uri.includes('oru-nda-'))).toBe(false);
  expect(screen.getByRole('button', { name: 'compartilhar PDF' })).toBeTruthy();
});

test('a failed PDF share shows its one sentence and leaves no staged folder; the text receipt shares whole', async () => {
  installAccessService({ agreementReceipts: [summary] });
  renderList();
  await press('acordo de confidencialidade');
  await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());

  // The write comes after makeDirectory, so the folder already exists when the failure strikes and
  // the cleanup has something to remove.
  memoryFiles.faults.failNext('writeBytes');
  await press('compartilhar PDF');
  await waitFor(() =>
    expect(screen.getByRole('alert').props.children).toBe(
      'não foi possível compartilhar o PDF. tente novamente.',
    ),
  );
  expect([...memoryFiles.folders].some((uri) => uri.includes('oru-nda-'))).toBe(false);

  await press('compartilhar comprovante');
  const shared = memoryShare.shared.at(-1);
  expect(shared).toMatchObject({ kind: 'text', title: 'comprovante de aceite · Oru' });
  // The kind check narrows the type; another kind would give false and fail the comparison.
  // Instants stay in UTC ISO form here, unlike the local dates on screen.
  expect(shared?.kind === 'text' && shared.message.split('\n')).toEqual([
    'documento individual de Ana Clara Souza.',
    '',
    'comprovante de aceite',
    'versão do documento · 1.2',
    'aceite registrado em · 2026-03-02T15:04:05.000Z',
    'e-mail confirmado em · 2026-03-02T15:00:00.000Z',
    'declaração · li e aceito os termos e condições',
    'método · e-mail confirmado com código',
    'versão do app · 1.0.3 (45)',
    `SHA-256 do documento individual · ${'c'.repeat(64)}`,
    `SHA-256 do texto-base · ${'b'.repeat(64)}`,
  ]);
  // An error under the receipt stays after a later share succeeds.
  expect(screen.getByRole('alert')).toBeTruthy();
});

// With sharing unavailable, shareReceiptPdf throws before it asks whether the receipt is still
// shown, so the list must drop that error itself. Otherwise it reaches the stillShown check and
// returns without writing or sharing.
test.each([
  ['fails', () => memoryShare.setAvailable(false)],
  ['succeeds', () => undefined],
])(
  'a PDF share that %s after the sheet moved to another receipt stays with its own',
  async (_name, arrange) => {
    const other = receiptSummary({ id: 'notice-2', title: 'outro acordo' });
    installAccessService({ agreementReceipts: [summary, other] });
    render(<AgreementReceiptList token={TOKEN} receipts={[summary, other]} />);
    await press('acordo de confidencialidade');
    await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());

    arrange();
    // Set only after the receipt has loaded, so the held request is the PDF's and not the
    // receipt's.
    const pdf = memoryHttp.faults.holdNext('send');
    await press('compartilhar PDF');
    await pdf.reached;
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'fechar' }));
    });
    await press('outro acordo');
    await waitFor(() => expect(screen.getByTestId('agreement-receipt-content')).toBeTruthy());

    await act(async () => pdf.release());
    await waitFor(() =>
      expect(memoryHttp.requests.filter((request) => request.url.endsWith('/receipt/pdf'))).toHaveLength(1),
    );
    // An empty act gives leftover promise work time to finish; without it the checks for absence
    // could pass before a stray alert had appeared.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(memoryShare.shared).toEqual([]);
    // The second receipt's button must have its idle label, not the 'preparando PDF…' of the first
    // one's share.
    expect(screen.getByRole('button', { name: 'compartilhar PDF' })).toBeTruthy();
  },
);
