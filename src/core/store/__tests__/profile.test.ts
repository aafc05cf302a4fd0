/*
 * Covers the stored profile and its photo file. Profiles are seeded as raw JSON and read back,
 * which shows how missing or damaged fields turn into defaults. Photos go through a life cycle of
 * copying a picked image into the photo folder, resolving a stored address to an existing file,
 * and removing it. File names carry the encoded account id, and the tests check that resolving and
 * removing act on names of the active account alone. The in-memory files keep addresses as literal
 * text, so a test can place a file at any odd address.
 */
import { DEFAULT_READING_FOCUS, EMPTY_PROFILE } from '@/core/models/profile';
import {
  PROFILE_KEY,
  accountKey,
  activateAccountStorage,
  loadProfile,
  removeLocalProfilePhoto,
  resolveLocalProfilePhoto,
  saveProfile,
  storeLocalProfilePhoto,
} from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { files } from '@/platform/files';
import { memoryFiles } from '@/platform/files.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

const CHANGED = 'a conta mudou. abra novamente esta tela.';
const PICKED = 'file:///memory/picker/photo.jpg';
const docs = () => files.documentDirectory();
const folder = () => `${docs()}oru-profile/`;
const entries = memoryFiles.entries;

beforeEach(async () => {
  resetLocalStoreMemory();
  memoryFiles.seedFile(PICKED, 'jpeg-bytes');
});

/**
 * Writes the key directly instead of calling saveProfile, so values of the wrong type reach the
 * reader as they are.
 */
async function storeProfile(id: string, stored: unknown) {
  memoryKeyValueStore.values.set(accountKey(PROFILE_KEY, id), JSON.stringify(stored));
  await activateAccountStorage(id);
}

describe('loadProfile', () => {
  test('nothing stored reads as the empty profile', async () => {
    await activateAccountStorage('a');
    expect(await loadProfile()).toEqual(EMPTY_PROFILE);
  });

  // Only a real boolean true turns the flag on; the text "true" reads as false.
  test.each([
    ['showDraw missing', {}, false],
    ['showDraw as text', { showDraw: 'true' }, false],
    ['showDraw true', { showDraw: true }, true],
  ])('%s reads as %p', async (_, stored, expected) => {
    await storeProfile('a', stored);
    expect((await loadProfile('a')).showDraw).toBe(expected);
  });

  test('a blank display name reads as the first word of the trimmed name', async () => {
    // Trimming gives "Roz   Avuvo", and its first word is "Roz". The display name holds spaces
    // alone, so it counts as blank.
    await storeProfile('a', { name: '  Roz   Avuvo ', oruDisplayName: '   ' });
    expect((await loadProfile()).oruDisplayName).toBe('Roz');
  });

  test('a stored display name is kept, trimmed', async () => {
    await storeProfile('a', { name: 'Roz Avuvo', oruDisplayName: ' Duz ' });
    expect((await loadProfile()).oruDisplayName).toBe('Duz');
  });

  test('retired focus texts and damaged fields read as defaults, other stored fields stay', async () => {
    await storeProfile('a', {
      name: 'Ana',
      traditions: 'Umbanda',
      readingFocus: { forecast: ' eu · próximos 2 dias ', track: 'minha trilha', legacy: 'x' },
      oruAddressMode: 'retired',
      birthLatitude: '-23.5',
      profilePhotoUri: 'file:///p.jpg',
    });
    const profile = await loadProfile();
    // The forecast text is recognised as retired despite the spaces around it and falls back to
    // its default. The custom track text stays, and the unknown legacy entry is dropped.
    expect(profile.readingFocus).toEqual({ ...DEFAULT_READING_FOCUS, track: 'minha trilha' });
    expect(profile.traditions).toEqual([]);
    expect(profile.oruAddressMode).toBe('name');
    // The latitude was stored as text; it is left out rather than converted to a number.
    expect(profile).not.toHaveProperty('birthLatitude');
    expect(profile.profilePhotoUri).toBe('file:///p.jpg');
  });

  // The first three are valid JSON but not an object, and the last does not parse. All must end as
  // the empty profile instead of an error.
  test.each(['null', '[]', '"texto"', '{corrompido'])(
    'a stored %s reads as the empty profile',
    async (text) => {
      memoryKeyValueStore.values.set(accountKey(PROFILE_KEY, 'a'), text);
      await activateAccountStorage('a');
      expect(await loadProfile()).toEqual(EMPTY_PROFILE);
    },
  );

  test('saveProfile refuses an account that is not the active one', async () => {
    await activateAccountStorage('a');
    await expect(saveProfile({ ...EMPTY_PROFILE, name: 'B' }, 'b')).rejects.toThrow(CHANGED);
  });
});

