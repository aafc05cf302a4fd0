// The names and the staging of every file the app generates (reports,
// archives, the profile report): a readable name a person recognises in the
// share sheet, and a copy in the cache folder under that name.
import { clock } from '@/platform/clock';
import { files } from '@/platform/files';

export const CACHE_UNAVAILABLE = 'Armazenamento temporário indisponível neste aparelho.';

export const FILE_NAME_MONTHS = [
  'jan',
  'fev',
  'mar',
  'abr',
  'mai',
  'jun',
  'jul',
  'ago',
  'set',
  'out',
  'nov',
  'dez',
] as const;

export type GeneratedFileNameInput = {
  userName?: string | null | undefined;
  label: string;
  /** Now when absent or not a valid date. */
  createdAt?: string | number | Date | null | undefined;
  /** "pdf" when absent. */
  extension?: string | null | undefined;
};

// Characters that file systems or share targets refuse in a name, and control characters.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

/** The text as one safe name segment, or the fallback when nothing is left of it. */
export function safeSegment(text: string | null | undefined, fallback: string): string {
  const safe = (text ?? '').replace(UNSAFE_IN_NAME, ' ').replace(/\s+/g, ' ').trim();
  return safe === '' ? fallback : safe;
}

function validDate(value: GeneratedFileNameInput['createdAt']): Date {
  if (value !== null && value !== undefined) {
    const date = value instanceof Date ? value : new Date(value);
    if (Number.isFinite(date.getTime())) return date;
  }
  return new Date(clock.now());
}

/**
 * "ORU de <user> - <label> <dd><mon>.<ext>". The day and month are the
 * device's local ones: the name says when the person made the file.
 */
export function oruGeneratedFileName({
  userName,
  label,
  createdAt,
  extension,
}: GeneratedFileNameInput): string {
  const date = validDate(createdAt);
  const day = String(date.getDate()).padStart(2, '0');
  const month = FILE_NAME_MONTHS[date.getMonth()];
  const ext = safeSegment(extension, 'pdf').replace(/^\.+/, '').toLowerCase() || 'pdf';
  return `ORU de ${safeSegment(userName, 'Usuário')} - ${safeSegment(label, 'Leitura')} ${day}${month}.${ext}`;
}

function cacheDirectory(): string {
  let folder: string;
  try {
    folder = files.cacheDirectory();
  } catch {
    throw new Error(CACHE_UNAVAILABLE);
  }
  if (!folder) throw new Error(CACHE_UNAVAILABLE);
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/**
 * Copies the file into the cache folder under the name (URI-encoded, so a
 * blank is "%20"), replacing an earlier file of that name, and gives the copy.
 */
export async function stageGeneratedFile(from: string, name: string): Promise<string> {
  const target = `${cacheDirectory()}${encodeURIComponent(name)}`;
  await files.deleteEntry(target);
  await files.copy(from, target);
  return target;
}
