/*
 * Checks the registry that runs callbacks when a route reports its arrival. Callbacks run in
 * registration order and are used up by the first report for their route, while other routes'
 * callbacks stay.
 */
import { afterNavigationArrival, reportNavigationArrival } from '@/shell/navigationArrival';

test('arrival listeners are one-shot, per route, and removable', () => {
  const calls: string[] = [];
  afterNavigationArrival('Library', () => calls.push('first'));
  afterNavigationArrival('Library', () => calls.push('second'));
  const removed = afterNavigationArrival('Library', () => calls.push('removed'));
  afterNavigationArrival('Account', () => calls.push('account'));
  removed();
  // A second removal has to be harmless.
  removed();

  reportNavigationArrival('Library');
  reportNavigationArrival('Library');
  expect(calls).toEqual(['first', 'second']);

  reportNavigationArrival('Account');
  expect(calls).toEqual(['first', 'second', 'account']);
});

test('a listener may register or remove others while arrivals are reported', () => {
  const calls: string[] = [];
  let removeLater = () => {};
  afterNavigationArrival('Settings', () => {
    calls.push('a');
    removeLater();
    afterNavigationArrival('Settings', () => calls.push('next'));
  });
  removeLater = afterNavigationArrival('Settings', () => calls.push('b'));
  reportNavigationArrival('Settings');
  // Removal takes effect during the report, so b is skipped, but a callback added meanwhile waits
  // for the next report; otherwise a listener that registers itself again could loop.
  expect(calls).toEqual(['a']);
  reportNavigationArrival('Settings');
  expect(calls).toEqual(['a', 'next']);
});
