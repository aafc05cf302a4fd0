import { createScreenStore } from '../screenStore';

test('a patch tells its listeners only when it changes a field', () => {
  const store = createScreenStore({ phase: 'idle', input: '' });
  const listener = jest.fn();
  store.subscribe(listener);
  store.patch({ phase: 'idle' });
  store.patch(() => ({ input: '' }));
  expect(listener).not.toHaveBeenCalled();
  const before = store.get();
  store.patch({ input: 'o' });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(store.get()).toEqual({ phase: 'idle', input: 'o' });
  expect(before).toEqual({ phase: 'idle', input: '' });
});
