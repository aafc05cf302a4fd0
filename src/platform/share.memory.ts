/*
 * Stands in for the device's share sheet by recording what is handed to it. Each call passes its
 * fault switch, then the share calls check the availability flag, and only then does an item join
 * the list.
 */
import { createFaultSwitches } from './faults';
import { SHARE_UNAVAILABLE_MESSAGE, type Share, type ShareFileOptions } from './share.types';

type Op = 'isAvailable' | 'shareFile' | 'shareText';

export type SharedItem =
  { kind: 'file'; uri: string; options: ShareFileOptions } | { kind: 'text'; title: string; message: string };

const faults = createFaultSwitches<Op>();
let available = true;
const shared: SharedItem[] = [];

export const share: Share = {
  async isAvailable() {
    await faults.enter('isAvailable');
    return available;
  },
  async shareFile(uri, options) {
    await faults.enter('shareFile');
    // Thrown before the push, so a refused share leaves no record.
    if (!available) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    shared.push({ kind: 'file', uri, options });
  },
  async shareText({ title, message }) {
    await faults.enter('shareText');
    if (!available) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    shared.push({ kind: 'text', title, message });
  },
};

export const memoryShare = {
  faults,
  /** Makes the device have, or lack, a share sheet. */
  setAvailable(next: boolean) {
    available = next;
  },
  /** Everything handed to the share sheet, oldest first. */
  shared,
  reset() {
    available = true;
    // Emptied in place because memoryShare exposes this very array; a new one would leave holders
    // with the old list.
    shared.length = 0;
    faults.reset();
  },
};
