// The portrait over the real photo store and the in-memory files.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { activateAccountStorage } from '@/core/store';
import { memoryFiles } from '@/platform/files.memory';

import { ProfilePortrait } from '../ProfilePortrait';

const DOCUMENTS = 'file:///memory/documents/';
/**
 * The file name begins with the id of the account that owns the photo. The foreign photo in the
 * table below differs from this name in that id alone.
 */
const OWN_NAME = 'acct-1-portrait-1700000000000-abcdefgh.jpg';
const OWN_PATH = `${DOCUMENTS}oru-profile/${OWN_NAME}`;

beforeEach(async () => {
  await activateAccountStorage('acct-1', false);
});

/**
 * Queried anew on each call, since the image comes and goes; null means the initials are showing.
 */
const photo = () => screen.queryByTestId('profile-portrait-photo');
/** Lets the lookup's waits run out, so an absent photo is absent for good. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

test('without a photo the initials show, sized from the diameter, and without onPress nothing is pressable', async () => {
  render(<ProfilePortrait name="ana clara souza" size={178} />);
  await settle();
  const initials = screen.getByText('AC');
  // Both sizes are fractions of the diameter: 178 × 0.21 = 37.38 for the font and 178 × 0.27 =
  // 48.06 for the line. closeTo absorbs floating-point error. The initials come from the first two
  // words, so "souza" adds none.
  expect(initials.props.style).toEqual(
    expect.arrayContaining([{ fontSize: expect.closeTo(37.38, 5), lineHeight: expect.closeTo(48.06, 5) }]),
  );
  expect(screen.getByLabelText('Escolher foto do perfil').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(photo()).toBeNull();
});

test.each([
  ['an own photo', OWN_PATH, 'jpeg', true],
  ['an empty photo file', OWN_PATH, '', false],
  [
    'another account’s photo',
    `${DOCUMENTS}oru-profile/acct-2-portrait-1700000000000-abcdefgh.jpg`,
    'jpeg',
    false,
  ],
])('%s: shown only when usable and the account’s own', async (_case, path, content, shown) => {
  // A file exists in all three cases, even those that must not show. A refusal therefore comes
  // from the empty content or the foreign owner and not from a missing file.
  memoryFiles.seedFile(path, content);
  const onResolved = jest.fn();
  render(<ProfilePortrait uri={path} name="Ana" onResolved={onResolved} expectedAccountId="acct-1" />);
  await settle();
  expect(photo() !== null).toBe(shown);
  // A path that resolves to itself is not reported.
  expect(onResolved).not.toHaveBeenCalled();
});

test('a photo stored under an earlier documents folder is found in the current one and reported once', async () => {
  memoryFiles.seedFile(OWN_PATH, 'jpeg');
  const onResolved = jest.fn();
  // Nothing is stored at this path. Only the file name matches the seeded photo, so the lookup has
  // to carry the name over to the current folder.
  const stale = `file:///old-container/documents/oru-profile/${OWN_NAME}`;
  render(<ProfilePortrait uri={stale} name="Ana" onResolved={onResolved} />);
  await waitFor(() => expect(photo()?.props.source).toEqual({ uri: OWN_PATH }));
  expect(onResolved.mock.calls).toEqual([[OWN_PATH]]);
});

test('an image that fails to load shows the initials until the stored path changes', async () => {
  const other = `${DOCUMENTS}oru-profile/acct-1-portrait-1700000000001-bcdefghi.jpg`;
  // The content is not empty, so the lookup accepts the file; the failure comes from the error
  // event fired below, as it would from an image that cannot be decoded.
  memoryFiles.seedFile(OWN_PATH, 'broken');
  memoryFiles.seedFile(other, 'jpeg');
  const view = render(<ProfilePortrait uri={OWN_PATH} name="Ana" />);
  await waitFor(() => expect(photo()).not.toBeNull());
  fireEvent(photo()!, 'error');
  expect(photo()).toBeNull();
  expect(screen.getByText('A')).toBeTruthy();
  // Gives a further lookup time to finish, to show that the same path does not bring the failed
  // image back.
  await settle();
  expect(photo()).toBeNull();
  view.rerender(<ProfilePortrait uri={other} name="Ana" />);
  await waitFor(() => expect(photo()?.props.source).toEqual({ uri: other }));
  // Back to the first path, the failure is forgotten and the image is tried again.
  view.rerender(<ProfilePortrait uri={OWN_PATH} name="Ana" />);
  await waitFor(() => expect(photo()?.props.source).toEqual({ uri: OWN_PATH }));
});

test('a lookup that answers after the stored path changed is dropped', async () => {
  const other = `${DOCUMENTS}oru-profile/acct-1-portrait-1700000000001-bcdefghi.jpg`;
  memoryFiles.seedFile(OWN_PATH, 'jpeg');
  // Holds the first file check open. Waiting for reached makes sure the lookup is really under way
  // when the path changes.
  const held = memoryFiles.faults.holdNext('getInfo');
  const view = render(<ProfilePortrait uri={OWN_PATH} name="Ana" />);
  await act(() => held.reached);
  view.rerender(<ProfilePortrait uri={other} name="Ana" />);
  // The old lookup now finds an existing file, so the older photo would appear here if its answer
  // were still accepted.
  await act(async () => held.release());
  await settle();
  // The newer path has no file: nothing may show the older photo in its place.
  expect(photo()).toBeNull();
});
