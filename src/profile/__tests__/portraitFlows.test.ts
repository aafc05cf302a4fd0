// The profile screen's photo flows over the real photo store, the in-memory
// files, picker and dialogs, with a sign-in state reduced to its profile.
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { activateAccountStorage } from '@/core/store';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryFiles } from '@/platform/files.memory';
import { memoryImagePicker } from '@/platform/imagePicker.memory';

import {
  adoptRelocatedPortrait,
  openPortraitMenu,
  removePortrait,
  selectPortrait,
  type PortraitSession,
} from '../portraitFlows';

const ANA: UserProfile = { ...EMPTY_PROFILE, name: 'Ana', email: 'ana@example.com' };
const PHOTO_FOLDER = 'file:///memory/documents/oru-profile/';

/**
 * Stands in for the sign-in state. `updateProfile` records the save and also replaces the profile,
 * so a later `latestProfile` sees it; `switchTo` changes the profile without recording anything,
 * as a change from elsewhere would.
 */
function fakeSession(initial: UserProfile) {
  let profile = initial;
  const saves: [UserProfile, string | undefined][] = [];
  const session: PortraitSession = {
    latestProfile: () => profile,
    updateProfile: async (next, accountId) => {
      saves.push([next, accountId]);
      profile = next;
    },
  };
  return { session, saves, switchTo: (next: UserProfile) => (profile = next), profile: () => profile };
}

beforeEach(async () => {
  await activateAccountStorage('acct-1', false);
});

/**
 * Lists the stored photos only, leaving out files the memory store holds in other folders.
 */
const photoFiles = () => [...memoryFiles.entries.keys()].filter((key) => key.startsWith(PHOTO_FOLDER));

// "remover" is offered only when the profile has a photo path.
test.each([
  ['without a photo', ANA, ['câmera', 'fototeca', 'cancelar']],
  [
    'with a photo',
    { ...ANA, profilePhotoUri: `${PHOTO_FOLDER}acct-1.jpg` },
    ['câmera', 'fototeca', 'remover', 'cancelar'],
  ],
])('the menu %s offers %j', (_case, profile, buttons) => {
  openPortraitMenu(fakeSession(profile).session);
  const alert = memoryDialogs.current();
  expect(alert).toMatchObject({
    title: 'foto do perfil',
    message: 'ela fica somente neste aparelho e não é usada pelo Oru nas leituras.',
  });
  expect(alert?.buttons.map((button) => button.text)).toEqual(buttons);
});

test('a photo picked from the library is copied into the account’s folder and saved in the profile', async () => {
  const { session, saves } = fakeSession(ANA);
  await selectPortrait('library', session);
  expect(memoryImagePicker.asked).toEqual(['library']);
  expect(memoryImagePicker.picks).toEqual([{ source: 'library', options: { quality: 0.82 } }]);
  expect(photoFiles()).toHaveLength(1);
  // The saved path is that of the copy in the photo folder, not the picker's own file, and the
  // save names the account it belongs to.
  expect(saves).toEqual([[{ ...ANA, profilePhotoUri: photoFiles()[0] }, 'acct-1']]);
  expect(memoryDialogs.shown).toEqual([]);
});

// A `null` title stands for no dialog at all: cancelling is a choice and not a failure. The other
// cases each show one dialog with exactly this text.
test.each([
  [
    'a refused camera',
    'camera',
    () => memoryImagePicker.deny('camera'),
    'permissão necessária',
    'autorize a câmera para fazer a foto.',
  ],
  [
    'refused photos',
    'library',
    () => memoryImagePicker.deny('library'),
    'permissão necessária',
    'autorize as fotos para escolher seu retrato.',
  ],
  ['a cancelled picker', 'camera', () => memoryImagePicker.cancelNext(), null, null],
  [
    'a failed copy',
    'library',
    () => memoryFiles.faults.failNext('copy'),
    'não foi possível salvar a foto',
    expect.stringMatching(/^tente novamente\.\nUNKN · /),
  ],
] as const)('%s leaves the profile unchanged', async (_case, source, arrange, title, message) => {
  const { session, saves } = fakeSession(ANA);
  // The refusal, cancellation or fault applies to what comes next, so it has to be arranged before
  // the flow starts.
  arrange();
  await selectPortrait(source, session);
  expect(saves).toEqual([]);
  // Holds for the failed copy too: no partial photo may stay behind in the folder.
  expect(photoFiles()).toEqual([]);
  expect(memoryDialogs.shown).toEqual(title === null ? [] : [{ title, message, buttons: [] }]);
});

test('switching accounts while the picker is open shows nothing and touches neither profile', async () => {
  const { session, saves, switchTo } = fakeSession(ANA);
  const held = memoryImagePicker.faults.holdNext('pickSquareImage');
  const flow = selectPortrait('camera', session);
  // Waits until the flow has really reached the picker. Switching earlier would test a flow that
  // started under the second account.
  await held.reached;
  switchTo({ ...EMPTY_PROFILE, name: 'Bia', email: 'bia@example.com' });
  await activateAccountStorage('acct-2', false);
  held.release();
  await flow;
  // The picker does return after `release`, but its photo belongs to an account that is no longer
  // active, so it is dropped before any file or save, and without a dialog.
  expect(saves).toEqual([]);
  expect(photoFiles()).toEqual([]);
  expect(memoryDialogs.shown).toEqual([]);
});

test('"remover" deletes the account’s photo file and the path, and a failure says so', async () => {
  const stored = `${PHOTO_FOLDER}acct-1-portrait-1700000000000-abcdefgh.jpg`;
  memoryFiles.seedFile(stored, 'jpeg');
  const { session, saves } = fakeSession({ ...ANA, profilePhotoUri: stored });
  openPortraitMenu(session);
  memoryDialogs.press('remover');
  // Pressing the menu button gives no promise to wait for, so the removal gets a short time to
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(photoFiles()).toEqual([]);
  expect(saves).toEqual([[ANA, 'acct-1']]);

  // The first half deleted the file, so it is put back for the failing attempt.
  memoryFiles.seedFile(stored, 'jpeg');
  memoryFiles.faults.failNext('deleteEntry');
  const again = fakeSession({ ...ANA, profilePhotoUri: stored });
  await removePortrait(stored, again.session);
  // When the file can't be deleted the profile is not saved, so its path still points to the photo
  // and the removal can be tried again.
  expect(again.saves).toEqual([]);
  expect(memoryDialogs.shown.at(-1)).toMatchObject({ title: 'não foi possível remover a foto' });
});

// The first call finds the path it was drawn with and saves the new one. Before the second call
// the profile has moved on to another photo, and adopting the old file would overwrite that
// choice, so the count of saves stays at one.
test('a relocated photo is adopted only while the profile still holds the path it was drawn with', async () => {
  const drawnWith = 'file:///old/documents/oru-profile/acct-1.jpg';
  const found = `${PHOTO_FOLDER}acct-1.jpg`;
  const { session, saves, switchTo } = fakeSession({ ...ANA, profilePhotoUri: drawnWith });
  await adoptRelocatedPortrait({ email: ANA.email, uri: drawnWith }, found, session);
  expect(saves).toEqual([[{ ...ANA, profilePhotoUri: found }, 'acct-1']]);

  switchTo({ ...ANA, profilePhotoUri: `${PHOTO_FOLDER}acct-1-portrait-1-abcdefgh.jpg` });
  await adoptRelocatedPortrait({ email: ANA.email, uri: drawnWith }, found, session);
  expect(saves).toHaveLength(1);
});
