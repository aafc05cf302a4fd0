import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type ScrollView, type TextInput, type View } from 'react-native';

import { focusedInputScrollDelta } from '@/design/keyboardViewport';

type Measurable = Pick<View, 'measureInWindow'>;

function measure(view: Measurable | null): Promise<{ y: number; height: number } | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
  });
}

/**
 * Keeps the focused text field of a scroll area above the keyboard: at most
 * one measurement per animation frame, a newer request replacing a waiting
 * one, and a scroll only when the field is more than a point out of place.
 */
export function useFocusedFieldInView(options: {
  keyboardVisible: boolean;
  keyboardInset: number;
  scrollY: () => number;
}) {
  const scrollRef = useRef<ScrollView | null>(null);
  const areaRef = useRef<View | null>(null);
  const fields = useRef(new Map<string, TextInput | null>());
  const focused = useRef<string | null>(null);
  const frame = useRef<number | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const check = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const name = focused.current;
      if (!latest.current.keyboardVisible || name === null) return;
      const field = fields.current.get(name) ?? null;
      void Promise.all([measure(areaRef.current), measure(field)]).then(([area, input]) => {
        if (!area || !input || focused.current !== name) return;
        const delta = focusedInputScrollDelta(input, area);
        if (Math.abs(delta) <= 1) return;
        scrollRef.current?.scrollTo({ y: Math.max(0, latest.current.scrollY() + delta), animated: false });
      });
    });
  }, []);

  useEffect(() => {
    check();
  }, [check, options.keyboardInset]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** The props that make a text field take part, under its own name. */
  const field = useCallback(
    (name: string) => ({
      ref: (input: TextInput | null) => {
        fields.current.set(name, input);
      },
      onFocus: () => {
        focused.current = name;
        check();
      },
      onBlur: () => {
        if (focused.current === name) focused.current = null;
      },
      // The browser's text areas keep their height as the text grows, and
      // react-native-web measures one on every key (a forced layout of the
      // whole page) just to report its size: there it is not asked for.
      ...(Platform.OS === 'web' ? {} : { onContentSizeChange: check }),
    }),
    [check],
  );

  const scrollTo = useCallback((y: number) => scrollRef.current?.scrollTo({ y, animated: false }), []);

  return { scrollRef, areaRef, field, check, scrollTo };
}
