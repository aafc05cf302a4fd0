/*
 * Pins the small rules of the home pager: which index a page key has, which pages count as in
 * view, what name is shown and when the suggestion is next refreshed.
 */
import { EMPTY_PROFILE } from '@/core/models/profile';

import { homePageIndex, homeShownName, suggestionRefreshDelay, visibleHomePages } from '../homePages';

test.each([
  [undefined, 1],
  ['eu', 0],
  ['zenvarte', 2],
  ['inicio', -1],
])('homePageIndex(%s) is %i', (key, index) => {
  expect(homePageIndex(key)).toBe(index);
});

test.each([
  [0, [0]],
  [195, [0, 1]],
  [196, [1]],
  [390, [1]],
  [584.9, [1, 2]],
  [780, [2]],
])('at offset %d of 390-wide pages, pages %j are at least half in view', (offset, pages) => {
  expect(visibleHomePages(offset, 390)).toEqual(pages);
});

// The first word ends at any white space, so a leading space leaves an empty name.
test.each([
  { name: 'Marina Luz', display: '', shown: 'Marina' },
  { name: 'Marina Luz', display: 'Mari', shown: 'Mari' },
  { name: ' Marina Luz', display: '', shown: '' },
  { name: '', display: '', shown: '' },
  { name: 'Marina\tLuz', display: '', shown: 'Marina' },
])('the shown name of $name / "$display" is "$shown"', ({ name, display, shown }) => {
  expect(homeShownName({ ...EMPTY_PROFILE, name, oruDisplayName: display })).toBe(shown);
});

test('the refresh waits at least a second, and not at all from an unreadable creation time', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  const created = (msAgo: number) => new Date(now - msAgo).toISOString();
  expect(suggestionRefreshDelay(created(259_200_000 - 500), now)).toBe(1000);
  expect(suggestionRefreshDelay(created(0), now)).toBe(259_200_000);
  expect(suggestionRefreshDelay('ontem', now)).toBeUndefined();
});
