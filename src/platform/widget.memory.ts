import { createFaultSwitches } from './faults';
import type { Widget } from './widget.types';

const faults = createFaultSwitches<'writeSnapshot'>();
let available = true;
const writes: (string | null)[] = [];

export const widget: Widget = {
  get available() {
    return available;
  },
  async writeSnapshot(text) {
    if (!available) return;
    await faults.enter('writeSnapshot');
    writes.push(text);
  },
};

export const memoryWidget = {
  faults,
  /** A build with, or without, the native widget module. */
  setAvailable(next: boolean) {
    available = next;
  },
  /** Every text written, oldest first (null clears the widget). */
  writes,
  last: (): string | null | undefined => writes[writes.length - 1],
  reset() {
    available = true;
    writes.length = 0;
    faults.reset();
  },
};
