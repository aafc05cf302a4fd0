// Deleting the account, on the service and on this device, after the password
// and one more confirmation. While the deletion runs the screen cannot be
// left; once it is done the navigation starts again at the entry screen.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/signin';
import { useOruCanvas } from '@/design/canvas';
import { DockPrimary, DockSecondary } from '@/design/dockControls';
import { OruScreenHeader } from '@/design/header';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { BLACK, ORU_RED, ROLE_COLORS, WHITE } from '@/design/tokens';
import { EditorialField } from '@/design/whiteScreen';
import { StatusBarStyle } from '@/platform/statusBar';
import type { RootStackParamList } from '@/shell/routes';

import { screenHeading } from './accountStyles';
import { useDeleteAccount } from './useDeleteAccount';

/**
 * Shared by the scrolled content and the dock, which keeps text and buttons on the same edges.
 */
const SIDE = 42;
/**
 * The floor for the space under the dock: a bottom inset of 34 gives 34, an inset of 0 gives 20.
 */
const LEAST_BOTTOM = 20;

/**
 * useDeleteAccount holds the password and runs the deletion; this component adds the navigation
 * around it. `deleting` and `done` drive rendering and effects, while `isRunning` is a function
 * asked at the moment someone tries to leave.
 */
export function DeleteAccountScreen({ navigation }: StackScreenProps<RootStackParamList, 'DeleteAccount'>) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const { profile } = useSession();
  const layout = useOruCanvas();
  const insets = useSafeAreaInsets();
  const { password, setPassword, deleting, done, error, confirm, isRunning } = useDeleteAccount();

  // Every way out (back action, gesture, a reset from elsewhere) waits while the deletion runs.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Asked when the event fires, so the answer does not depend on the render in which the
        // listener was registered. The effect returns what addListener returns, which removes the
        // listener on unmount or before a new one is added.
        if (isRunning()) event.preventDefault();
      }),
    [navigation, isRunning],
  );

  useEffect(() => {
    // Both conditions matter: the reset removes this screen and so passes through the beforeRemove
    // guard above, which blocks it during a run. If `done` comes first, the effect runs again once
    // `deleting` turns false. A single route at index 0 leaves nothing to go back to.
    if (done && !deleting) navigation.reset({ index: 0, routes: [{ name: 'Entry' }] });
  }, [done, deleting, navigation]);

  const leave = () => {
    // The header's logo and menu get no disabled state, so this check is what makes them do
    // nothing during a run.
    if (isRunning()) return;
    // With no earlier route in the navigator, leaving does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The dock button is enabled by any password other than the empty string; spaces count, as
  // nothing is trimmed. With keyboardShouldPersistTaps set to "handled", a tap on a control in the
  // scroll view reaches it while the keyboard is open.
  return (
    <View style={styles.screen} testID="delete-account-screen">
      <StatusBarStyle style="dark" />
      <ScrollView
        style={[styles.scroll, { marginTop: layout.headerBottom }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        {...dragDismissesKeyboard}
      >
        <Text style={screenHeading.kicker}>SUA CONTA</Text>
        <Text style={screenHeading.title} accessibilityRole="header" aria-level={1}>
          excluir conta.
        </Text>
        <OruText role="body" tone="muted">
          seu perfil, conversas, memórias e leituras serão excluídos do Oru. você também perderá os arquivos
          locais desta conta no aparelho.
        </OruText>
        <EditorialField
          label="CONFIRME SUA SENHA"
          accessibilityLabel="Sua senha para confirmar a exclusão"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
          autoComplete="current-password"
          editable={!deleting}
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
        <OruText role="meta" tone="muted">
          a exclusão é definitiva.
        </OruText>
        <ErrorLine text={error} />
      </ScrollView>
      <View style={[styles.dock, { paddingBottom: Math.max(insets.bottom, LEAST_BOTTOM) }]}>
        <DockPrimary
          label="excluir minha conta"
          busyLabel="excluindo…"
          onPress={confirm}
          enabled={password !== ''}
          busy={deleting}
          spinner
        />
        <DockSecondary label="manter minha conta" onPress={leave} disabled={deleting} />
      </View>
      <OruScreenHeader
        color={ORU_RED}
        menuColor={BLACK}
        metaColor={ROLE_COLORS.metaOnWhite}
        alternateCalendar={profile.alternateCalendar}
        action="close"
        onLogo={leave}
        onMenu={leave}
      />
    </View>
  );
}

/**
 * `scroll` takes the height the dock leaves, which keeps the two buttons in view however long the
 * text is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: 24, gap: 12 },
  dock: { paddingHorizontal: SIDE, paddingTop: 16, gap: 14 },
});
