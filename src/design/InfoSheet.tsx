import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { InfoMark } from './InfoMark';
import { Sheet, SheetHeading } from './Sheet';
import { BLACK, ORU_RED, ROLE_COLORS } from './tokens';
import { TYPE } from './typography';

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
  return (
    <Sheet
      presentation="bottom"
      visible={visible}
      onClose={onClose}
      label={title}
      backdrop={{ color: ROLE_COLORS.sheetBackdrop, label: CLOSE_LABEL, testID: 'info-sheet-backdrop' }}
      maxShare={MAX_SHEET_SHARE}
      bottomSpace={{ least: 28, beyondInset: 16 }}
      style={styles.sheet}
      testID="info-sheet"
    >
      <SheetHeading variant="note" title={title} closeLabel={CLOSE_LABEL} onClose={onClose} />
      <View style={styles.rule} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </Sheet>
  );
}

export type InfoButtonProps = {
  title: string;
  text: string;
  /** Picks the mark: white for a white colour, the grey ring otherwise. */
  color?: string;
  /** Laid over the button's own box, to place it beside a label. */
  style?: StyleProp<ViewStyle>;
};

/** The small info mark with its own explanation sheet. */
export function InfoButton({ title, text, color, style }: InfoButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <InfoMark title={title} color={color} style={style} onPress={() => setOpen(true)} />
      <InfoSheet visible={open} onClose={() => setOpen(false)} title={title} text={text} />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 32, paddingTop: 24 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 14, backgroundColor: ORU_RED },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingTop: 22, paddingBottom: 8 },
  text: { ...TYPE.body, color: BLACK },
});
