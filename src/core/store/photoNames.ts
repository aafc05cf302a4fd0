// Names and places of the account's portrait files. The portrait never leaves
// the phone; each account's files are recognised by their exact generated
// name, so one account can never reach another's, even when the ids share a
// prefix ("abc" and "abc-portrait-x").

export const PHOTO_FOLDER_NAME = 'oru-profile/';

export function photoFolder(documentDirectory: string): string {
  return `${documentDirectory}${PHOTO_FOLDER_NAME}`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function encodedAccountId(accountId: string): string {
  return encodeURIComponent(accountId);
}

function randomPart(): string {
  let digits = '';
  while (digits.length < 8) digits += Math.random().toString(36).slice(2);
  return digits.slice(0, 8);
}

export function newPhotoFileName(accountId: string, nowMs: number): string {
  return `${encodedAccountId(accountId)}-portrait-${nowMs}-${randomPart()}.jpg`;
}

/** The legacy "<id>.jpg" or a name this app generated for the account, and nothing else. */
export function isOwnPhotoName(name: string, accountId: string): boolean {
  const id = escapeRegExp(encodedAccountId(accountId));
  return new RegExp(`^${id}(?:-portrait-[0-9]+-[0-9a-z]{8})?\\.jpg$`).test(name);
}

export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The address as the file system will read it: percent escapes decoded, "."
 * segments and repeated slashes folded. null when a ".." segment could lead
 * it out of the folder it names.
 */
export function normalisedPath(uri: string): string | null {
  const schemeEnd = uri.indexOf('://');
  const prefix = schemeEnd >= 0 ? uri.slice(0, schemeEnd + 3) : '';
  const rest = decoded(uri.slice(prefix.length));
  const segments = rest.split(/[/\\]+/);
  if (segments.includes('..')) return null;
  const inner = segments.filter((segment) => segment !== '' && segment !== '.');
  const lead = /^[/\\]/.test(rest) ? '/' : '';
  const trail = /[/\\]$/.test(rest) && inner.length > 0 ? '/' : '';
  return `${prefix}${lead}${inner.join('/')}${trail}`;
}

/** Whether the address names something inside any portrait folder (old documents folders included). */
export function liesInAnyPhotoFolder(path: string): boolean {
  return path.toLowerCase().includes(`/${PHOTO_FOLDER_NAME}`);
}
