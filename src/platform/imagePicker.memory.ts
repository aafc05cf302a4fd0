import { createFaultSwitches } from './faults';
import { memoryFiles } from './files.memory';
import type { ImagePicker, ImageSource, SquareImageOptions } from './imagePicker.types';

// The picker under Jest: by default the person picks a small fixture file
// that a phone picker would have left in its cache. A test says what the
// person does next (cancels, picks nothing, picks another file) and whether
// the permissions are refused.

export const PICKED_FIXTURE_URI = 'file:///memory/cache/ImagePicker/picked.jpg';
const FIXTURE_CONTENT = '\xff\xd8\xff\xe0 portrait';

type Op = 'requestCameraPermission' | 'requestLibraryPermission' | 'pickSquareImage';
type Outcome = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'empty' };

const faults = createFaultSwitches<Op>();
const outcomes: Outcome[] = [];
const denied = new Set<'camera' | 'library'>();
const asked: ('camera' | 'library')[] = [];
const picks: { source: ImageSource; options: SquareImageOptions }[] = [];

export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    await faults.enter('requestCameraPermission');
    asked.push('camera');
    return !denied.has('camera');
  },
  async requestLibraryPermission() {
    await faults.enter('requestLibraryPermission');
    asked.push('library');
    return !denied.has('library');
  },
  async pickSquareImage(source, options) {
    picks.push({ source, options });
    await faults.enter('pickSquareImage');
    const outcome = outcomes.shift() ?? { kind: 'picked', uri: PICKED_FIXTURE_URI };
    if (outcome.kind !== 'picked') return null;
    if (outcome.uri === PICKED_FIXTURE_URI) memoryFiles.seedFile(PICKED_FIXTURE_URI, FIXTURE_CONTENT);
    return outcome.uri;
  },
  viewableUri: async (path) => path,
};

export const memoryImagePicker = {
  faults,
  /** Every permission asked for, oldest first. */
  asked,
  /** Every picker opened, oldest first. */
  picks,
  /** The person closes the next picker without choosing. */
  cancelNext() {
    outcomes.push({ kind: 'cancelled' });
  },
  /** The next picker comes back without an image. */
  returnNothingNext() {
    outcomes.push({ kind: 'empty' });
  },
  /** The next picker gives this path (seed the file with memoryFiles when it should exist). */
  pickNext(uri: string) {
    outcomes.push({ kind: 'picked', uri });
  },
  deny(permission: 'camera' | 'library') {
    denied.add(permission);
  },
  reset() {
    faults.reset();
    outcomes.length = 0;
    denied.clear();
    asked.length = 0;
    picks.length = 0;
  },
};
