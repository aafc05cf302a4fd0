/*
 * Drives the explanations hook against in-memory HTTP and secure storage, with the surface held in
 * test state as a screen would hold it. Opening a target shows the explanation surface and loads a
 * page, filed under a key made from the target and the current profile. The setup before each test
 * stores a token, activates an account and sets a good reply; a test that needs another reply sets
 * it before opening. Request counts are absolute, so they rely on an empty request log at the
 * start of a test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { dossierFromChart, houseTarget, placementTarget } from '@/charts';
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';
import { presentError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import type { UserProfile } from '@/core/models/profile';
import { activateAccountStorage, deactivateAccountStorage, loadProfileExplanation } from '@/core/store';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import type { ProfileSurface } from '../surfaces';
import { EXPLANATION_FALLBACK, SIGN_IN_TO_CONTINUE, useProfileExplanations } from '../useProfileExplanations';

const dossier = dossierFromChart(FIXTURE_PROFILE, fixtureChart());
const firstHouse = houseTarget(dossier.houses[0]!);
const secondHouse = houseTarget(dossier.houses[1]!);
const REPLY = { explanation: 'a casa 1 fala de começo.', created_at: '2026-01-05T12:00:00Z' };
/**
 * The no-account, blank-reply and bad-date cases all expect this same line, built from the sign-in
 * error.
 */
const FALLBACK_LINE = presentError(new Error(SIGN_IN_TO_CONTINUE), EXPLANATION_FALLBACK);

/** The hook with the screen's surface beside it, starting on the house list. */
function renderExplanations(profile: UserProfile = FIXTURE_PROFILE) {
  return renderHook(
    ({ profile: current }: { profile: UserProfile }) => {
      // The surface lives in state so that a change made by the hook through showSurface renders
      // again and comes back to it as input.
      const [surface, setSurface] = useState<ProfileSurface>('houses');
      const explanations = useProfileExplanations({
        profile: current,
        dossier,
        surface,
        showSurface: setSurface,
      });
      return { ...explanations, surface, setSurface };
    },
    { initialProps: { profile } },
  );
}

type Rendered = ReturnType<typeof renderExplanations>['result'];
/**
 * The key is worked out at call time from the latest render, so after a profile change this looks
 * up the new key. It gives undefined for a target not yet opened under that key.
 */
const pageOf = (result: Rendered, target = firstHouse) =>
  result.current.pages[result.current.pageKey(target)];

/** Waits until no page is loading any more. */
const settled = (result: Rendered) =>
  waitFor(() => expect(Object.values(result.current.pages).some((page) => page.loading)).toBe(false));

/** Replies that wait until the test lets them go. */
function heldReplies(reply: FakeReply = { body: REPLY }) {
  // Holds one resolver per request in flight. Releasing empties the list, so a request sent
  // afterwards waits for another release.
  const waiting: (() => void)[] = [];
  memoryHttp.respond(() => new Promise<FakeReply>((resolve) => waiting.push(() => resolve(reply))));
  return () => waiting.splice(0).forEach((release) => release());
}

beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
  // Without an active account an opening fails before any request is sent, so tests that count
  // requests depend on this.
  await activateAccountStorage('acct-1');
  memoryHttp.respond(() => ({ body: REPLY }));
});

test('a datum whose page has text opens at once, without a load or a request', async () => {
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  expect(result.current.surface).toBe('explanation');
  await waitFor(() => expect(pageOf(result)?.text).toBe(REPLY.explanation));

  act(() => result.current.setSurface('houses'));
  act(() => result.current.openExplanation(firstHouse));
  // Checked right after the act, with no waiting, so a brief return to loading would fail here.
  expect(pageOf(result)).toEqual({ text: REPLY.explanation, loading: false });
  expect(memoryHttp.requests).toHaveLength(1);
});

test('opening a datum again while its first load runs sends one request, and both end with its text', async () => {
  const release = heldReplies();
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  // The request leaves some time after the opening. Waiting for it ensures that the release below
  // has a reply to let go.
  await waitFor(() => expect(memoryHttp.requests).toHaveLength(1));
  act(() => result.current.setSurface('houses'));
  act(() => result.current.openExplanation(firstHouse));
  // The second opening joins the load already running and leaves its page as it was.
  expect(pageOf(result)).toEqual({ text: '', loading: true });

  await act(async () => release());
  await waitFor(() => expect(pageOf(result)).toEqual({ text: REPLY.explanation, loading: false }));
  expect(memoryHttp.requests).toHaveLength(1);
});

test('a new display name gives the datum a new key, so its next opening asks again', async () => {
  const { result, rerender } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  await waitFor(() => expect(pageOf(result)?.text).toBe(REPLY.explanation));
  const before = result.current.pageKey(firstHouse);

  rerender({ profile: { ...FIXTURE_PROFILE, oruDisplayName: 'Aninha' } });
  expect(result.current.pageKey(firstHouse)).not.toBe(before);
  act(() => result.current.openExplanation(firstHouse));
  // This reads the page under the new key, so the text still filed under the old one cannot
  // satisfy it.
  await waitFor(() => expect(pageOf(result)?.text).toBe(REPLY.explanation));
  expect(memoryHttp.requests).toHaveLength(2);
});

