/*
 * Draws the list of syntheses and the page of a single one. The syntheses, the busy flag and the
 * error come in as props, and a press only hands a synthesis or a request back to the host, so a
 * result shows once the host passes new props. The state kept here serves the drawing alone:
 * whether the theme field is shown, its draft and focus, and the measured widths of a row's title.
 * Rows, requests and meta lines are built by the helpers in ./syntheses.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { UserProfile } from '@/core/models/profile';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { FigmaIcon, type FigmaIconName } from '@/design/FigmaIcon';
import { InfoButton } from '@/design/InfoSheet';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { ErrorLine } from '@/design/listStatus';
import { OruPressable } from '@/design/OruPressable';
import { ShareButton } from '@/design/shareControls';
import { TextLink } from '@/design/TextLink';
import { ORU_RED, systemFont, WHITE } from '@/design/tokens';
import { FitText } from '@/design/whiteScreen';
import { keyboard } from '@/platform/keyboard';
import { shareReadingText } from '@/reports';

import {
  refreshRequest,
  synthesisMetaLines,
  synthesisName,
  synthesisRows,
  themeSynthesisRequest,
  type ProfileSynthesis,
  type SynthesisRequest,
  type SynthesisRow,
} from './syntheses';

/**
 * While busy is true, the rows and the theme's action are disabled and an indicator shows; the way
 * back and "criar nova" stay live.
 */
export type SynthesesProps = {
  profile: UserProfile;
  syntheses: readonly ProfileSynthesis[];
  busy: boolean;
  error: string;
  /**
   * Gets the synthesis that the pressed row carries, not its key or index.
   */
  onOpen: (synthesis: ProfileSynthesis) => void;
  /**
   * Reached in two ways: from a row whose press is 'create', with the request the row already
   * holds, and from the theme field, with a request built at the press.
   */
  onCreate: (request: SynthesisRequest) => void;
  onBack: () => void;
};

/**
 * Here busy disables and relabels the refresh link only; the text stays readable and can still be
 * shared.
 */
export type SynthesisDetailProps = {
  synthesis: ProfileSynthesis;
  busy: boolean;
  error: string;
  /**
   * Gets a request built from the synthesis on screen. The page does not change its own text:
   * version, title and content are read from the props on each render.
   */
  onRefresh: (request: SynthesisRequest) => void;
};

/**
 * Counts the characters as typed, so spaces at either end use up the limit too.
 */
const THEME_MAX_LENGTH = 1000;
/**
 * Serves as the accessibility label as well, so the field keeps a name once typed text has
 * replaced the placeholder.
 */
const THEME_PLACEHOLDER = 'qual tema você quer sintetizar?';
const INFO_TITLE = 'sínteses do Oru';
const INFO_TEXT =
  'reúnem seu perfil e as fontes escolhidas em uma leitura mais ampla, ou sobre um tema. cada síntese guarda sua data e versão: leituras feitas depois entram quando você pede uma atualização.';

/**
 * Alpha runs from 0 to 1: white(0.42) gives 'rgba(255,255,255,0.42)'. It has to stay above the
 * styles, which call it while the module loads; a const arrow function further down would not be
 * initialised yet.
 */
const white = (alpha: number) => `rgba(255,255,255,${alpha})`;

