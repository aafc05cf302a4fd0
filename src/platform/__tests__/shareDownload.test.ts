// The browser's share module where the Web Share API cannot take a file: the
// file is downloaded under its own name, and only without either is sharing
// said to be unavailable.
import { share as webShare } from '../share.web';
import { SHARE_UNAVAILABLE_MESSAGE } from '../share.types';

type Anchor = {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: jest.Mock;
};

const globals = globalThis as Record<string, unknown>;
const saved = { document: globals.document, navigator: globals.navigator, fetch: globals.fetch };
/**
 * Defining the property also works where the global has only a getter, as navigator does in some
 * Node releases, and configurable lets each later call replace it again.
 */
const set = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

let anchors: Anchor[];

beforeEach(() => {
  anchors = [];
  // Every element created is recorded, whatever its tag, so a test can look for the one that was
  // clicked.
  set('document', {
    createElement: () => {
      const anchor: Anchor = {
        href: '',
        download: '',
        rel: '',
        style: {},
        click: jest.fn(),
        remove: jest.fn(),
      };
      anchors.push(anchor);
      return anchor;
    },
    body: { appendChild: jest.fn() },
  });
  set(
    'fetch',
    jest.fn(async () => ({ blob: async () => new Blob(['%PDF-1.4']) })),
  );
  // A fixed URL, different from the staged one, shows that the clicked link points at the newly
  // made blob.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:recibo');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) set(name, value);
  jest.restoreAllMocks();
});

const OPTIONS = { mimeType: 'application/pdf', dialogTitle: 'Compartilhar comprovante ORU' };

// In the second case share exists but canShare refuses, so the presence of share alone must not
// stop the download.
test.each([
  ['no Web Share API', {}],
  ['a Web Share API that cannot take files', { share: jest.fn(), canShare: () => false }],
])('with %s the file is downloaded under its own name', async (_name, navigatorValue) => {
  set('navigator', navigatorValue);
  await expect(webShare.isAvailable()).resolves.toBe(true);
  await webShare.shareFile('blob:staged/ORU-NDA-v1.2.pdf', OPTIONS);
  // The name is the last segment of the staged address: 'blob:staged/ORU-NDA-v1.2.pdf' gives
  // 'ORU-NDA-v1.2.pdf', with the dots inside the version kept.
  const clicked = anchors.find((anchor) => anchor.click.mock.calls.length > 0);
  expect(clicked).toMatchObject({ href: 'blob:recibo', download: 'ORU-NDA-v1.2.pdf' });
  expect(clicked?.remove).toHaveBeenCalled();
});

test('a Web Share API that takes the file gets it, and nothing is downloaded', async () => {
  const shareCall = jest.fn(async () => undefined);
  set('navigator', { share: shareCall, canShare: () => true });
  await webShare.shareFile('blob:staged/ORU-NDA.pdf', OPTIONS);
  // The dialog title becomes the share's title, and the staged address arrives as a real File.
  expect(shareCall).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Compartilhar comprovante ORU', files: [expect.any(File)] }),
  );
  // Clicks are counted rather than anchors, as only a click starts a download.
  expect(anchors.some((anchor) => anchor.click.mock.calls.length > 0)).toBe(false);
});

test('with neither, a file share is unavailable', async () => {
  // With an empty navigator and no document, both routes are gone, and shareFile itself must
  // reject even if isAvailable was not asked first.
  set('navigator', {});
  set('document', undefined);
  await expect(webShare.isAvailable()).resolves.toBe(false);
  await expect(webShare.shareFile('blob:staged/ORU-NDA.pdf', OPTIONS)).rejects.toThrow(
    SHARE_UNAVAILABLE_MESSAGE,
  );
});
