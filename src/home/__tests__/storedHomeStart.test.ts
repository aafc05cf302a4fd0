/*
 * Checks when the home page may be drawn from stored records alone, before the app itself is up.
 * storedHomeStart reads through a peek over an in-memory map and answers a name and calendar, or
 * null. The refusal cases start from HOME, a set of records that passes, and spoil one of them, so
 * a null can be traced to that record.
 */
import { FIXTURE_PROFILE } from '@/charts/__testing__/chartFixtures';
import { TOKEN_KEY } from '@/core/client/tokenKey';
import {
  ACCOUNT_ACCESS_KEY,
  ACTIVE_ACCOUNT_KEY,
  NAVIGATION_CHECKPOINT_KEY,
  PROFILE_KEY,
  SCREEN_WORKSPACES_KEY,
  accountKey,
} from '@/core/store/keys';
import { accessRecord } from '@/core/signin/__testing__/boundary';
import type { StoredPeek } from '@/platform/storedPeek.types';

import { storedHomeStart } from '../storedHomeStart';

const ID = 'acc-1';
/**
 * The completion time alone does not make a profile complete: a case below blanks birthPlace with
 * this time still set and expects null.
 */
const PROFILE = { ...FIXTURE_PROFILE, onboardingCompletedAt: '2026-02-01T10:00:00.000Z' };
/**
 * index picks the route in front, so Home merely being in the stack is not enough.
 */
const HOME_STACK = { index: 0, routes: [{ name: 'Home' }] };
const ACCESS = accessRecord();

type Stored = {
  account?: string;
  token?: boolean;
  profile?: unknown;
  access?: unknown;
  checkpoint?: unknown;
  workspaces?: unknown;
};

/** Values as JSON, a string as the stored text itself (a damaged record). */
function peek(stored: Stored): StoredPeek {
  const texts = new Map<string, string>();
  const put = (key: string, value: unknown) => {
    // An undefined value leaves the key out, which is how a case spreads HOME and still takes one
    // record away.
    if (value !== undefined) texts.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  };
  // This key is not built with accountKey, because its value is what tells which account's records
  // to read.
  if (stored.account !== undefined) texts.set(ACTIVE_ACCOUNT_KEY, stored.account);
  put(accountKey(PROFILE_KEY, ID), stored.profile);
  put(accountKey(ACCOUNT_ACCESS_KEY, ID), stored.access);
  put(accountKey(NAVIGATION_CHECKPOINT_KEY, ID), stored.checkpoint);
  put(accountKey(SCREEN_WORKSPACES_KEY, ID), stored.workspaces);
  return {
    text: (key) => texts.get(key) ?? null,
    // The peek tells only whether the token exists; its value is not handed out.
    holdsSecret: (name) => stored.token === true && name === TOKEN_KEY,
  };
}

const HOME: Stored = {
  account: ID,
  token: true,
  profile: { ...PROFILE, alternateCalendar: 'hebraico' },
  access: ACCESS,
  checkpoint: HOME_STACK,
  workspaces: { reading: { draft: 'x' }, home: { page: 'agora', agoraY: 0 } },
};

test('a stored start that reopens Home on agora at its top gives the name and calendar to draw it with', () => {
  expect(storedHomeStart(peek(HOME))).toEqual({ name: 'Ana', alternateCalendar: 'hebraico' });
  // A display name takes precedence over the profile's name.
  expect(storedHomeStart(peek({ ...HOME, profile: { ...PROFILE, oruDisplayName: 'Aninha' } }))?.name).toBe(
    'Aninha',
  );
  // No access record counts as allowed, and Home without a workspace opens on agora.
  expect(storedHomeStart(peek({ ...HOME, access: undefined, workspaces: undefined }))).not.toBeNull();
  // Asking for agora by name is the same as asking for no page.
  expect(
    storedHomeStart(
      peek({ ...HOME, checkpoint: { index: 0, routes: [{ name: 'Home', params: { page: 'agora' } }] } }),
    ),
  ).not.toBeNull();
});

// Absent and damaged records are treated differently: a missing access record or workspace passes
// above, while an unreadable one refuses here. The stack has no such default, so both its absence
// and its damage refuse. Broken JSON such as "[[" must end in null, not in a thrown error.
test.each<[string, Stored]>([
  ['no active account', { ...HOME, account: '' }],
  ['no token', { ...HOME, token: false }],
  ['an incomplete profile (onboarding comes first)', { ...HOME, profile: { ...PROFILE, birthPlace: '' } }],
  ['a damaged profile', { ...HOME, profile: '{"name":' }],
  ['a tester onboarding still pending', { ...HOME, access: { ...ACCESS, testerOnboardingPending: true } }],
  ['a damaged access record', { ...HOME, access: 'não é json' }],
  ['an access record that does not read', { ...HOME, access: { ...ACCESS, status: 'talvez' } }],
  ['no stored stack (the entry screen)', { ...HOME, checkpoint: undefined }],
  ['a damaged stack', { ...HOME, checkpoint: '[[' }],
  [
    'another screen in front',
    { ...HOME, checkpoint: { index: 1, routes: [{ name: 'Home' }, { name: 'Library' }] } },
  ],
  [
    'Home asked for page eu',
    { ...HOME, checkpoint: { index: 0, routes: [{ name: 'Home', params: { page: 'eu' } }] } },
  ],
  [
    'Home asked for the readings',
    { ...HOME, checkpoint: { index: 0, routes: [{ name: 'Home', params: { section: 'readings' } }] } },
  ],
  ['Home left on zenvarte', { ...HOME, workspaces: { home: { page: 'zenvarte', agoraY: 0 } } }],
  ['agora left scrolled down', { ...HOME, workspaces: { home: { page: 'agora', agoraY: 300 } } }],
  ['damaged workspaces', { ...HOME, workspaces: '{' }],
])('%s: no page is drawn ahead of the app', (_case, stored) => {
  expect(storedHomeStart(peek(stored))).toBeNull();
});
