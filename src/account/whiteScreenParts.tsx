// What the account's white screens share: the scroll area that starts where
// the header chrome ends, and that chrome with its red mark and close cross.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useOruCanvas } from '@/design/canvas';
import { OruScreenHeader } from '@/design/header';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { BLACK, ORU_RED, ROLE_COLORS } from '@/design/tokens';

/** Taps stay active while the keyboard is up, and a drag closes it. */
export function BelowHeaderScroll({ children, contentStyle }: { children: ReactNode; contentStyle: object }) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const layout = useOruCanvas();
  return (
    <ScrollView
      style={[styles.scroll, { marginTop: layout.headerBottom }]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      {...dragDismissesKeyboard}
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

/** Laid over the whole screen, after its content; the mark and the cross both close. */
export function CloseHeader({
  alternateCalendar,
  onClose,
}: {
  alternateCalendar: string | undefined;
  onClose: () => void;
}) {
  return (
    <OruScreenHeader
      color={ORU_RED}
      menuColor={BLACK}
      metaColor={ROLE_COLORS.metaOnWhite}
      alternateCalendar={alternateCalendar}
      action="close"
      onLogo={onClose}
      onMenu={onClose}
    />
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
