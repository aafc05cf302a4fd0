// What the browser's first page can tell, from the account's stored copies
// alone, about where the app is about to open: when the start decision will
// reopen Home on page agora at its top, the page draws that page at once,
// with the stored name, while the app's code and the service's answer are on
// their way. Anything unread, unknown or damaged means no such page.
import { TOKEN_KEY } from '@/core/client/tokenKey';
import { parseAccountAccess } from '@/core/models/access';
import { isRecord } from '@/core/models/fields';
import { profileIsComplete } from '@/core/models/profile';
import {
  ACCOUNT_ACCESS_KEY,
  ACTIVE_ACCOUNT_KEY,
  NAVIGATION_CHECKPOINT_KEY,
  PROFILE_KEY,
  SCREEN_WORKSPACES_KEY,
  accountKey,
  holdsValue,
} from '@/core/store/keys';
import { completeProfile } from '@/core/store/profile';
import type { StoredPeek } from '@/platform/storedPeek.types';
import { navigationCheckpoint } from '@/shell/checkpoint';
import { HOME_WORKSPACE_KEY } from '@/shell/workspaces';

import { homeShownName, readHomeWorkspace } from './homePages';

export type StoredHomeStart = {
  /** The name Home greets with. */
  name: string;
  alternateCalendar: string | undefined;
};

const UNREADABLE = Symbol('unreadable');

function storedJson(peek: StoredPeek, key: string): unknown {
  const text = peek.text(key);
  if (!holdsValue(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

/** A tester's onboarding comes first; a record that does not read is taken to say so. */
function testerOnboardingPending(record: unknown): boolean {
  if (record === undefined || record === null) return false;
  try {
    return parseAccountAccess(record).testerOnboardingPending === true;
  } catch {
    return true;
  }
}

/** Home on agora at its top, as the stored start would reopen it; null for any other start. */
export function storedHomeStart(peek: StoredPeek): StoredHomeStart | null {
  const accountId = peek.text(ACTIVE_ACCOUNT_KEY);
  if (!holdsValue(accountId) || !peek.holdsSecret(TOKEN_KEY)) return null;

  const profileRecord = storedJson(peek, accountKey(PROFILE_KEY, accountId));
  if (profileRecord === UNREADABLE) return null;
  const profile = completeProfile(profileRecord ?? {});
  if (!profileIsComplete(profile)) return null;

  if (testerOnboardingPending(storedJson(peek, accountKey(ACCOUNT_ACCESS_KEY, accountId)))) return null;

  // The stack reopens with Home in front, on its own page rule.
  const checkpoint = navigationCheckpoint(storedJson(peek, accountKey(NAVIGATION_CHECKPOINT_KEY, accountId)));
  const front = checkpoint?.routes[checkpoint.index];
  if (front?.name !== 'Home') return null;
  if ((front.params?.page ?? 'agora') !== 'agora' || front.params?.section !== undefined) return null;

  const workspaces = storedJson(peek, accountKey(SCREEN_WORKSPACES_KEY, accountId));
  if (workspaces === UNREADABLE) return null;
  if (isRecord(workspaces) && Object.prototype.hasOwnProperty.call(workspaces, HOME_WORKSPACE_KEY)) {
    const home = readHomeWorkspace(workspaces[HOME_WORKSPACE_KEY]);
    if (home && (home.page !== 'agora' || (home.agoraY ?? 0) > 0)) return null;
  }

  return { name: homeShownName(profile), alternateCalendar: profile.alternateCalendar };
}
