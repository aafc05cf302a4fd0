import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';

import { FigmaIcon } from './FigmaIcon';
import { Rect, Svg } from './iconShapes';
import { OruPressable } from './OruPressable';
import { systemFont } from './tokens';

export const COPY_CONFIRMATION_MS = 1600;

// No system symbol module ships with the app, so both controls draw their
// fallback: the copy glyphs and the share arrow. The two joined squares of the
// copy glyph are missing from the common fonts (a browser draws an empty box
// for them), so they are drawn, in the glyph's own 20 by 24 box.

/** "⧉": two outlined squares, the second laid over the first, lower and to the right. */
function CopyGlyph({ color }: { color: string }) {
  const square = { width: 10, height: 10, fill: 'none', stroke: color, strokeWidth: 1.4 } as const;
  return (
    <View testID="copy-glyph" style={styles.glyphBox}>
      <Svg width={20} height={24} viewBox="0 0 20 24">
        <Rect x={3} y={5} {...square} />
        <Rect x={7} y={9} {...square} />
      </Svg>
    </View>
  );
}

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
      {confirmed ? <Text style={[styles.glyph, { color }]}>✓</Text> : <CopyGlyph color={color} />}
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
  glyph: { ...systemFont('400'), fontSize: 20, lineHeight: 24 },
  glyphBox: { width: 20, height: 24 },
  arrow: { transform: [{ rotate: '-45deg' }] },
});
