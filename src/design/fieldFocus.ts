import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { BlurEvent, FocusEvent } from 'react-native';

type FocusHandlers = {
  onFocus?: ((event: FocusEvent) => void) | undefined;
  onBlur?: ((event: BlurEvent) => void) | undefined;
};

/**
 * Whether a text field holds the focus, so that its underline can show it:
 * while focused, an underlined field draws its line in its text colour (an
 * error's red still wins). The field's own focus handlers, when it has any,
 * still run.
 */
export function useFieldFocus(own: FocusHandlers = {}) {
  const [focused, setFocused] = useState(false);
  const latest = useRef(own);
  useLayoutEffect(() => {
    latest.current = own;
  });
  const onFocus = useCallback((event: FocusEvent) => {
    setFocused(true);
    latest.current.onFocus?.(event);
  }, []);
  const onBlur = useCallback((event: BlurEvent) => {
    setFocused(false);
    latest.current.onBlur?.(event);
  }, []);
  return { focused, onFocus, onBlur };
}

export { WITHOUT_FOCUS_RING } from './focusRing';
