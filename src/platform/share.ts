/*
 * Opens the system share sheet, through expo-sharing for files and React Native's Share for text.
 */
import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import { SHARE_UNAVAILABLE_MESSAGE, type Share } from './share.types';

export const share: Share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(uri, options) {
    // Asked again on each call, so a caller that skipped isAvailable still gets the app's own
    // message.
    if (!(await Sharing.isAvailableAsync())) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    await Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      ...(options.uti === undefined ? {} : { UTI: options.uti }),
    });
  },
  async shareText({ title, message }) {
    await NativeShare.share({ title, message }, { dialogTitle: title, subject: title });
  },
};
