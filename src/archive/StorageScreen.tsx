import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSession } from '@/core/signin';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { InfoButton } from '@/design/InfoSheet';
import { OruPressable } from '@/design/OruPressable';
import { BLACK, MUTED, ORU_RED, WHITE, systemFont } from '@/design/tokens';
import type { RootStackParamList } from '@/shell/routes';

import { ARCHIVE_PERIODS } from './flows';
import { ARCHIVE_PASSWORD_MAX } from './format';
import { estimateLine, STORAGE_TEXTS } from './storageRules';
import { useStorageScreen } from './useStorageScreen';

type Props = StackScreenProps<RootStackParamList, 'Storage'>;

const INNER_SIDE = 24;
const INNER_TOP = 40;
const INNER_BOTTOM = 70;

export function StorageScreen({ navigation }: Props) {
  const { profile } = useSession();
  const layout = useOruCanvas();
  const { surfaceStyle, dismiss } = useWhiteSurfaceTransition(navigation);
  const screen = useStorageScreen(profile.email, profile.name);
  const side = canvasSideMargin(layout) + INNER_SIDE * layout.scale;
  const line = screen.busy ? STORAGE_TEXTS.busy : screen.status;
  const passwordFocus = useFieldFocus();

  return (
    <View style={[styles.surface, surfaceStyle]} accessibilityLabel="Storage" testID="storage-screen">
      <StructureHeader title="seus arquivos" onBack={() => dismiss()} onHome={() => dismiss('Home')} />
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={{
          paddingHorizontal: side,
          paddingTop: INNER_TOP * layout.scale,
          paddingBottom: INNER_BOTTOM * layout.scale,
        }}
      >
        <View style={styles.heading}>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            leituras.
          </Text>
          <InfoButton title="seus arquivos" text={STORAGE_TEXTS.info} color={BLACK} />
        </View>
        <Text style={styles.lead}>escolha uma pasta ou um provedor no seletor de arquivos.</Text>
        <Text style={styles.label}>SALVAR LEITURAS</Text>
        <View accessibilityRole="radiogroup" style={styles.periods}>
          {ARCHIVE_PERIODS.map(({ key, label }) => {
            const checked = key === screen.period;
            return (
              <OruPressable
                key={String(key)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={checked}
                aria-disabled={!screen.enabled.period}
                disabled={!screen.enabled.period}
                onPress={() => screen.choosePeriod(key)}
              >
                <Text style={[styles.period, checked && styles.periodChosen]}>{label}</Text>
              </OruPressable>
            );
          })}
        </View>
        <Text style={styles.estimate} testID="storage-estimate">
          {estimateLine(screen.estimate)}
        </Text>
        <Text style={styles.label}>SENHA DO ARQUIVO</Text>
        <TextInput
          accessibilityLabel="Senha do arquivo"
          value={screen.password}
          onChangeText={screen.setPassword}
          editable={!screen.busy}
          secureTextEntry
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          importantForAutofill="no"
          textContentType="none"
          maxLength={ARCHIVE_PASSWORD_MAX}
          placeholder="pelo menos 12 caracteres"
          placeholderTextColor="#999"
          onFocus={passwordFocus.onFocus}
          onBlur={passwordFocus.onBlur}
          style={[styles.password, WITHOUT_FOCUS_RING, passwordFocus.focused ? styles.passwordFocused : null]}
        />
        <Text style={styles.hint}>guarde a senha. ela será necessária para restaurar suas leituras.</Text>
        <ActionRow label="salvar arquivo" enabled={screen.enabled.save} onPress={screen.save} />
        <ActionRow label="restaurar arquivo" enabled={screen.enabled.restore} onPress={screen.restore} />
        {screen.hasVerified ? (
          <ActionRow
            label="liberar cópias locais"
            enabled={screen.enabled.release}
            red
            onPress={screen.release}
          />
        ) : null}
        <Text
          style={styles.status}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="storage-status"
        >
          {line}
        </Text>
      </ScrollView>
    </View>
  );
}

function ActionRow({
  label,
  enabled,
  red = false,
  onPress,
}: {
  label: string;
  enabled: boolean;
  red?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, !enabled && !red && styles.dimmed]}
    >
      <Text style={[styles.actionText, red && styles.actionRed]}>{label}</Text>
    </Pressable>
  );
}

const light = systemFont('300');

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  body: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...light, fontSize: 40, color: BLACK, letterSpacing: -1.6 },
  lead: { ...light, fontSize: 17, lineHeight: 23, color: MUTED, marginTop: 18, marginBottom: 34 },
  label: { ...light, fontSize: 11, letterSpacing: 1.4, color: MUTED, marginBottom: 13 },
  periods: { gap: 15 },
  period: { ...light, fontSize: 20, color: BLACK },
  periodChosen: { color: ORU_RED },
  estimate: { ...light, fontSize: 13, color: MUTED, marginTop: 23, marginBottom: 34 },
  password: {
    ...light,
    fontSize: 20,
    color: BLACK,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
  },
  passwordFocused: { borderBottomColor: BLACK },
  hint: { ...light, fontSize: 12, lineHeight: 17, color: MUTED, marginTop: 13, marginBottom: 25 },
  action: {
    width: '100%',
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  dimmed: { opacity: 0.3 },
  actionText: { ...light, fontSize: 22, color: BLACK },
  actionRed: { color: ORU_RED },
  status: { ...light, fontSize: 16, lineHeight: 23, color: MUTED, marginTop: 25 },
});
