// The account's portrait: a JPEG in the documents folder's "oru-profile/",
// never sent to the service. Every file step is followed by an account check
// against the account read at the start, so an operation begun for one
// account never touches another's files or profile.
import { clock } from '@/platform/clock';
import { files } from '@/platform/files';

import { assertActiveAccount, getActiveAccountId } from './activeAccount';
import {
  fileNameOf,
  isOwnPhotoName,
  liesInAnyPhotoFolder,
  newPhotoFileName,
  normalisedPath,
  photoFolder,
} from './photoNames';

export const LOCAL_STORAGE_UNAVAILABLE = 'armazenamento local indisponível.';
export const PHOTO_NOT_SAVED = 'a foto não pôde ser salva. escolha novamente.';

function documentDirectoryOrNull(): string | null {
  try {
    return files.documentDirectory();
  } catch {
    return null;
  }
}

/** The active account, after checking the expected one when the caller gives it. */
async function startingAccount(expectedAccountId?: string | null): Promise<string | null> {
  const accountId = await getActiveAccountId();
  if (expectedAccountId !== undefined) await assertActiveAccount(expectedAccountId);
  return accountId;
}

async function usableFile(uri: string): Promise<boolean> {
  const info = await files.getInfo(uri);
  return info.exists && !info.isDirectory && info.size > 0;
}

export async function storeLocalProfilePhoto(
  pickedUri: string,
  expectedAccountId?: string | null,
): Promise<string> {
  const accountId = await startingAccount(expectedAccountId);
  const documents = documentDirectoryOrNull();
  if (!accountId || !documents) throw new Error(LOCAL_STORAGE_UNAVAILABLE);
  const folder = photoFolder(documents);
  const target = `${folder}${newPhotoFileName(accountId, clock.now())}`;
  try {
    await files.makeDirectory(folder);
  } catch (cause) {
    throw new Error(LOCAL_STORAGE_UNAVAILABLE, { cause });
  }
  await assertActiveAccount(accountId);
  try {
    let saved: boolean;
    try {
      await files.copy(pickedUri, target);
      saved = await usableFile(target);
    } catch (cause) {
      throw new Error(PHOTO_NOT_SAVED, { cause });
    }
    if (!saved) throw new Error(PHOTO_NOT_SAVED);
    await assertActiveAccount(accountId);
    return target;
  } catch (failure) {
    // Neither a partial copy nor a copy for an account that is no longer active may stay behind.
    await files.deleteEntry(target).catch(() => undefined);
    throw failure;
  }
}

type Resolution = { readonly accountId: string; readonly documents: string; readonly uri: string } | null;

async function resolveFor(
  storedUri: string | null | undefined,
  expectedAccountId?: string | null,
): Promise<Resolution> {
  const accountId = await startingAccount(expectedAccountId);
  const documents = documentDirectoryOrNull();
  if (!storedUri || !accountId || !documents) return null;
  const name = fileNameOf(storedUri);
  const own = isOwnPhotoName(name, accountId);
  const candidates = own ? [`${photoFolder(documents)}${name}`, storedUri] : [storedUri];
  for (const candidate of new Set(candidates)) {
    const path = normalisedPath(candidate);
    // Another account's portrait is never shown, however the address is written.
    if (path === null || (liesInAnyPhotoFolder(path) && !own)) continue;
    let found = false;
    try {
      found = await usableFile(candidate);
    } catch {
      // Unreadable information counts as an absent file.
    }
    await assertActiveAccount(accountId);
    if (found) return { accountId, documents, uri: candidate };
  }
  return null;
}

/** A photo stored under an earlier documents folder is found again in the current one. */
export async function resolveLocalProfilePhoto(
  storedUri: string | null | undefined,
  expectedAccountId?: string | null,
): Promise<string | undefined> {
  return (await resolveFor(storedUri, expectedAccountId))?.uri;
}

/** Deletes the photo only when it is the account's own file in the current photo folder. */
export async function removeLocalProfilePhoto(
  storedUri: string | null | undefined,
  expectedAccountId?: string | null,
): Promise<void> {
  const resolved = await resolveFor(storedUri, expectedAccountId);
  if (!resolved) return;
  // Only the account's own file directly inside the current photo folder; a
  // photo elsewhere, or reached through another folder, is never deleted.
  const name = fileNameOf(resolved.uri);
  const path = normalisedPath(resolved.uri);
  if (!isOwnPhotoName(name, resolved.accountId) || path === null) return;
  if (path !== normalisedPath(`${photoFolder(resolved.documents)}${name}`)) return;
  await assertActiveAccount(resolved.accountId);
  await files.deleteEntry(resolved.uri);
}
