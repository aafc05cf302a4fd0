// The restorable navigation stack of an account. The container hands us every
// state it reaches and the store hands back whatever it once held, so both go
// through the same cleaner: only allowed routes and params survive, a route
// that must never be reopened voids the whole stack, and nothing here fails.
import type { CatalogueItem } from '@/core/models/catalogue';
import { isRecord, type JsonRecord } from '@/core/models/fields';
import { isReadingType } from '@/core/models/profile';

import type { HomeRouteParams, JournalRouteParams, ReadingRouteParams } from './routes';

/** The most routes a stack may have to give a checkpoint. */
export const CHECKPOINT_MAX_ROUTES = 30;
export const CHECKPOINT_READING_ID_MAX = 160;
export const CHECKPOINT_DRAFT_MAX = 8000;

export type CheckpointRoute =
  | { name: 'Home'; params?: HomeRouteParams }
  | { name: 'Reading'; params: ReadingRouteParams & { connections: boolean } }
  | { name: 'Journal'; params?: JournalRouteParams }
  | { name: 'Readings' | 'Profile' | 'Library' | 'Account' | 'Privacy' | 'Settings' | 'Companion' };

export type NavigationCheckpoint = {
  /** From the bottom up; the first is always `Home`. */
  routes: CheckpointRoute[];
  /** Always the number of routes minus one. */
  index: number;
};

const NAME_ONLY = new Set(['Readings', 'Profile', 'Library', 'Account', 'Privacy', 'Settings', 'Companion']);
// Screens of the way in: the account has already passed them, so the stack
// around them reopens without them.
const LEFT_OUT = new Set(['Entry', 'Login', 'Onboarding', 'WelcomeContext']);

const VOID = Symbol('void');
const SKIP = Symbol('skip');

// Over-long texts are dropped, never shortened: half a reading id or half a
// draft would reopen something other than what the person left.
const textWithin = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value.length <= max ? value : undefined;

function homeParams(params: JsonRecord): HomeRouteParams {
  const kept: HomeRouteParams = {};
  if (params.page === 'eu' || params.page === 'agora' || params.page === 'zenvarte') kept.page = params.page;
  if (params.section === 'readings') kept.section = 'readings';
  return kept;
}

function readingRoute(params: JsonRecord): CheckpointRoute | typeof VOID {
  if (!isReadingType(params.type)) return VOID;
  const kept: ReadingRouteParams & { connections: boolean } = { type: params.type, connections: false };
  const readingId = textWithin(params.readingId, CHECKPOINT_READING_ID_MAX);
  if (readingId !== undefined) kept.readingId = readingId;
  const draftRequest = textWithin(params.draftRequest, CHECKPOINT_DRAFT_MAX);
  if (draftRequest !== undefined) kept.draftRequest = draftRequest;
  kept.connections = params.connections === true;
  return { name: 'Reading', params: kept };
}

function cleanRoute(route: unknown): CheckpointRoute | typeof VOID | typeof SKIP {
  if (!isRecord(route)) return VOID;
  const params = isRecord(route.params) ? route.params : {};
  const name = route.name;
  if (typeof name !== 'string') return VOID;
  if (LEFT_OUT.has(name)) return SKIP;
  if (NAME_ONLY.has(name)) return { name } as CheckpointRoute;
  switch (name) {
    case 'Home':
      return { name: 'Home', params: homeParams(params) };
    case 'Reading':
      return readingRoute(params);
    case 'Journal':
      return params.kind === 'journal' || params.kind === 'field'
        ? { name: 'Journal', params: { kind: params.kind } }
        : { name: 'Journal' };
    default:
      // Passkey, DeleteAccount, Storage and any name we do not know: such a
      // stack is not one to reopen.
      return VOID;
  }
}

/** The checkpoint of a navigation state or of a stored record, or nothing. Never fails. */
export function navigationCheckpoint(value: unknown): NavigationCheckpoint | undefined {
  try {
    if (!isRecord(value)) return undefined;
    const routes = value.routes;
    if (!Array.isArray(routes) || routes.length === 0 || routes.length > CHECKPOINT_MAX_ROUTES) {
      return undefined;
    }
    const index = value.index;
    const shown =
      typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < routes.length
        ? routes.slice(0, index + 1)
        : routes;

    const kept: CheckpointRoute[] = [];
    for (const route of shown) {
      const cleaned = cleanRoute(route);
      if (cleaned === VOID) return undefined;
      if (cleaned !== SKIP) kept.push(cleaned);
    }
    if (kept.length === 0) return undefined;
    if (kept[0]?.name !== 'Home') kept.unshift({ name: 'Home' });
    return { routes: kept, index: kept.length - 1 };
  } catch {
    // A stored record with a throwing getter or a proxy must not stop the start.
    return undefined;
  }
}

/** The `Reading` route params that reopen a saved reading or an index entry. */
export function readingDestination(
  reading: Pick<CatalogueItem, 'type' | 'id' | 'sourceReadingId'>,
): ReadingRouteParams {
  return { type: reading.type, readingId: reading.sourceReadingId || reading.id };
}
