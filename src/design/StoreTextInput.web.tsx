import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ScreenStore } from '@/shell/screenStore';

import type { StoreTextInputProps } from './storeTextInputProps';

export type { StoreTextInputProps } from './storeTextInputProps';

/** What of a browser text field the store's text is written into. */
export type FieldValue = { value: string };

/**
 * Keeps a field showing the store's text: writes it whenever the two differ,
 * now and on each change of the store. A key the person typed has already put
 * its text in the field, so typing writes nothing (and the caret stays where
 * it is); a text the screen sets itself (a field emptied once its message is
 * sent, a draft restored) is written in. Gives the unsubscription.
 */
export function followStoreText(
  subscribe: (listener: () => void) => () => void,
  text: () => string,
  field: () => FieldValue | null,
): () => void {
  const sync = () => {
    const target = field();
    const next = text();
    if (target && target.value !== next) target.value = next;
  };
  sync();
  return subscribe(sync);
}

/** The window a field's events pass through first, as far as the field's own text needs it. */
export type EventWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** What is left of a key or text event once it has been kept from the page's listeners. */
type FieldEvent = Pick<Event, 'type' | 'target' | 'stopPropagation'> &
  Partial<Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>>;

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
const TEXT_EVENTS = ['textInput', 'beforeinput', 'input', 'change'] as const;

/** A key that only types a character: no shortcut, and none a field or a sheet acts on. */
function typesACharacter(event: FieldEvent): boolean {
  return (
    typeof event.key === 'string' &&
    event.key.length === 1 &&
    event.ctrlKey !== true &&
    event.metaKey !== true &&
    event.altKey !== true
  );
}

/**
 * Hands the field's text straight to `onText` and keeps its typing from the
 * page's listeners. React listens for every key and text event at the app's
 * root and walks the whole screen's tree twice for each (capture and bubble),
 * about five events a key, only to end in `onChangeText`; the field's own
 * events are stopped as they enter the window, before that root, and the
 * browser still inserts the text (nothing is prevented). A key that does more
 * than type a character (Enter, Tab, Escape, arrows, Backspace, a shortcut)
 * still reaches the page as before. Gives the removal.
 */
export function routeFieldText(
  target: EventWindow,
  field: () => (EventTarget & FieldValue) | null,
  onText: (text: string) => void,
): () => void {
  const own = (event: FieldEvent) => {
    const node = field();
    if (node === null || event.target !== node) return;
    if ((KEY_EVENTS as readonly string[]).includes(event.type) && !typesACharacter(event)) return;
    event.stopPropagation();
    if (event.type === 'input') onText(node.value);
  };
  const listener = own as unknown as EventListener;
  for (const type of [...KEY_EVENTS, ...TEXT_EVENTS]) target.addEventListener(type, listener, true);
  return () => {
    for (const type of [...KEY_EVENTS, ...TEXT_EVENTS]) target.removeEventListener(type, listener, true);
  };
}

/**
 * The box of a contained field: its height fixed to the field's own, and laid
 * out, styled and, when nothing of the field is drawn past its edges, painted
 * by itself (`contain` is passed to the page's style as it is). Painted apart,
 * the box would clip the browser's focus ring of a field that shows one. The
 * browser only lays out such a box apart from the page when it is not a flex
 * item, hence the block box around it.
 */
const CONTAINED = { contain: 'size layout style' } as unknown as ViewStyle;
const CONTAINED_AND_PAINTED = { contain: 'strict' } as unknown as ViewStyle;
const BLOCK = { display: 'block' } as unknown as ViewStyle;

/**
 * A text field that shows a text held in a screen store. react-native-web
 * draws a controlled field again on every key, the whole field with its
 * styles, only to give the browser back the text it has just inserted: here
 * the browser keeps the text it types, the store learns it through
 * `onChangeText`, and only a text the screen sets itself is written into the
 * field.
 */