describe('storeLocalProfilePhoto', () => {
  test('copies the picked image under a new name of the account', async () => {
    await activateAccountStorage('u@1/x');
    const uri = await storeLocalProfilePhoto(PICKED, 'u@1/x');
    // Encoding turns "@" into %40 and "/" into %2F, so an id with a slash cannot add a folder
    // level to the path.
    expect(uri).toMatch(
      /^file:\/\/\/memory\/documents\/oru-profile\/u%401%2Fx-portrait-\d+-[0-9a-z]{8}\.jpg$/,
    );
    expect(entries.get(uri)).toBe('jpeg-bytes');
  });

  test('without an active account storage is unavailable', async () => {
    await expect(storeLocalProfilePhoto(PICKED)).rejects.toThrow('armazenamento local indisponível.');
  });

  test('a copy that leaves an empty file fails and the empty file is deleted', async () => {
    await activateAccountStorage('a');
    // The copy itself reports no error here, so the failure has to come from checking the
    // resulting file.
    memoryFiles.leaveNextCopyEmpty();
    await expect(storeLocalProfilePhoto(PICKED)).rejects.toThrow(
      'a foto não pôde ser salva. escolha novamente.',
    );
    // The half-made file must go too, since nothing would refer to it later.
    expect([...entries.keys()].filter((uri) => uri.startsWith(folder()))).toEqual([]);
  });

  test('a copy that throws fails with the photo sentence', async () => {
    await activateAccountStorage('a');
    memoryFiles.faults.failNext('copy');
    await expect(storeLocalProfilePhoto(PICKED)).rejects.toThrow(
      'a foto não pôde ser salva. escolha novamente.',
    );
  });

  test('an account switch during the copy deletes the new file and fails', async () => {
    await activateAccountStorage('a');
    // Pauses the store while it asks for file information, which leaves room to switch accounts
    // before it can return an address.
    const held = memoryFiles.faults.holdNext('getInfo');
    const store = storeLocalProfilePhoto(PICKED, 'a');
    await held.reached;
    await activateAccountStorage('b');
    held.release();
    await expect(store).rejects.toThrow(CHANGED);
    // The address never reaches a caller, so a file left behind would belong to an account that is
    // no longer active and be named by no profile.
    expect([...entries.keys()].filter((uri) => uri.startsWith(folder()))).toEqual([]);
  });
});

