// Hooks through which the end-to-end suite reaches two steps that have no
// screen yet: opening every reading of the library (which makes the full
// local copies an archive seals) and reading back the catalogue the library
// would show. Only the test build exposes them.
import { fetchReadingLibrary } from '@/core/client/readings';
import { loadReadingCatalogue, mergeReadingCatalogue, readingSnapshot } from '@/core/models/catalogue';
import type { PageCursor } from '@/core/models/paging';
import { ensureSavedReading } from '@/core/models/sync';
import { getActiveAccountId } from '@/core/store';
import { registerTestHook } from '@/platform/testHooks';

async function activeAccount(): Promise<string> {
  const accountId = await getActiveAccountId();
  if (!accountId) throw new Error('nenhuma conta ativa');
  return accountId;
}

export function registerArchiveTestHooks(): void {
  // What the library does when each of its readings is opened in turn.
  registerTestHook('openLibraryReadings', async () => {
    const accountId = await activeAccount();
    const ids: string[] = [];
    let cursor: PageCursor | undefined;
    do {
      const page = await fetchReadingLibrary(cursor ? { cursor } : {});
      await mergeReadingCatalogue(page.readings, accountId);
      ids.push(...page.readings.map((item) => item.sourceReadingId ?? item.id));
      cursor = page.nextCursor;
    } while (cursor);
    for (const id of ids) await ensureSavedReading(id, accountId);
    return ids.length;
  });
  // What the library shows of each reading: whether it is archived, and its whole record.
  registerTestHook('readingCatalogue', async () =>
    (await loadReadingCatalogue(await activeAccount())).map((item) => ({
      id: item.id,
      cacheState: item.cacheState ?? null,
      snapshot: readingSnapshot(item),
    })),
  );
}
