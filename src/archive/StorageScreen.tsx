/*
 * Draws the archive controls for the signed-in profile: period, estimate, password, save, restore
 * and release. What the controls show, allow and trigger comes from useStorageScreen; the
 * component itself adds layout and the password field's focus. The hook's values flow down into
 * the rows, and presses and typed text go back through the hook's functions. One line at the end
 * of the scroll area carries both the progress and the outcome of a job.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useSession } from '@/core/signin';
import { OruText } from '@/design/OruText';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { InfoButton } from '@/design/InfoSheet';
import { BLACK, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { OruPressable } from '@/design/OruPressable';
import type { RootStackParamList } from '@/shell/routes';

import { ARCHIVE_PERIODS } from './flows';
import { ARCHIVE_PASSWORD_MAX } from './format';
import { estimateLine, STORAGE_TEXTS } from './storageRules';
import { useStorageScreen } from './useStorageScreen';

type Props = StackScreenProps<RootStackParamList, 'Storage'>;

/**
 * Unscaled lengths, each multiplied by layout.scale where it is used. At a scale of 1.5 the inner
 * side of 24 becomes 36, and that is added to the canvas margin rather than replacing it.
 */
const INNER_SIDE = 24;
const INNER_TOP = 40;
const INNER_BOTTOM = 70;

/**
 * Holds no archive state of its own, so a rule about what is allowed belongs in the hook's enabled
 * flags, not here. The release row is left out entirely until hasVerified is true, whereas save
 * and restore stay visible and are only disabled.
 */
export function StorageScreen({ navigation }: Props) {
  const { profile } = useSession();
  const layout = useOruCanvas();
  // Back and home both leave through dismiss, from the same hook that supplies surfaceStyle. Back
  // passes no target, home names its route.
  const { surfaceStyle, dismiss } = useWhiteSurfaceTransition(navigation);
  // Email and name are passed on every render, so a change of account reaches the hook without the
  // screen being mounted again.
  const screen = useStorageScreen(profile.email, profile.name);
  const side = canvasSideMargin(layout) + INNER_SIDE * layout.scale;
  // Busy wins over status, so the outcome of an earlier job is not read as that of the running
  // one.
  const line = screen.busy ? STORAGE_TEXTS.busy : screen.status;
  // Focus is shown by the bottom border turning from grey to black. Both handlers must stay wired:
  // without onBlur the border would stay black after the field is left.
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
          <OruText role="option" accessibilityRole="header" style={styles.title} aria-level={2}>
            leituras.
          </OruText>
          <InfoButton title="seus arquivos" text={STORAGE_TEXTS.info} color={BLACK} />
        </View>
        <OruText role="body" tone="muted" style={styles.lead}>
          escolha uma pasta ou um provedor no seletor de arquivos.
        </OruText>
        <OruText role="fieldLabel" tone="muted" style={styles.label}>
          SALVAR LEITURAS
        </OruText>
        <View accessibilityRole="radiogroup" style={styles.periods}>
          {ARCHIVE_PERIODS.map(({ key, label }) => {
            // The raw key is compared and handed to choosePeriod; its String form serves only as
            // React's list key.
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
                <OruText role="option" style={checked && styles.periodChosen}>
                  {label}
                </OruText>
              </OruPressable>
            );
          })}
        </View>
        <OruText role="option" tone="muted" style={styles.estimate} testID="storage-estimate">
          {estimateLine(screen.estimate)}
        </OruText>
        <OruText role="fieldLabel" tone="muted" style={styles.label}>
          SENHA DO ARQUIVO
        </OruText>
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
        <OruText role="aside" tone="muted" style={styles.hint}>
          guarde a senha. ela será necessária para restaurar suas leituras.
        </OruText>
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
        <OruText
          role="note"
          tone="muted"
          style={styles.status}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="storage-status"
        >
          {line}
        </OruText>
      </ScrollView>
    </View>
  );
}

/**
 * One command row. The disabled prop is what stops the press, while accessibilityState and
 * aria-disabled only announce it, so the three must keep following the same flag.
 */
function ActionRow({
  label,
  enabled,
  red = false,
  onPress,
}: {
  label: string;
  enabled: boolean;
  /**
   * A red row keeps full opacity even when disabled, because dimming needs both !enabled and !red.
   */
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
      <OruText role="command" style={red && styles.actionRed}>
        {label}
      </OruText>
    </Pressable>
  );
}

/**
 * In password the TYPE.option spread comes first, so the colour and padding after it win over any
 * it sets.
 */
const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  body: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 40, letterSpacing: -1.6 },
  lead: { marginTop: 18, marginBottom: 34, lineHeight: 23 },
  label: { marginBottom: 13 },
  periods: { gap: 15 },
  periodChosen: { color: ORU_RED },
  estimate: { marginTop: 23, marginBottom: 34, fontSize: 13 },
  password: {
    ...TYPE.option,
    color: BLACK,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
  },
  passwordFocused: { borderBottomColor: BLACK },
  hint: { marginTop: 13, marginBottom: 25, fontSize: 12, lineHeight: 17 },
  action: {
    width: '100%',
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  dimmed: { opacity: 0.3 },
  actionRed: { color: ORU_RED },
  status: { marginTop: 25 },
});
