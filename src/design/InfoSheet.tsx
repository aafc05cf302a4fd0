import { useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FigmaIcon } from './FigmaIcon';
import { RotatingCloseIcon } from './header/RotatingCloseIcon';
import { OruPressable } from './OruPressable';
import { useReducedMotion } from './motion';
import { BLACK, MUTED, ORU_RED, ROLE_COLORS, systemFont, WHITE } from './tokens';

export type InfoSheetProps = {
  visible: boolean;
  /** Run for the backdrop, the close button and the system back action alike. */
  onClose: () => void;
  title: string;
  /** A line break in it starts a new line. */
  text: string;
};

const CLOSE_LABEL = 'Fechar explicação';
const MAX_SHEET_SHARE = 0.78;

/** The white explanation sheet raised from the bottom of the screen. */
export function InfoSheet({ visible, onClose, title, text }: InfoSheetProps) {
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [finished] = useState(() => new Animated.Value(1));

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          testID="info-sheet-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { paddingBottom: Math.max(28, insets.bottom + 16), maxHeight: height * MAX_SHEET_SHARE },
          ]}
          testID="info-sheet"
        >
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            <Pressable
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LABEL}
              onPress={onClose}
            >
              <RotatingCloseIcon progress={finished} color={BLACK} size={28} />
            </Pressable>
          </View>
          <View style={styles.rule} />
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
          >
            <Text style={styles.text}>{text}</Text>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export type InfoButtonProps = {
  title: string;
  text: string;
  /** Picks the mark: white for a white colour, the grey ring otherwise. */
  color?: string;
};

/** The small info mark with its own explanation sheet. */
export function InfoButton({ title, text, color = MUTED }: InfoButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <OruPressable
        style={styles.mark}
        touchMargin={10}
        accessibilityRole="button"
        accessibilityLabel={`Sobre ${title}`}
        onPress={() => setOpen(true)}
      >
        <FigmaIcon name="info" color={color} />
      </OruPressable>
      <InfoSheet visible={open} onClose={() => setOpen(false)} title={title} text={text} />
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: ROLE_COLORS.sheetBackdrop,
  },
  sheet: { width: '100%', paddingHorizontal: 32, paddingTop: 24, backgroundColor: WHITE },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { flex: 1, ...systemFont('300'), fontSize: 25, lineHeight: 31, color: BLACK },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 14, backgroundColor: ORU_RED },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingTop: 22, paddingBottom: 8 },
  text: { ...systemFont('300'), fontSize: 17, lineHeight: 25, color: BLACK },
  mark: { width: 28, height: 32, alignItems: 'center', justifyContent: 'center' },
});
