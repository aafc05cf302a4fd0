/*
 * Edits the reading settings in two ways. The two switches write to the profile as soon as they
 * are flipped, while the secondary calendar and the focus texts are drafts kept here until the
 * save button is pressed. Both paths go through the session and share one lock, so only one write
 * started here runs at a time. A failure on either path ends in the same alert. The links at the
 * top lead to further settings screens and take no part in saving.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { SwitchSetting } from '@/companion';
import { presentError } from '@/core/client/errors';
import { READING_LABELS, READING_TYPES, type ReadingFocus, type ReadingType } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { OruText } from '@/design/OruText';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { InfoButton } from '@/design/InfoSheet';
import { BLACK, HAIRLINE, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { dialogs } from '@/platform/dialogs';
import type { RootStackParamList } from '@/shell/routes';

import { FOCUS_MAX_LENGTH, focusToSave, settingsProfile } from './settingsRules';
import { StructureLink, StructureRule } from './StructureLink';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;

/**
 * In canvas units, multiplied by the scale before use: at a scale of 0.5 it adds 21 to the canvas
 * margin.
 */
const BODY_SIDE = 42;
const SAVE_FAILED = 'não foi possível salvar';
/**
 * Handed to presentError together with the failure, as the text to fall back on.
 */
const SAVE_FALLBACK = 'tente novamente.';

const DRAW_INFO =
  'o Forecast é formulado por quatro fatores secretos. entre eles, uma tiragem oracular aleatória com três cartas de tarô, uma runa, um hexagrama do I Ching e uma carta do baralho proprietário Oru Deck.';
const TRANSITS_INFO =
  'mostra os trânsitos astrológicos considerados no Forecast original. a explicação é opcional; não recalcula nem muda a leitura.';
const CALENDAR_INFO =
  'uma segunda data no cabeçalho, no calendário que você escolher. é opcional e não muda as datas das suas leituras.';

/**
 * The profile fields `toggle` may write. A new switch needs its field added here, or the call will
 * not compile.
 */
type Switched = 'showDraw' | 'showTransits';

