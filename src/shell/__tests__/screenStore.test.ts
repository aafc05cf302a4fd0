/*
 * Checks that the screen store notifies and redraws no more than a change requires. Listeners are
 * tested on the store itself, redraws by counting how often two nested components run.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createScreenStore, sameFields, useStoreSelection } from '../screenStore';

test('a patch tells its listeners only when it changes a field', () => {
  const store = createScreenStore({ phase: 'idle', input: '' });
  const listener = jest.fn();
  store.subscribe(listener);
  store.patch({ phase: 'idle' });
  store.patch(() => ({ input: '' }));
  expect(listener).not.toHaveBeenCalled();
  // The old state is kept to show that a patch puts a new object in place and leaves the earlier
  // one as it was.
  const before = store.get();
  store.patch({ input: 'o' });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(store.get()).toEqual({ phase: 'idle', input: 'o' });
  expect(before).toEqual({ phase: 'idle', input: '' });
});

test('a part of the store is drawn again only when that part changes', () => {
  const store = createScreenStore({ phase: 'idle', input: '' });
  const drawn = { screen: 0, field: 0 };
  function Field() {
    drawn.field += 1;
    return createElement(
      'Text',
      null,
      useStoreSelection(store, (state) => state.input),
    );
  }
  function Screen() {
    drawn.screen += 1;
    // The rest pattern builds a new object on each call, so `sameFields` has to compare the fields
    // for an input change to leave this component alone.
    const view = useStoreSelection(store, ({ input: _input, ...rest }) => rest, sameFields);
    return createElement('View', null, createElement('Text', null, view.phase), createElement(Field));
  }
  const screen = render(createElement(Screen));
  for (const input of ['o', 'ol', 'olá']) act(() => store.patch({ input }));
  // `Field` is drawn once at mount and once for each of the three inputs, which makes 4.
  expect(drawn).toEqual({ screen: 1, field: 4 });
  expect(screen.getByText('olá')).toBeTruthy();
  act(() => store.patch({ phase: 'busy' }));
  expect(drawn.screen).toBe(2);
  expect(screen.getByText('busy')).toBeTruthy();
});
