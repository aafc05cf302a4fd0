import type { ProfileDossier } from '@/charts';

/** The whole HTML document of the profile report. */
export function buildProfileReportHtml(
  _dossier: ProfileDossier,
  _createdAt: string = new Date().toISOString(),
): string {
  return '';
}

/** Prints the report, stages it, records its event and opens the share sheet (the print dialog in the browser). */
export async function generateAndShareProfileReport(_dossier: ProfileDossier): Promise<void> {}