export function SettingsScreen({ navigation }: Props) {
  const session = useSession();
  const { profile } = session;
  const layout = useOruCanvas();
  const { surfaceStyle, dismiss } = useWhiteSurfaceTransition(navigation);
  // The fields are filled once: a profile changed elsewhere does not refill them.
  const [calendar, setCalendar] = useState(() => profile.alternateCalendar ?? '');
  const calendarFocus = useFieldFocus();
  // A copy, so the draft and the profile's own focus are separate objects. The initializer runs on
  // the first render only.
  const [focus, setFocus] = useState<ReadingFocus>(() => ({ ...profile.readingFocus }));
  // Turns the button's text into "salvo". Editing the calendar or a focus text clears it; flipping
  // a switch does not, since that is written separately.
  const [saved, setSaved] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [saving, setSaving] = useState(false);
  // Toggling and saving exclude each other, also within one tick.
  const working = useRef(false);
  const side = canvasSideMargin(layout) + BODY_SIDE * layout.scale;
  // For display: it disables both switches and the save button. The handlers rely on the ref
  // instead, because this value changes only with the next render.
  const locked = toggling || saving;

  const failed = (failure: unknown) => dialogs.alert(SAVE_FAILED, presentError(failure, SAVE_FALLBACK));

  // Writes the session's profile with one field replaced. Unsaved calendar and focus drafts are
  // not part of that object, so flipping a switch neither saves nor loses them.
  const toggle = async (field: Switched, value: boolean) => {
    // Two presses before a re-render would both read `toggling` as false from the same closure;
    // the ref already holds true for the second, which is dropped.
    if (working.current) return;
    working.current = true;
    setToggling(true);
    try {
      // On the device only; the switch follows the published profile.
      await session.updateProfile({ ...session.profile, [field]: value });
    } catch (failure) {
      // There is nothing to roll back: the switch's value is read from the profile, not from a
      // local copy.
      failed(failure);
    } finally {
      // Runs after success and failure alike. A lock left set would make every later toggle and
      // save return at once while the screen stays mounted.
      working.current = false;
      setToggling(false);
    }
  };

  // Sends both drafts in one write, merged into the session's current profile by settingsProfile,
  // so a switch flipped earlier is carried along.
  const save = async () => {
    if (working.current) return;
    working.current = true;
    setSaving(true);
    try {
      // The two lines after this run only once the write has succeeded; a failure jumps to the
      // alert and leaves the drafts as typed.
      await session.saveAccountProfile(settingsProfile(session.profile, calendar, focus));
      // Puts the result of focusToSave back into the fields. The calendar text has no such step
      // and stays as typed.
      setFocus(focusToSave(focus));
      setSaved(true);
    } catch (failure) {
      failed(failure);
    } finally {
      // Frees the same lock that `toggle` uses, so the switches work again too.
      working.current = false;
      setSaving(false);
    }
  };

  const updateFocus = (type: ReadingType, text: string) => {
    // Builds on the latest state rather than the rendered one, so two edits handled before a
    // re-render both survive. The other reading types keep their texts.
    setFocus((current) => ({ ...current, [type]: text }));
    setSaved(false);
  };

  // The switches compare with `=== true`, so a setting missing from the profile shows as off. The
  // button tests `saving` before `saved`: saving again without an edit shows "salvando…" although
  // `saved` is still true. `void` drops the promises on purpose, as both handlers catch a failed
  // write themselves.
  return (
    <View style={[styles.surface, surfaceStyle]} accessibilityLabel="Settings" testID="settings-screen">
      <StructureHeader title="ajustes" onBack={() => dismiss()} onHome={() => dismiss('Home')} />
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="always"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={{ paddingHorizontal: side, paddingTop: 20, paddingBottom: 80 }}
      >
        <StructureLink
          label="arquivos de leituras"
          note="salvar, restaurar e liberar cópias locais."
          onPress={() => navigation.navigate('Storage')}
        />
        <StructureLink
          label="notificações"
          note="ativar ou desativar, frequência, prévia e pausa."
          onPress={() => navigation.navigate('Companion', { settings: 'notifications' })}
        />
        <StructureLink
          label="widget"
          note="conteúdo e privacidade na tela inicial."
          onPress={() => navigation.navigate('Companion', { settings: 'widget' })}
        />
        <StructureRule />
        <SwitchSetting
          title="mostrar tiragem"
          info={<InfoButton title="mostrar tiragem" text={DRAW_INFO} color={BLACK} />}
          label="Mostrar tiragem no Forecast"
          value={profile.showDraw === true}
          disabled={locked}
          onChange={(value) => void toggle('showDraw', value)}
        />
        <StructureRule />
        <SwitchSetting
          title="mostrar trânsitos"
          info={<InfoButton title="mostrar trânsitos" text={TRANSITS_INFO} color={BLACK} />}
          label="Mostrar trânsitos no Forecast"
          value={profile.showTransits === true}
          disabled={locked}
          onChange={(value) => void toggle('showTransits', value)}
        />
        <StructureRule />
        <OruText role="option" accessibilityRole="header" style={styles.heading} aria-level={2}>
          calendário.
        </OruText>
        <View style={styles.labelRow}>
          <OruText role="fieldLabel" tone="muted">
            CALENDÁRIO SECUNDÁRIO
          </OruText>
          <InfoButton title="calendário secundário" text={CALENDAR_INFO} color={BLACK} />
        </View>
        <TextInput
          accessibilityLabel="CALENDÁRIO SECUNDÁRIO"
          value={calendar}
          onChangeText={(text) => {
            setCalendar(text);
            // The button must stop saying "salvo" once the text differs from what was sent.
            setSaved(false);
          }}
          placeholder="nenhum"
          placeholderTextColor="#999"
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={calendarFocus.onFocus}
          onBlur={calendarFocus.onBlur}
          style={[styles.input, WITHOUT_FOCUS_RING, calendarFocus.focused ? styles.inputFocused : null]}
        />
        <OruText role="option" accessibilityRole="header" style={styles.heading} aria-level={2}>
          foco.
        </OruText>
        {READING_TYPES.map((type) => (
          <FocusField
            key={type}
            label={READING_LABELS[type].title.toLocaleUpperCase('pt-BR')}
            value={focus[type]}
            onChange={(text) => updateFocus(type, text)}
          />
        ))}
        <Pressable
          accessibilityLabel={saving ? 'salvando…' : saved ? 'salvo' : 'salvar'}
          aria-disabled={locked}
          disabled={locked}
          onPress={() => void save()}
          style={styles.save}
          testID="settings-save"
        >
          <OruText role="command" tone="accent">
            {saving ? 'salvando…' : saved ? 'salvo' : 'salvar'}
          </OruText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A component of its own so that each row can call useFieldFocus. Calling the hook inside the
 * parent's `map` would tie the number of hooks to the length of the list.
 */
function FocusField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // Decides the colour of this row's underline only; the text itself lives in the parent's `focus`
  // state.
  const { focused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={styles.field}>
      <OruText role="fieldLabel" tone="muted">
        {label}
      </OruText>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        maxLength={FOCUS_MAX_LENGTH}
        style={[styles.input, WITHOUT_FOCUS_RING, focused ? styles.inputFocused : null]}
      />
    </View>
  );
}

/**
 * `input` spreads the type style first, so the colour and spacing set after it win. A focus row
 * has 24 under its input and 18 under the field, which add up to 42 because margins do not
 * collapse in React Native. `inputFocused` changes only the border's colour, so focusing a field
 * shifts nothing.
 */
const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  body: { flex: 1 },
  heading: { marginTop: 12, marginBottom: 16, fontSize: 32, letterSpacing: -1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { marginBottom: 18 },
  input: {
    ...TYPE.option,
    color: BLACK,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
    marginBottom: 24,
  },
  inputFocused: { borderBottomColor: BLACK },
  save: {
    alignSelf: 'flex-start',
    marginTop: 12,
    borderBottomWidth: 1,
    borderBottomColor: ORU_RED,
    paddingVertical: 6,
  },
});
