/*
 * Tests three helpers of the browser text field without a real DOM. One writes store text into the
 * field when the two differ, one splits a style into what the surrounding box takes, and one takes
 * the field's events at the window and hands its text over. The fakes record writes and event
 * flow, so the tests can also prove that something did not happen.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { createScreenStore } from '@/shell/screenStore';

import { WITHOUT_FOCUS_RING } from '../focusRing.web';
import { boxOf, followStoreText, routeFieldText, type EventWindow } from '../StoreTextInput.web';

/** A browser field that counts the texts written into it. */
function fakeField(value: string) {
  // The setter logs here while `type` does not, which separates text written by the code under
  // test from text the browser inserted.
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

/**
 * `initial` is the store's text and `shown` the field's, so they can start out different. The
 * field is reached through a function that reads `attached` at call time; `detach` therefore acts
 * like a field that has gone while the subscription lives on.
 */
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
    // A change to another key may notify the subscriber too, but the text is the same and must
    // cause no write.
    store.patch({ other: 1 });
    expect(field.writes).toEqual([]);
  });

  it.each([
    ['a text the screen sets itself', 'pergunta enviada', ''],
    ['a restored draft', '', 'rascunho'],
  ])('writes %s into the field', (_case, before, after) => {
    const { store, field } = follow(before, before);
    // Here the store changes without the field having shown the text first, so exactly one write
    // is due, including when the new text is empty.
    store.patch({ text: after });
    expect(field.writes).toEqual([after]);
    expect(field.value).toBe(after);
  });

  it('writes the store’s text when it changed before the field was followed', () => {
    const { field } = follow('rascunho', '');
    // No patch is made: following alone has to bring an outdated field up to date.
    expect(field.writes).toEqual(['rascunho']);
  });

  it('writes nothing once stopped or without a field', () => {
    const first = follow('', '');
    first.stop();
    first.store.patch({ text: 'depois' });
    expect(first.field.writes).toEqual([]);

    const second = follow('', '');
    second.detach();
    // The subscription is still active, so the callback has to cope with a missing field.
    expect(() => second.store.patch({ text: 'sem campo' })).not.toThrow();
    expect(second.field.writes).toEqual([]);
  });
});

describe('boxOf', () => {
  // The properties that place an element among its siblings, here `flex`, `flexGrow` and
  // `alignSelf`, move to the box. The sizes and the margin in these rows do not appear in `place`.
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

/** A window that dispatches to its capture listeners only, as an event entering it would. */
function fakeWindow() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const target: EventWindow = {
    addEventListener: ((type: string, listener: (event: unknown) => void, capture?: boolean) => {
      // Throwing on a bubble-phase listener makes the test fail if the events were taken too late
      // to keep them from the page.
      if (capture !== true) throw new Error('the field’s events are taken as they enter the window');
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    }) as EventWindow['addEventListener'],
    removeEventListener: ((type: string, listener: (event: unknown) => void) => {
      listeners.get(type)?.delete(listener);
    }) as EventWindow['removeEventListener'],
  };
  /** Sends an event; answers whether it would go on to the page. */
  const send = (type: string, eventTarget: object, key?: Partial<KeyboardEvent>) => {
    let stopped = false;
    const event = { type, target: eventTarget, stopPropagation: () => (stopped = true), ...key };
    // Every listener of the type runs even after one stops the event, because `stopPropagation`
    // does not silence others on the same target.
    for (const listener of listeners.get(type) ?? []) listener(event);
    return !stopped;
  };
  // Sums over all event types, so a count of zero shows that no type was left behind.
  return { target, send, count: () => [...listeners.values()].reduce((all, set) => all + set.size, 0) };
}

describe('routeFieldText', () => {
  function routed() {
    const win = fakeWindow();
    // A plain object suffices, as the fake window passes it through as the event's target and the
    // routing can tell it by identity.
    const node = { value: '' } as unknown as EventTarget & { value: string };
    const texts: string[] = [];
    const stop = routeFieldText(
      win.target,
      () => node,
      (text) => texts.push(text),
    );
    return { win, node, texts, stop };
  }

  it('hands the field’s text over and keeps a typed character from the page', () => {
    const { win, node, texts } = routed();
    node.value = 'o';
    // The array is evaluated in order, giving the sequence of one typed character. Six events are
    // kept from the page, yet the text is handed over once.
    const reached = [
      win.send('keydown', node, { key: 'o' }),
      win.send('keypress', node, { key: 'o' }),
      win.send('beforeinput', node),
      win.send('input', node),
      win.send('keyup', node, { key: 'o' }),
      win.send('change', node),
    ];
    expect(reached).toEqual([false, false, false, false, false, false]);
    expect(texts).toEqual(['o']);
  });

  // These keys carry a meaning beyond inserting a character, or belong to a composition, so the
  // page must still see them. The `input` event that may follow is held back all the same.
  it.each([
    ['Enter', { key: 'Enter' }],
    ['Tab', { key: 'Tab' }],
    ['Escape', { key: 'Escape' }],
    ['Backspace', { key: 'Backspace' }],
    ['a shortcut', { key: 'a', ctrlKey: true }],
    ['a command', { key: 'v', metaKey: true }],
    ['an option character', { key: 'o', altKey: true }],
    ['a key being composed', { key: 'Process' }],
  ])('lets %s reach the page, and still hands over the text it changes', (_case, key) => {
    const { win, node, texts } = routed();
    expect(win.send('keydown', node, key)).toBe(true);
    expect(win.send('keyup', node, key)).toBe(true);
    node.value = 'linha\n';
    expect(win.send('input', node)).toBe(false);
    expect(texts).toEqual(['linha\n']);
  });

  it('leaves other elements’ events alone and lets go of the window when stopped', () => {
    const { win, node, texts, stop } = routed();
    const other = { value: 'outro' };
    expect(win.send('keydown', other, { key: 'x' })).toBe(true);
    expect(win.send('input', other)).toBe(true);
    expect(texts).toEqual([]);
    stop();
    expect(win.count()).toBe(0);
    // After stopping, even the field's own event goes through, since no listener remains to hold
    // it.
    expect(win.send('input', node)).toBe(true);
  });
});
