import { useId, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RotatingCloseIcon } from './header/RotatingCloseIcon';
import { OruPressable } from './OruPressable';
import { useReducedMotion } from './motion';
import { BLACK, systemFont, WHITE } from './tokens';
import { TYPE } from './typography';
import { useContainedLayer } from './useContainedLayer';

// One modal layer for every sheet and dialog of the app: the modal itself,
// its backdrop and corner, the fade or slide, and the containment that keeps
// keyboard focus and the screen reader inside while it is shown. Each sheet
// brings its own content and the few measures its look fixes.

type SheetBase = {
  visible: boolean;
  /** Run for the backdrop, the close control, the system back action and Escape alike. */
  onClose(): void;
  /** The dialog's name for assistive technology. */
  label: string;
  /** The panel's own padding and look, over the presentation's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A see-through layer with the panel at the bottom over a dimmed backdrop that closes it; fades. */
export type BottomSheetProps = SheetBase & {
  presentation: 'bottom';
  backdrop: { color: string; label: string; testID?: string };
  /** Radius of the two top corners. */
  corner?: number;
  minHeight?: number;
  /** The panel's greatest height, as a share of the window's. */
  maxShare: number;
  /** Space under the content: the bottom safe-area inset plus `beyondInset`, never less than `least`. */
  bottomSpace: { least: number; beyondInset: number };
};

/** A white page that slides up over the screen. */
export type PageSheetProps = SheetBase & { presentation: 'page' };

/**
 * A card centred over a dimmed layer, announced as an alert dialog named by
 * its title and described by its message. No backdrop closes it: onClose is
 * for the back action and Escape, which the owner may ignore.
 */
export type AlertSheetProps = SheetBase & {
  presentation: 'alert';
  backdropColor: string;
  /** The ids (nativeID) of the title and message texts inside it. */
  labelledBy: string;
  describedBy?: string;
};

export type SheetProps = BottomSheetProps | PageSheetProps | AlertSheetProps;

export function Sheet(props: SheetProps) {
  const { visible, onClose, label } = props;
  const reduced = useReducedMotion();
  const { setLayer, setFocusStart } = useContainedLayer(visible);
  const presentation: Partial<ModalProps> =
    props.presentation === 'page'
      ? { animationType: 'slide', presentationStyle: 'pageSheet' }
      : {
          transparent: true,
          animationType: reduced ? 'none' : 'fade',
          ...(props.presentation === 'bottom' ? { statusBarTranslucent: true } : {}),
        };
  return (
    <Modal visible={visible} onRequestClose={onClose} aria-label={label} {...presentation}>
      <View ref={setLayer} style={styles.fill}>
        {props.presentation === 'page' ? (
          <View style={[styles.page, props.style]} accessibilityViewIsModal testID={props.testID}>
            {props.children}
          </View>
        ) : props.presentation === 'alert' ? (
          <AlertCard {...props} />
        ) : (
          <BottomPanel {...props} setFocusStart={setFocusStart} />
        )}
      </View>
    </Modal>
  );
}

function AlertCard({ backdropColor, labelledBy, describedBy, style, testID, children }: AlertSheetProps) {
  // aria-describedby is not in React Native's types; the browser build reads it.
  const described = describedBy ? ({ 'aria-describedby': describedBy } as object) : {};
  return (
    <View style={[styles.alertLayer, { backgroundColor: backdropColor }]}>
      <View
        style={style}
        role="alertdialog"
        aria-modal
        aria-labelledby={labelledBy}
        accessibilityViewIsModal
        {...described}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

function BottomPanel({
  onClose,
  backdrop,
  corner,
  minHeight,
  maxShare,
  bottomSpace,
  style,
  testID,
  children,
  setFocusStart,
}: BottomSheetProps & { setFocusStart(view: View | null): void }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.bottomLayer}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: backdrop.color }]}
        accessibilityRole="button"
        accessibilityLabel={backdrop.label}
        onPress={onClose}
        {...(backdrop.testID ? { testID: backdrop.testID } : {})}
      />
      <View
        ref={setFocusStart}
        style={[
          styles.bottomPanel,
          corner ? { borderTopLeftRadius: corner, borderTopRightRadius: corner } : null,
          style,
          {
            ...(minHeight !== undefined ? { minHeight } : {}),
            maxHeight: height * maxShare,
            paddingBottom: Math.max(bottomSpace.least, insets.bottom + bottomSpace.beyondInset),
          },
        ]}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * How a sheet's heading looks: `note` a light title taking the row with the
 * drawn cross (explanations); `list` a larger title with a typed "×" in a
 * 44-point box (lists to choose from); `page` a page sheet's title with a
 * typed "×" reaching 10 points past its glyph.
 */
export type SheetHeadingVariant = 'note' | 'list' | 'page';

export type SheetHeadingProps = {
  title: string;
  closeLabel: string;
  onClose(): void;
  variant: SheetHeadingVariant;
};

/** A sheet's title, announced as a header, with its close control. */
export function SheetHeading({ title, closeLabel, onClose, variant }: SheetHeadingProps) {
  const look = HEADINGS[variant];
  const [crossed] = useState(() => new Animated.Value(1));
  const close =
    variant === 'page' ? (
      <OruPressable
        onPress={onClose}
        touchMargin={10}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      >
        <Text style={look.glyph}>×</Text>
      </OruPressable>
    ) : (
      <Pressable
        style={styles.closeBox}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
      >
        {variant === 'note' ? (
          <RotatingCloseIcon progress={crossed} color={BLACK} size={28} />
        ) : (
          <Text style={look.glyph}>×</Text>
        )}
      </Pressable>
    );
  return (
    <View style={look.row}>
      <Text style={look.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {close}
    </View>
  );
}

/** Gives ids to the texts that name and describe an alert sheet. */
export function useSheetTextIds(): { titleId: string; messageId: string } {
  const id = useId();
  return { titleId: `${id}-title`, messageId: `${id}-message` };
}

const HEADINGS = {
  note: StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    title: { ...TYPE.prompt, color: BLACK, flex: 1, lineHeight: 31 },
    glyph: {},
  }),
  list: StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { ...systemFont('300'), fontSize: 34, lineHeight: 42, letterSpacing: -0.6, color: BLACK },
    glyph: { ...systemFont('300'), fontSize: 36, lineHeight: 42, color: BLACK },
  }),
  page: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
    title: { ...TYPE.sectionTitle, color: BLACK },
    glyph: { ...systemFont('300'), fontSize: 32, lineHeight: 36, color: BLACK, paddingHorizontal: 4 },
  }),
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomLayer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  bottomPanel: { width: '100%', backgroundColor: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
  alertLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  closeBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
