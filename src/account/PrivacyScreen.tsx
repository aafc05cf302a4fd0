// The AI data-use consent: one switch for sending the person's messages,
// memories and profile data to the outside AI service, loaded from and saved
// to the service.
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/signin';
import { DockPrimary } from '@/design/dockControls';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { TextLink } from '@/design/TextLink';
import { ORU_RED, ROLE_COLORS, WHITE } from '@/design/tokens';
import { StatusBarStyle } from '@/platform/statusBar';
import type { RootStackParamList } from '@/shell/routes';

import { screenHeading } from './accountStyles';
import { usePrivacyConsent } from './usePrivacyConsent';
import { BelowHeaderScroll, CloseHeader } from './whiteScreenParts';

/**
 * Used by the content and the dock alike, so the text and the save button share their side edges.
 */
const SIDE = 42;
/**
 * The least space under the save button: a bottom inset of 34 stays 34, while an inset of 0
 * becomes 24.
 */
const DOCK_LEAST_BOTTOM = 24;
/**
 * Spoken in place of the shorter text beside the switch. It names the recipient and the purpose,
 * which that row alone does not, so it has to change along with the consent text above it.
 */
const SWITCH_LABEL = 'Permitir o envio dos dados descritos à OpenAI para gerar respostas do Oru';

/**
 * Flipping the switch and saving are separate steps: the switch calls `setSwitchOn`, and `save` is
 * called from the dock button alone. What the switch shows is therefore the pending choice held by
 * usePrivacyConsent.
 */
export function PrivacyScreen({ navigation }: StackScreenProps<RootStackParamList, 'Privacy'>) {
  const { profile } = useSession();
  const insets = useSafeAreaInsets();
  // Closing goes through the hook's `leave` rather than straight to `goBack`, so the hook has the
  // say over every exit offered on this screen.
  const screen = usePrivacyConsent(navigation);

  // The spinner appears in addition to the switch, not instead of it, so `switchDisabled` is what
  // holds the switch back during loading. `accessibilityState` repeats the switch's value and
  // disabled state and must be changed together with them. `activeThumbColor` goes in through a
  // spread because TypeScript rejects an unknown named attribute on Switch but accepts an extra
  // property from a spread.
  return (
    <View style={styles.screen} testID="privacy-screen">
      <StatusBarStyle style="dark" />
      <BelowHeaderScroll contentStyle={styles.content}>
        <Text style={screenHeading.kicker}>SUA ESCOLHA</Text>
        <Text style={screenHeading.title} accessibilityRole="header" aria-level={1}>
          seus dados.
        </Text>
        <OruText role="body">
          para conversar e gerar leituras, o Oru guarda seu histórico em servidores e, com sua autorização,
          envia mensagens, memórias relevantes e dados do perfil à OpenAI.
        </OruText>
        <TextLink
          label="saiba como seus dados são tratados"
          onPress={screen.openPolicy}
          pressedOpacity={0.55}
          style={styles.link}
          textRole="control"
          textTone="accent"
        />
        {screen.loading ? <ActivityIndicator color={ORU_RED} style={styles.spinner} /> : null}
        <View style={styles.choice}>
          <OruText role="listItem" style={styles.choiceText}>
            permitir o uso desses dados para IA
          </OruText>
          <Switch
            accessibilityLabel={SWITCH_LABEL}
            accessibilityState={{ disabled: screen.switchDisabled, checked: screen.switchOn }}
            value={screen.switchOn}
            disabled={screen.switchDisabled}
            onValueChange={screen.setSwitchOn}
            trackColor={{ false: ROLE_COLORS.switchTrackOff, true: ORU_RED }}
            thumbColor={WHITE}
            // The browser's switch takes the thumb colour of the on state apart.
            {...{ activeThumbColor: WHITE }}
          />
        </View>
        <OruText role="captionLoose" tone="muted">
          você pode revogar essa autorização aqui a qualquer momento. sem ela, novas conversas e leituras
          ficam pausadas. seus conteúdos salvos continuam disponíveis.
        </OruText>
        {screen.informationPending ? (
          <OruText role="captionLoose" tone="muted">
            as informações de privacidade estão sendo atualizadas. aguarde para autorizar um novo uso de
            dados.
          </OruText>
        ) : null}
        <ErrorLine text={screen.error} />
      </BelowHeaderScroll>
      <View style={[styles.dock, { paddingBottom: Math.max(insets.bottom, DOCK_LEAST_BOTTOM) }]}>
        <DockPrimary
          label="salvar minha escolha"
          busyLabel="salvando…"
          onPress={screen.save}
          enabled={!screen.saveDisabled}
          busy={screen.saving}
        />
      </View>
      <CloseHeader alternateCalendar={profile.alternateCalendar} onClose={screen.leave} />
    </View>
  );
}

/**
 * `choiceText` takes the width left by the switch, so a long label wraps instead of pushing the
 * switch off the row. The policy link is a short line of text, and its minimum height of 44 gives
 * it a larger touch area.
 */
const styles = StyleSheet.create({
  // Pinned to the card's edges, so the body scrolls inside the window instead of making the page taller.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  content: { paddingHorizontal: SIDE, paddingTop: 24, paddingBottom: 24, gap: 14 },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  spinner: { alignSelf: 'flex-start' },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  choiceText: { flex: 1 },
  dock: { paddingHorizontal: SIDE, paddingTop: 16 },
});