export function StoreTextInput<S extends object>({
  store,
  select,
  contained = false,
  ref,
  onLayout,
  onChangeText,
  ...props
}: StoreTextInputProps<S>) {
  const selectRef = useRef(select);
  const onChangeTextRef = useRef(onChangeText);
  useLayoutEffect(() => {
    selectRef.current = select;
    onChangeTextRef.current = onChangeText;
  });
  const [initial] = useState(() => select(store.get()));
  const { nodeRef, setRef } = useFieldRef(ref);
  useEffect(() => followText(store, selectRef, nodeRef), [store, nodeRef]);
  // A field that acts on keys or changes itself gets its events through React,
  // as any field. Routed from the commit that draws it, before any key can come.
  const routed = !handlesEventsItself(props);
  useLayoutEffect(() => {
    if (!routed) return undefined;
    return routeFieldText(
      window,
      () => nodeRef.current as (EventTarget & FieldValue) | null,
      (text) => onChangeTextRef.current?.(text),
    );
  }, [routed, nodeRef]);
  const box = useContainedBox(contained, onLayout);

  const input = (
    <TextInput
      {...props}
      ref={setRef}
      defaultValue={initial}
      onChangeText={routed ? undefined : onChangeText}
      onLayout={box ? box.onFieldLayout : onLayout}
    />
  );
  if (!box) return input;
  const { place, painted } = boxOf(props.style);
  return (
    <View style={[BLOCK, place]}>
      <View
        style={
          box.height === null ? null : [painted ? CONTAINED_AND_PAINTED : CONTAINED, { height: box.height }]
        }
        onLayout={box.onBoxLayout}
      >
        {input}
      </View>
    </View>
  );
}

/**
 * What the box around a field takes from the field's style: its place among
 * its siblings (the field then fills the box as it filled that place), and
 * whether the box may be painted by itself, which a field without a focus
 * ring allows.
 */
export function boxOf(style: StyleProp<TextStyle>): { place: ViewStyle; painted: boolean } {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { flex, flexGrow, flexShrink, flexBasis, alignSelf } = flat;
  const place = Object.fromEntries(
    Object.entries({ flex, flexGrow, flexShrink, flexBasis, alignSelf }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  // The style that takes the ring away lists a value the native types do not.
  return { place, painted: (flat.outlineStyle as string | undefined) === 'none' };
}

/** Whether the caller listens to the field's keys, selection or changes beyond its text. */
function handlesEventsItself(props: Omit<StoreTextInputProps<object>, 'store' | 'select'>): boolean {
  return [
    props.onChange,
    props.onKeyPress,
    props.onSubmitEditing,
    props.onSelectionChange,
    props.onContentSizeChange,
  ].some((handler) => handler !== undefined);
}

function followText<S extends object>(
  store: ScreenStore<S>,
  selectRef: { readonly current: (state: S) => string },
  nodeRef: { readonly current: FieldValue | null },
) {
  return followStoreText(
    store.subscribe,
    () => selectRef.current(store.get()),
    () => nodeRef.current,
  );
}

/** The field's own element, for its text, handed on to the caller's ref as well. */
function useFieldRef(ref: Ref<TextInput> | undefined) {
  const nodeRef = useRef<FieldValue | null>(null);
  const latestRef = useRef(ref);
  useLayoutEffect(() => {
    latestRef.current = ref;
  });
  const setRef = useCallback((input: TextInput | null) => {
    // In the browser the text input is its own element, a text area.
    nodeRef.current = input as unknown as FieldValue | null;
    const own = latestRef.current;
    if (typeof own === 'function') own(input);
    else if (own) own.current = input;
  }, []);
  return { nodeRef, setRef };
}

/**
 * The contained box's height: the box's own while it holds the field
 * unconstrained, then fixed, and moved by as much as the field's height moves
 * (its margins inside the box stay as they are).
 */
function useContainedBox(contained: boolean, onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  const [height, setHeight] = useState<number | null>(null);
  const fieldHeightRef = useRef<number | null>(null);
  const onLayoutRef = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutRef.current = onLayout;
  });
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((current) => current ?? measured);
  }, []);
  const onFieldLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    const before = fieldHeightRef.current;
    fieldHeightRef.current = next;
    if (before !== null && before !== next)
      setHeight((current) => (current === null ? null : current + next - before));
    onLayoutRef.current?.(event);
  }, []);
  return contained ? { height, onBoxLayout, onFieldLayout } : null;
}
