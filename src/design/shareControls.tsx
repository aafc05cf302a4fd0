import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clipboard } from '@/platform/clipboard';

import { FigmaIcon } from './FigmaIcon';
import { OruPressable } from './OruPressable';
import { TYPE } from './typography';

export const COPY_CONFIRMATION_MS = 1600;

// No system symbol module ships with the app, so both controls draw their
// fallback: the copy glyphs and the share arrow.

export type CopyButtonProps = {
  color: string;
  /** Copied exactly as passed. */
  text: string;
  accessibilityLabel?: string;
};

/** Copies a text to the clipboard and confirms the copy in place for 1.6 s. */
export function CopyButton({ color, text, accessibilityLabel = 'Copiar leitura' }: CopyButtonProps) {
  const [confirmed, setConfirmed] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    shown.current = true;
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const copy = () => {
    clipboard.setText(text).then(
      () => {
        if (!shown.current) return;
        setConfirmed(true);
        // Each copy has its own timer; the first to fire ends the confirmation.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setConfirmed(false);
        }, COPY_CONFIRMATION_MS);
        timers.current.add(timer);
      },
      () => {
        // A failed copy shows nothing: the confirmation stays as it was.
      },
    );
  };

  return (
    <OruPressable
      onPress={copy}
      touchMargin={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: confirmed }}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.55 : 1 }]}
    >
      <Text style={[styles.glyph, { color }]}>{confirmed ? '✓' : '⧉'}</Text>
    </OruPressable>
  );
}

export type ShareButtonProps = {
  color: string;
  /** The screen's own share action; the button holds no share logic. */
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function ShareButton({
  color,
  onPress,
  disabled = false,
  accessibilityLabel = 'Compartilhar',
}: ShareButtonProps) {
  return (
    <OruPressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      touchMargin={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.target, { opacity: disabled ? 0.32 : pressed ? 0.55 : 1 }]}
    >
      <FigmaIcon name="arrow-45" color={color} style={styles.arrow} />
    </OruPressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { ...TYPE.action },
  arrow: { transform: [{ rotate: '-45deg' }] },
});