/** The list of syntheses. */
export function Syntheses({ profile, syntheses, busy, error, onOpen, onCreate, onBack }: SynthesesProps) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  // Only ever goes from false to true, set by a 'showTheme' row or by "criar nova". Nothing closes
  // the field again while the list stays mounted.
  const [themeShown, setThemeShown] = useState(false);
  // The draft is not cleared when a request is sent, so after an error the words are still there
  // to send again.
  const [theme, setTheme] = useState('');
  const themeFocus = useFieldFocus();
  // One name feeds both the rows and the theme request, so the two agree on whom the synthesis is
  // about.
  const name = synthesisName(profile);
  const rows = synthesisRows(syntheses, name);
  // The trim is for this test alone: '   ' keeps the action disabled, while ' amor ' enables it
  // and is passed on with its spaces.
  const canCreateTheme = !busy && theme.trim() !== '';

  // The row itself says what a press means, and the switch on kind narrows the type so that
  // synthesis and request can be read only where they exist. A new kind needs its own case, as one
  // without a case would do nothing when pressed.
  const press = (row: SynthesisRow) => {
    switch (row.press.kind) {
      case 'open':
        return onOpen(row.press.synthesis);
      case 'create':
        return onCreate(row.press.request);
      // Asks the host for nothing yet; the request goes out only from "criar síntese" below the
      // field.
      case 'showTheme':
        return setThemeShown(true);
    }
  };

  // With "handled", a press on a link or row works on the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard. It stands after the spread drag props, so it
  // wins should they ever set the same prop.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      showsVerticalScrollIndicator={false}
      {...dragDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
    >
      <TextLink
        label="< PERFIL"
        accessibilityLabel="Voltar ao perfil"
        role="button"
        touchMargin={12}
        style={styles.back}
        textStyle={styles.backText}
        onPress={() => {
          // The keyboard goes first, while the field is still mounted, because onBack may take
          // this surface away.
          keyboard.dismiss();
          onBack();
        }}
      />
      <View style={styles.labelRow}>
        <Text style={styles.label}>SÍNTESES DO ORU</Text>
        <View style={styles.info}>
          <InfoButton title={INFO_TITLE} text={INFO_TEXT} color={WHITE} />
        </View>
      </View>
      <View style={styles.rows}>
        {rows.map((row) => (
          <SynthesisRowView key={row.key} row={row} disabled={busy} onPress={() => press(row)} />
        ))}
      </View>
      {themeShown ? (
        <View style={styles.theme}>
          <TextInput
            value={theme}
            onChangeText={setTheme}
            onFocus={themeFocus.onFocus}
            onBlur={themeFocus.onBlur}
            placeholder={THEME_PLACEHOLDER}
            placeholderTextColor={white(0.42)}
            accessibilityLabel={THEME_PLACEHOLDER}
            maxLength={THEME_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            style={[styles.themeInput, WITHOUT_FOCUS_RING]}
          />
          <View style={[styles.themeLine, themeFocus.focused ? styles.themeLineFocused : null]} />
          <TextLink
            label="criar síntese"
            role="button"
            disabled={!canCreateTheme}
            disabledOpacity={0.4}
            style={styles.themeAction}
            textStyle={styles.redAction}
            onPress={() => {
              keyboard.dismiss();
              // No check is needed at this point: the link is disabled while busy or while the
              // theme is blank.
              onCreate(themeSynthesisRequest(name, theme));
            }}
          />
        </View>
      ) : (
        <TextLink
          label="criar nova"
          role="button"
          style={styles.createNew}
          textStyle={styles.createNewText}
          onPress={() => setThemeShown(true)}
        />
      )}
      {busy ? <ActivityIndicator color={ORU_RED} style={styles.indicator} /> : null}
      <ErrorLine text={error} style={styles.error} />
    </ScrollView>
  );
}

/**
 * Knows nothing of the row's kind; the list binds that into onPress. Disabled is applied to the
 * handler, the pressable and the accessibility state alike, and its opacity of 0.4 takes
 * precedence over the pressed 0.6.
 */
function SynthesisRowView({
  row,
  disabled,
  onPress,
}: {
  row: SynthesisRow;
  disabled: boolean;
  onPress: () => void;
}) {
  // The row is read out as one phrase. The filter drops a null version line or an empty part, so
  // 'A', 'B' and null give 'A. B' with no stray separator.
  const label = [row.title, row.subtitle, row.versionLine].filter(Boolean).join('. ');
  return (
    <OruPressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <RowTitle title={row.title} icons={row.icons} />
      <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
      {row.versionLine !== null ? <Text style={styles.rowVersion}>{row.versionLine}</Text> : null}
    </OruPressable>
  );
}

// The title is given a width of its own, never its drawn width: text that
// shrinks to fit measures the box it is in, and a box as wide as the shrunk
// text would shrink it again on every layout. The width is the title's size
// unshrunk, measured on a hidden copy, capped by what the icons leave free,
// so the icons still follow the title closely.
const TITLE_SPARE = 2;

/**
 * Three layout events fill three widths, in whatever order they arrive. With a line of 300 and
 * icons of 50, a title of 180 gets a box of 182 and the icons follow it directly; a title of 280
 * gets 250 and FitText shrinks it.
 */