describe('resolve and remove', () => {
  const own = 'a-portrait-1700000000000-a1b2c3d4.jpg';

  beforeEach(async () => {
    await activateAccountStorage('a');
  });

  test('a photo named under an earlier documents folder is found in the current one', async () => {
    memoryFiles.seedFile(`${folder()}${own}`, 'jpeg');
    // The documents path can differ between the time of saving and now, so the file name is looked
    // up in the current photo folder instead of trusting the stored path.
    expect(await resolveLocalProfilePhoto(`file:///old/container/Documents/oru-profile/${own}`)).toBe(
      `${folder()}${own}`,
    );
  });

  test('an empty own file does not resolve', async () => {
    // An interrupted copy can leave a file that exists with no bytes; showing it would give a
    // broken picture.
    memoryFiles.seedFile(`${folder()}${own}`, '');
    expect(await resolveLocalProfilePhoto(`${folder()}${own}`)).toBeUndefined();
  });

  // The second name starts with "a-portrait-" just like an own photo. What follows must be exactly
  // digits, a dash and eight characters, and "x-portrait-…" is not.
  test.each([
    ['another account', 'b-portrait-1700000000000-a1b2c3d4.jpg'],
    ['an account whose id extends this one', 'a-portrait-x-portrait-1700000000000-a1b2c3d4.jpg'],
    ['a name outside the generated pattern', 'a-portrait-evil.jpg'],
  ])('a file of %s in the photo folder resolves to nothing and is never removed', async (_, name) => {
    memoryFiles.seedFile(`${folder()}${name}`, 'jpeg');
    expect(await resolveLocalProfilePhoto(`${folder()}${name}`)).toBeUndefined();
    await removeLocalProfilePhoto(`${folder()}${name}`);
    expect(entries.has(`${folder()}${name}`)).toBe(true);
  });

  const other = 'b-portrait-1700000000000-a1b2c3d4.jpg';
  // The last two end in a.jpg, a name account a could own, but the ".." steps lead out of the
  // photo folder. The first two name the photo folder in a disguised spelling, with a file of
  // account b.
  test.each([
    ['an encoded folder separator', () => `${docs()}oru-profile%2F${other}`],
    ['an upper-case folder name', () => `${docs()}ORU-PROFILE/${other}`],
    ['a ".." segment behind an own name', () => `${folder()}../../elsewhere/a.jpg`],
    ['an encoded ".." segment behind an own name', () => `${folder()}%2E%2E/%2E%2E/elsewhere/a.jpg`],
  ])('an address with %s is neither resolved nor removed', async (_, uri) => {
    // The fake stores addresses literally, so the file "exists" at that exact address.
    memoryFiles.seedFile(uri(), 'jpeg');
    expect(await resolveLocalProfilePhoto(uri())).toBeUndefined();
    await removeLocalProfilePhoto(uri());
    expect(entries.has(uri())).toBe(true);
  });

  test('a file outside any photo folder resolves to itself and is never removed', async () => {
    const outside = 'file:///memory/picker/photo.jpg';
    // A freshly picked image is not in a photo folder yet and must still be shown. Removal leaves
    // it alone because the app did not create it.
    expect(await resolveLocalProfilePhoto(outside)).toBe(outside);
    await removeLocalProfilePhoto(outside);
    expect(entries.has(outside)).toBe(true);
  });

  test('a photo of an account whose id holds "@" and "/" is stored, resolved and removed', async () => {
    await activateAccountStorage('u@1/x');
    const uri = await storeLocalProfilePhoto(PICKED, 'u@1/x');
    expect(await resolveLocalProfilePhoto(uri, 'u@1/x')).toBe(uri);
    await removeLocalProfilePhoto(uri, 'u@1/x');
    expect(entries.has(uri)).toBe(false);
  });

  test('an own photo that only exists under an earlier documents folder is shown but not removed', async () => {
    const earlier = `file:///old/Documents/oru-profile/${own}`;
    memoryFiles.seedFile(earlier, 'jpeg');
    // The current folder is tried first and holds no such file, so the stored address itself is
    // used.
    expect(await resolveLocalProfilePhoto(earlier)).toBe(earlier);
    // Removal looks in the current photo folder alone, so the old copy stays.
    await removeLocalProfilePhoto(earlier);
    expect(entries.has(earlier)).toBe(true);
  });

  test('removing deletes the own file in the current photo folder', async () => {
    memoryFiles.seedFile(`${folder()}${own}`, 'jpeg');
    // The address given is old, yet the file deleted is the one of that name in the current
    // folder.
    await removeLocalProfilePhoto(`file:///old/Documents/oru-profile/${own}`, 'a');
    expect(entries.has(`${folder()}${own}`)).toBe(false);
  });

  test('unreadable file information counts as absent and the next candidate is tried', async () => {
    memoryFiles.seedFile(`${folder()}${own}`, 'jpeg');
    memoryFiles.faults.failNext('getInfo');
    // The stored address and the one in the current folder are the same here. A second query in
    // this call would have succeeded, so undefined shows the address is asked about once.
    expect(await resolveLocalProfilePhoto(`${folder()}${own}`)).toBeUndefined();
    // The fault applied to a single call; the file was there all along.
    expect(await resolveLocalProfilePhoto(`${folder()}${own}`)).toBe(`${folder()}${own}`);
  });

  test('an expected account that is not the active one fails', async () => {
    await expect(resolveLocalProfilePhoto(`${folder()}${own}`, 'b')).rejects.toThrow(CHANGED);
  });
});
