// Sharing a plain text (a reading's or a reply's) through the share sheet,
// beside the report's own sharing.
import { presentError } from '@/core/client/errors';
import { dialogs } from '@/platform/dialogs';
import { share } from '@/platform/share';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';

const SHARE_FAILED = 'não foi possível compartilhar agora.';

/** Opens the share sheet for a plain text; a device without one says so. */
export function shareReadingText(title: string, message: string): void {
  share.shareText({ title, message }).catch((failure: unknown) => {
    const unavailable = failure instanceof Error && failure.message === SHARE_UNAVAILABLE_MESSAGE;
    dialogs.alert(
      'Compartilhar',
      unavailable ? SHARE_UNAVAILABLE_MESSAGE : presentError(failure, SHARE_FAILED),
    );
  });
}
