/*
 * Keeps opened addresses in a list instead of launching a browser, after passing the fault
 * switches, so a failed open leaves no record.
 */
import type { ExternalPages } from './externalPages.types';
import { createFaultSwitches } from './faults';

const faults = createFaultSwitches<'open'>();
const opened: string[] = [];

export const externalPages: ExternalPages = {
  async open(url) {
    await faults.enter('open');
    opened.push(url);
  },
};

export const memoryExternalPages = {
  faults,
  /** Every page opened, oldest first. */
  opened,
  reset() {
    opened.length = 0;
    faults.reset();
  },
};