// The last column is the number of requests: with no account the load stops before HTTP, while the
// other two replies arrive and are then rejected.
test.each([
  ['no active account', null, { body: REPLY }, 0],
  ['a blank reply', 'acct-1', { body: { ...REPLY, explanation: '  ' } }, 1],
  ['a reply with a bad date', 'acct-1', { body: { ...REPLY, created_at: 'ontem' } }, 1],
] as const)('%s shows the fallback line and caches nothing', async (_case, account, reply, requests) => {
  if (account === null) {
    await deactivateAccountStorage();
  }
  memoryHttp.respond(() => reply);
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  await waitFor(() => expect(pageOf(result)).toEqual({ text: '', loading: false, error: FALLBACK_LINE }));
  // Checks the line's literal wording, since the constant comes from presentError and would follow
  // any change there.
  expect(FALLBACK_LINE).toMatch(/^O Oru não conseguiu explicar este ponto agora\.\nUNKN · /);
  expect(memoryHttp.requests).toHaveLength(requests);
  // The cache is looked up by page key and account, so the case without an account has nowhere to
  // look.
  if (account) expect(await loadProfileExplanation(result.current.pageKey(firstHouse), account)).toBeNull();
});

test('a failed page loads again on its next opening', async () => {
  memoryHttp.respond(() => ({ status: 503, body: { error: 'service_unavailable' } }));
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  await waitFor(() => expect(pageOf(result)?.error).toBeDefined());

  memoryHttp.respond(() => ({ body: REPLY }));
  act(() => result.current.setSurface('houses'));
  act(() => result.current.openExplanation(firstHouse));
  // The old error is gone as soon as loading restarts, before the new reply arrives.
  expect(pageOf(result)).toEqual({ text: '', loading: true });
  await waitFor(() => expect(pageOf(result)).toEqual({ text: REPLY.explanation, loading: false }));
});

test('a load that is no longer current changes no page and saves nothing', async () => {
  const release = heldReplies();
  const { result, rerender } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  // Taken before the rerender, because pageKey gives a different key once the display name
  // changes.
  const oldKey = result.current.pageKey(firstHouse);
  await waitFor(() => expect(memoryHttp.requests).toHaveLength(1));

  rerender({ profile: { ...FIXTURE_PROFILE, oruDisplayName: 'Aninha' } });
  await act(async () => release());
  // Gives a late save or page update 20 ms of real time to happen; the checks below could
  // otherwise pass too early.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // The dropped reply leaves the page as it was, still marked as loading, because neither text nor
  // error is written for it.
  expect(result.current.pages[oldKey]).toEqual({ text: '', loading: true });
  expect(await loadProfileExplanation(oldKey, 'acct-1')).toBeNull();

  // reset must empty this map in place and not replace it, so whoever holds a reference sees the
  // offsets go. Here the size falls from 1 to 0 and the identity stays.
  const offsets = result.current.scrollPositions;
  offsets.set(oldKey, 120);
  act(() => result.current.reset());
  expect(result.current.scrollPositions).toBe(offsets);
  expect(offsets.size).toBe(0);
  expect(result.current.pages).toEqual({});
  expect(result.current.target).toBeNull();
  expect(result.current.origin).toBe('houses');
});

test('the opening id changes on every opening from a surface, never on paging', async () => {
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  const first = result.current.openingId;
  expect(result.current).toMatchObject({ origin: 'houses', activeIndex: 0 });
  expect(result.current.targets).toHaveLength(12);

  // Paging moves the target and the index from 0 to 1, while the origin and the opening id stay
  // with the opening that started it.
  act(() => result.current.selectExplanation(1));
  expect(result.current.openingId).toBe(first);
  expect(result.current).toMatchObject({ target: secondHouse, origin: 'houses', activeIndex: 1 });
  // Settling on the page on show again changes nothing.
  act(() => result.current.selectExplanation(1));
  expect(result.current.openingId).toBe(first);

  act(() => result.current.setSurface('houses'));
  // The second house was already the target after paging, yet it gets a new id: the id marks
  // openings, not targets.
  act(() => result.current.openExplanation(secondHouse));
  expect(result.current.openingId).not.toBe(first);

  // A datum outside the origin's list has no place in it.
  act(() => result.current.setSurface('houses'));
  // The origin is the house list, and a placement is not among its twelve targets, hence the index
  // of -1.
  act(() => result.current.openExplanation(placementTarget(dossier.positions[0]!)));
  expect(result.current.activeIndex).toBe(-1);
  // Lets the loads still running finish, so their state updates do not land after the test has
  // ended.
  await settled(result);
});

test('the pager settling after the surface was left opens nothing', async () => {
  const { result } = renderExplanations();
  act(() => result.current.openExplanation(firstHouse));
  act(() => result.current.setSurface('houses'));
  // Index 3 is a valid place in the house list, so it is the surface that makes this call do
  // nothing: the target stays on the first house and the explanation does not come back.
  act(() => result.current.selectExplanation(3));
  expect(result.current.target).toEqual(firstHouse);
  expect(result.current.surface).toBe('houses');
  await settled(result);
});
