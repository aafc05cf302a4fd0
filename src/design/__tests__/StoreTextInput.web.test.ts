import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { createScreenStore } from '@/shell/screenStore';

import { WITHOUT_FOCUS_RING } from '../focusRing.web';
import { boxOf, followStoreText } from '../StoreTextInput.web';

/** A browser field that counts the texts written into it. */
function fakeField(value: string) {
  const writes: string[] = [];
  let current = value;
  return {
    writes,
    get value() {
      return current;
    },
    set value(next: string) {
      writes.push(next);
      current = next;
    },
    /** A key the browser inserts itself: no write of ours. */
    type(text: string) {
      current = text;
    },
  };
}

function follow(initial: string, shown: string) {
  const store = createScreenStore({ text: initial, other: 0 });
  const field = fakeField(shown);
  let attached: typeof field | null = field;
  const stop = followStoreText(
    store.subscribe,
    () => store.get().text,
    () => attached,
  );
  return { store, field, stop, detach: () => (attached = null) };
}

describe('followStoreText', () => {
  it('writes nothing for a text the person typed, which the field already shows', () => {
    const { store, field } = follow('', '');
    for (const typed of ['o', 'ol', 'olá']) {
      // The browser has inserted the key before the field reports its text.
      field.type(typed);
      store.patch({ text: typed });
      expect(field.writes).toEqual([]);
    }
    store.patch({ other: 1 });
    expect(field.writes).toEqual([]);
  });

  it.each([
    ['a text the screen sets itself', 'pergunta enviada', ''],
    ['a restored draft', '', 'rascunho'],
  ])('writes %s into the field', (_case, before, after) => {
    const { store, field } = follow(before, before);
    store.patch({ text: after });
    expect(field.writes).toEqual([after]);
    expect(field.value).toBe(after);
  });

  it('writes the store’s text when it changed before the field was followed', () => {
    const { field } = follow('rascunho', '');
    expect(field.writes).toEqual(['rascunho']);
  });

  it('writes nothing once stopped or without a field', () => {
    const first = follow('', '');
    first.stop();
    first.store.patch({ text: 'depois' });
    expect(first.field.writes).toEqual([]);

    const second = follow('', '');
    second.detach();
    expect(() => second.store.patch({ text: 'sem campo' })).not.toThrow();
    expect(second.field.writes).toEqual([]);
  });
});

describe('boxOf', () => {
  it.each([
    ['a field in a column', [{ minHeight: 84 }, { marginTop: 22 }], {}, false],
    ['a field without a focus ring', [{ minHeight: 84 }, WITHOUT_FOCUS_RING], {}, true],
    ['a field filling its row', { flex: 1, maxHeight: 120 }, { flex: 1 }, false],
    [
      'a field placed by itself',
      { flexGrow: 1, alignSelf: 'flex-end' },
      { flexGrow: 1, alignSelf: 'flex-end' },
      false,
    ],
  ] as [string, StyleProp<TextStyle>, ViewStyle, boolean][])(
    '%s: the box takes its place, painted apart only without a ring',
    (_case, style, place, painted) => {
      expect(boxOf(style)).toEqual({ place, painted });
    },
  );
});
