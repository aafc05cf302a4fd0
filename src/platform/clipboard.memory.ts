import type { Clipboard } from './clipboard.types';
import { createFaultSwitches } from './faults';

type Op = 'setText';

const faults = createFaultSwitches<Op>();
let text: string | null = null;
const writes: string[] = [];

export const clipboard: Clipboard = {
  async setText(next) {
    await faults.enter('setText');
    text = next;
    writes.push(next);
  },
};

export const memoryClipboard = {
  faults,
  /** The text on the clipboard, null when nothing was written. */
  text: () => text,
  /** Every completed write, oldest first. */
  writes,
  reset() {
    text = null;
    writes.length = 0;
    faults.reset();
  },
};