function RowTitle({ title, icons }: { title: string; icons: readonly FigmaIconName[] }) {
  const [line, setLine] = useState(0);
  // Not part of the measured test, because 0 is a real width for a row without icons. Until the
  // icons report, the title may take the whole line; the next render corrects it.
  const [iconsWidth, setIconsWidth] = useState(0);
  const [natural, setNatural] = useState(0);
  // Zero stands for not measured yet. Until both widths are known the box uses the shrinkable
  // rowTitle style instead of a fixed width, which would otherwise start at 0 and hide the title.
  const measured = line > 0 && natural > 0;
  // The lower bound matters on a very narrow line: 40 less icons of 55 would give -15, which is no
  // valid width.
  const width = Math.max(0, Math.min(natural + TITLE_SPARE, line - iconsWidth));
  return (
    <View
      style={styles.rowTitleLine}
      testID="synthesis-row-title"
      onLayout={(event) => setLine(event.nativeEvent.layout.width)}
    >
      <Text
        style={[styles.rowTitleText, styles.measure]}
        numberOfLines={1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="synthesis-row-title-measure"
        onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
      >
        {title}
      </Text>
      <View style={measured ? { width } : styles.rowTitle} testID="synthesis-row-title-box">
        <FitText style={styles.rowTitleText} minimumFontScale={0.85}>
          {title}
        </FitText>
      </View>
      <View
        style={styles.icons}
        testID="synthesis-row-icons"
        onLayout={(event) => setIconsWidth(event.nativeEvent.layout.width)}
      >
        {icons.map((icon, index) => (
          <View key={icon} style={index === 0 ? styles.firstIcon : styles.nextIcon}>
            <FigmaIcon name={icon} color={WHITE} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** One synthesis. */
export function SynthesisDetail({ synthesis, busy, error, onRefresh }: SynthesisDetailProps) {
  // Computed once per render, since the updated and saved lines are drawn from the same result.
  const meta = synthesisMetaLines(synthesis);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.detail}
      showsVerticalScrollIndicator={false}
    >
      <Text style={styles.detailKicker}>{`SÍNTESE DO ORU · V${synthesis.version}`}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.detailTitle} accessibilityRole="header">
          {synthesis.title}
        </Text>
        <ShareButton
          color={WHITE}
          accessibilityLabel="Compartilhar síntese"
          // A device or browser without a share sheet says so in an alert.
          onPress={() => shareReadingText(synthesis.title, synthesis.content)}
        />
      </View>
      <Text style={styles.updated}>{meta.updated}</Text>
      <Text style={styles.saved}>{meta.saved}</Text>
      <View style={styles.rule} />
      <Text style={styles.content}>{synthesis.content}</Text>
      <TextLink
        label={busy ? 'atualizando…' : 'atualizar como nova versão'}
        role="button"
        disabled={busy}
        style={styles.refresh}
        textStyle={styles.redAction}
        onPress={() => onRefresh(refreshRequest(synthesis))}
      />
      <ErrorLine text={error} style={styles.error} />
    </ScrollView>
  );
}

/**
 * The hidden copy and the fitted title share rowTitleText; a font change to only one of them would
 * make the measured width wrong. The measure style adds the absolute position that keeps the copy
 * out of the line's layout. The left margins of the icons lie inside the icons view, so iconsWidth
 * already includes the 8 before the first icon and no further gap is subtracted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: 40, paddingRight: 16, paddingBottom: 12, minHeight: 649 },
  back: { alignSelf: 'flex-start', height: 39, justifyContent: 'center' },
  backText: { ...systemFont('400'), fontSize: 14, letterSpacing: 1.82, color: ORU_RED },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  label: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 2.16, color: white(0.55) },
  info: { marginLeft: 13 },
  rows: { marginTop: 31 },
  row: { minHeight: 67, justifyContent: 'center', paddingVertical: 8 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flexShrink: 1 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  rowTitleText: { ...systemFont('300'), fontSize: 22, lineHeight: 28, color: white(0.92) },
  firstIcon: { marginLeft: 8 },
  nextIcon: { marginLeft: 5 },
  rowSubtitle: { ...systemFont('400'), fontSize: 13, lineHeight: 18, color: white(0.92) },
  rowVersion: { ...systemFont('400'), fontSize: 12, lineHeight: 16, marginTop: 2, color: white(0.48) },
  createNew: {
    alignSelf: 'flex-start',
    width: 306,
    height: 33,
    marginTop: 149,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: white(0.4),
  },
  createNewText: { ...systemFont('400'), fontSize: 16, lineHeight: 22, color: WHITE },
  theme: { marginTop: 24 },
  themeInput: {
    ...systemFont('300'),
    fontSize: 17,
    lineHeight: 24,
    color: WHITE,
    minHeight: 90,
    paddingVertical: 6,
  },
  themeLine: { height: StyleSheet.hairlineWidth, backgroundColor: white(0.45) },
  themeLineFocused: { backgroundColor: WHITE },
  themeAction: {
    alignSelf: 'flex-start',
    minHeight: 52,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ORU_RED,
  },
  redAction: { ...systemFont('400'), fontSize: 16, lineHeight: 22, color: ORU_RED },
  indicator: { alignSelf: 'flex-start', marginTop: 24 },
  error: { marginTop: 16, color: ORU_RED },
  detail: { paddingHorizontal: 42, paddingTop: 42, paddingBottom: 90 },
  detailKicker: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 2.16, color: ORU_RED },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  detailTitle: { ...systemFont('300'), flex: 1, fontSize: 28, lineHeight: 34, color: WHITE },
  updated: { ...systemFont('400'), fontSize: 13, lineHeight: 18, marginTop: 14, color: white(0.5) },
  saved: { ...systemFont('400'), fontSize: 13, lineHeight: 18, marginTop: 12, color: white(0.7) },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 31, backgroundColor: white(0.24) },
  content: { ...systemFont('300'), fontSize: 18, lineHeight: 27, color: WHITE },
  refresh: {
    alignSelf: 'flex-start',
    minHeight: 58,
    marginTop: 42,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ORU_RED,
  },
});
