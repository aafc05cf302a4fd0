/*
 * Shows the session's profile as read-only rows, followed by links to the screens that change the
 * account. The data on display comes from useSession; the one piece of state kept here is whether
 * a passkey can be added, and it decides if that link appears. Leaving through the header goes
 * through `dismiss`, while the links in the body call `navigate` and keep this screen beneath the
 * next one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AgreementReceiptList } from '@/access';
import { canUsePasskey } from '@/core/client/signIn';
import { oruAddressLabel } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { BLACK, HAIRLINE, MUTED, WHITE, systemFont } from '@/design/tokens';
import type { RootStackParamList } from '@/shell/routes';
import { useFocusEffect } from '@/shell/screenFocus';

import { StructureLink } from './StructureLink';

type Props = StackScreenProps<RootStackParamList, 'Account'>;

const BODY_SIDE = 42;

/** Whether this device can add a passkey, asked again each time the screen gains focus. */
function usePasskeyAvailable(): boolean {
  // Starts false, so the passkey link is absent until a check answers yes. Losing focus does not
  // reset it: a later visit to the mounted screen shows the previous answer until the new one
  // arrives.
  const [available, setAvailable] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect, so the cleanup of an earlier visit cannot silence the
      // check of a later one.
      let focused = true;
      // A failed check changes nothing: the last answer stands, which on a first visit means no
      // passkey link.
      canUsePasskey().then(
        (answer) => {
          // An answer that comes after focus was lost belongs to another visit.
          if (focused) setAvailable(answer);
        },
        () => undefined,
      );
      // The promise cannot be cancelled, so the cleanup just marks its answer as stale.
      return () => {
        focused = false;
      };
    }, []),
  );
  return available;
}

export function AccountScreen({ navigation }: Props) {
  const { profile, token, accountAccess } = useSession();
  const layout = useOruCanvas();
  const { surfaceStyle, dismiss } = useWhiteSurfaceTransition(navigation);
  const passkeyAvailable = usePasskeyAvailable();
  // Without accountAccess this is an empty list, and the length test below then leaves the
  // receipts out.
  const receipts = accountAccess?.agreementReceipts ?? [];
  // BODY_SIDE is in canvas units and must be scaled, while the canvas margin is added as it is. At
  // a scale of 1.5 the body part is 42 * 1.5 = 63.
  const side = canvasSideMargin(layout) + BODY_SIDE * layout.scale;

  // Both header handlers wrap `dismiss` in an arrow, so an argument passed by the header cannot be
  // taken for a destination. Onboarding needs `accountReady: true` here, because OnboardingScreen
  // treats anything else as false.
  return (
    <View style={[styles.surface, surfaceStyle]} accessibilityLabel="Account" testID="account-screen">
      <StructureHeader title="CONTA" onBack={() => dismiss()} onHome={() => dismiss('Home')} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingHorizontal: side, paddingTop: 24, paddingBottom: 60 }}
      >
        <Detail label="NOME" value={profile.name} />
        <Detail label="COMO O ORU TE CHAMA" value={profile.oruDisplayName} />
        <Detail label="PRONOMES" value={oruAddressLabel(profile.oruAddressMode, profile.oruAddressCustom)} />
        <Detail label="EMAIL" value={profile.email} />
        <View style={styles.links}>
          {passkeyAvailable ? (
            <StructureLink label="adicionar passkey" onPress={() => navigation.navigate('Passkey')} />
          ) : null}
          <StructureLink label="privacidade e uso de dados" onPress={() => navigation.navigate('Privacy')} />
          {token && receipts.length > 0 ? (
            // A new token makes a new list, so nothing fetched under the old one shows.
            <AgreementReceiptList key={token} token={token} receipts={receipts} />
          ) : null}
          <StructureLink
            label="editar conta, posições e nascimento"
            button={false}
            onPress={() => navigation.navigate('Onboarding', { accountReady: true })}
          />
          <StructureLink
            label="o que o Oru sabe sobre você"
            note="editar ou apagar conquistas, experiências, objetivos e medos que você contou."
            onPress={() => navigation.navigate('WelcomeContext', { mode: 'edit' })}
          />
          <StructureLink label="excluir minha conta" onPress={() => navigation.navigate('DeleteAccount')} />
        </View>
      </ScrollView>
    </View>
  );
}

/** A small grey label, the value in large light type, a hairline; an empty value shows "—". */
function Detail({ label, value }: { label: string; value: string | null | undefined }) {
  // Trimming serves the test only. Null, undefined and "   " give the dash, while " Ana " is shown
  // with its spaces.
  const shown = value?.trim() ? value : '—';
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{shown}</Text>
    </View>
  );
}

const light = systemFont('300');

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  body: { flex: 1 },
  detail: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  detailLabel: { ...light, fontSize: 11, letterSpacing: 1.4, color: MUTED },
  detailValue: { ...light, fontSize: 24, lineHeight: 32, color: BLACK, marginTop: 4 },
  links: { marginTop: 28, gap: 6 },
});
