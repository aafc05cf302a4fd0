// The phone and browser implementations behind the clipboard, share and
// dialog modules, checked over their platform calls.
import * as ExpoClipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { clipboard } from '../clipboard';
import { dialogs } from '../dialogs';
// The linter resolves '../share' as the browser file; Jest resolves the phone one.
// eslint-disable-next-line import/no-duplicates
import { share as phoneShare } from '../share';
import { SHARE_UNAVAILABLE_MESSAGE } from '../share.types';
// eslint-disable-next-line import/no-duplicates
import { share as webShare } from '../share.web';

// Jest hoists these calls above the imports, so the modules under test load the fakes instead of
// the native packages.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const setString = ExpoClipboard.setStringAsync as jest.Mock;
const sharingAvailable = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('clipboard', () => {
  test('a write that the platform reports as failed is a failed copy', async () => {
    // The platform call reports failure by resolving to false, not by rejecting, so setText has to
    // turn that value into a rejection.
    setString.mockResolvedValueOnce(false);
    await expect(clipboard.setText('texto')).rejects.toThrow();
    setString.mockResolvedValueOnce(true);
    await expect(clipboard.setText('')).resolves.toBeUndefined();
    expect(setString).toHaveBeenLastCalledWith('');
  });
});

describe('phone share', () => {
  test('a file on a device without a share sheet fails as unavailable', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(
      phoneShare.shareFile('file:///cache/a.pdf', { mimeType: 'application/pdf', dialogTitle: 'x' }),
    ).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
    // The availability check has to come before the sheet is opened; rejecting after a call to
    // shareAsync would fail here.
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('a file goes to the sheet with its media type, type identifier and title', async () => {
    sharingAvailable.mockResolvedValue(true);
    await phoneShare.shareFile('file:///cache/a.pdf', {
      mimeType: 'application/pdf',
      uti: 'com.adobe.pdf',
      dialogTitle: 'Compartilhar leitura · Oru',
    });
    // The caller's uti must arrive as UTI, the spelling expo-sharing reads.
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/a.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Compartilhar leitura · Oru',
    });
  });
});

describe('browser share', () => {
  // Defining the property works even where the runtime exposes navigator as a getter, which a
  // plain assignment would not replace. It stays configurable so that each test, and the restore
  // after it, can define it again.
  const setNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  // Read while the tests are being collected, before one of them replaces the global.
  const original = (globalThis as { navigator?: unknown }).navigator;
  afterEach(() => setNavigator(original));

  test('without the Web Share API it is unavailable, never a silent success', async () => {
    // A navigator without a share function stands for a browser lacking the API. The availability
    // query answers false, while both share calls must reject, so a caller can't take the missing
    // sheet for a completed share.
    setNavigator({});
    await expect(webShare.isAvailable()).resolves.toBe(false);
    await expect(webShare.shareText({ title: 'Oru', message: 'texto' })).rejects.toThrow(
      SHARE_UNAVAILABLE_MESSAGE,
    );
    await expect(
      webShare.shareFile('opfs:///cache/a.pdf', { mimeType: 'application/pdf', dialogTitle: 'x' }),
    ).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
  });

  test('closing the sheet without sharing completes; a refused share fails', async () => {
    // The two rejections are used up in order, one per shareText call. AbortError is what the Web
    // Share API gives when the user closes the sheet, so the first call resolves; NotAllowedError
    // reaches the caller with its own message.
    const shareCall = jest
      .fn()
      .mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    setNavigator({ share: shareCall });
    await expect(webShare.shareText({ title: 'Oru', message: 'texto' })).resolves.toBeUndefined();
    // The message is handed to the browser under the name text, the field the Web Share API
    // defines.
    expect(shareCall).toHaveBeenCalledWith({ title: 'Oru', text: 'texto' });
    await expect(webShare.shareText({ title: 'Oru', message: 'texto' })).rejects.toThrow('no gesture');
  });
});

describe('phone dialogs', () => {
  test('an alert with a cancel button may be dismissed, which counts as cancel', () => {
    // The empty implementation keeps the native alert from being called and leaves only the
    // recorded arguments to check.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const cancel = jest.fn();
    dialogs.alert('sair?', 'sua sessão será encerrada.', [
      { text: 'cancelar', style: 'cancel', onPress: cancel },
      { text: 'sair', style: 'destructive' },
    ]);
    // The button styled cancel is what makes the alert cancelable, and its onPress is passed again
    // as onDismiss. Dismissing the alert without pressing a button therefore runs the same handler
    // as pressing cancelar.
    expect(alert).toHaveBeenCalledWith(
      'sair?',
      'sua sessão será encerrada.',
      [
        { text: 'cancelar', style: 'cancel', onPress: cancel },
        { text: 'sair', style: 'destructive' },
      ],
      { cancelable: true, onDismiss: cancel },
    );
    // Without buttons there is no cancel handler to run, so the alert can't be dismissed from
    // outside and the button list is passed on as undefined.
    dialogs.alert('conta excluída', 'texto');
    expect(alert).toHaveBeenLastCalledWith('conta excluída', 'texto', undefined, { cancelable: false });
    // The phone variant hands its alerts to the system, so none is held for the app to draw
    // itself.
    expect(dialogs.currentInAppAlert()).toBeNull();
  });
});
