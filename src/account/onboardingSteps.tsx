/*
 * Draws the four onboarding steps as controlled views: the profile and the errors to show come in
 * as props, and each edit goes back out as a function from the old profile to the new one. The
 * masks, the place rules and the error texts come from onboardingRules, so the steps themselves
 * decide nothing about moving on. The place step keeps its search results, busy flag and message
 * in its own state, so they are lost when it unmounts, while a chosen place lives in the profile.
 * The password travels beside the profile, never inside it.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { searchBirthLocations, type BirthLocation } from '@/core/client/account';
import { presentError } from '@/core/client/errors';
import {
  ORU_ADDRESS_OPTIONS,
  SPIRITUAL_POSITIONS,
  toggleTradition,
  type UserProfile,
} from '@/core/models/profile';
import { OruText } from '@/design/OruText';
import { ErrorLine } from '@/design/listStatus';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { OruPressable } from '@/design/OruPressable';
import { BLACK, HAIRLINE, MUTED, ORU_RED, systemFont } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { EditorialField, editorialStyles, FitText } from '@/design/whiteScreen';
import { keyboard } from '@/platform/keyboard';
import { useScreenOpen } from '@/shell/useScreenOpen';

import {
  choosePlace,
  editPlace,
  formatDateInput,
  formatTimeInput,
  placeConfirmed,
  searchable,
  type StepErrors,
} from './onboardingRules';

export type StepProps = {
  profile: UserProfile;
  /**
   * Takes an edit, not a finished profile. The steps build on the profile handed to the edit
   * instead of the one captured at render, so a late callback need not overwrite a newer change to
   * another field.
   */
  change: (edit: (profile: UserProfile) => UserProfile) => void;
  /**
   * A key that is absent means there is nothing to show for that field.
   */
  errors: StepErrors;
};

/**
 * Pairs the positions for the two-column grid: row 0 takes items 0 and 1, row 1 items 2 and 3. The
 * list must have an even length, because Array.from cuts a fractional length down: five positions
 * would give 2.5, so two rows, and the fifth would not appear. With an even length both indexes
 * stay inside the list, which is what the casts rely on.
 */
const TRADITION_ROWS = Array.from({ length: SPIRITUAL_POSITIONS.length / 2 }, (_, row) => [
  SPIRITUAL_POSITIONS[2 * row] as string,
  SPIRITUAL_POSITIONS[2 * row + 1] as string,
]);

/**
 * The instruction line doubles as the error line: the error text replaces the hint in the same
 * place and turns red, so the absolutely placed grid below does not move.
 */
export function TraditionsStep({ profile, change, errors }: StepProps) {
  return (
    <>
      <Text style={editorialStyles.step}>1 DE 3</Text>
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        {'de onde\nvocê olha?'}
      </Text>
      <OruText
        role="smallTight"
        tone="muted"
        style={[styles.instruction, errors.traditions ? styles.instructionFailed : null]}
      >
        {errors.traditions ?? 'marque uma ou mais.'}
      </OruText>
      <View style={styles.grid} testID="traditions-grid">
        {TRADITION_ROWS.map((row) => (
          <View key={row[0]} style={styles.gridRow}>
            {row.map((position) => {
              // Matched by exact text. A tradition stored in the profile under any other spelling
              // marks no cell.
              const chosen = profile.traditions.includes(position);
              return (
                <OruPressable
                  key={position}
                  accessibilityRole="button"
                  accessibilityLabel={position}
                  accessibilityState={{ selected: chosen }}
                  onPress={() =>
                    change((p) => ({ ...p, traditions: toggleTradition(p.traditions, position) }))
                  }
                  style={styles.cell}
                >
                  <FitText style={styles.cellText}>{position}</FitText>
                  {chosen ? <View style={styles.cellDot} testID={`chosen-${position}`} /> : null}
                </OruPressable>
              );
            })}
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Both fields apply their mask twice, to the value shown and to the text typed. A stored
 * 1990-05-17 therefore shows as 17/05/1990, and the first edit stores the slashed form, which the
 * step's check accepts as well. Masking text that is already masked changes nothing. A separator
 * appears only together with the digit after it: 17 stays 17, and 170 becomes 17/0. Deleting that
 * 0 leaves 17/, which the mask turns back into 17, so backspace does not get stuck on the slash.
 * The length limits count separators: 8 digits plus 2 slashes, 4 digits plus a colon.
 */
export function BirthStep({ profile, change, errors }: StepProps) {
  return (
    <>
      <Text style={editorialStyles.step}>2 DE 3</Text>
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        {'quando você\nnasceu?'}
      </Text>
      <View style={[styles.block, styles.birthBlock]}>
        <EditorialField
          label="DATA"
          placeholder="DD / MM / AAAA"
          keyboardType="number-pad"
          maxLength={10}
          autoComplete="off"
          value={formatDateInput(profile.birthDate)}
          onChangeText={(text) => change((p) => ({ ...p, birthDate: formatDateInput(text) }))}
          error={errors.birthDate}
        />
        <View style={styles.birthGap} />
        <EditorialField
          label="HORA EXATA"
          placeholder="HH : MM"
          keyboardType="number-pad"
          maxLength={5}
          autoComplete="off"
          value={formatTimeInput(profile.birthTime)}
          onChangeText={(text) => change((p) => ({ ...p, birthTime: formatTimeInput(text) }))}
          error={errors.birthTime}
        />
      </View>
    </>
  );
}

/**
 * The fallback text handed to presentError along with the failure.
 */
const SEARCH_FAILED = 'não foi possível buscar agora.';
/**
 * Limits only what is drawn; the state keeps the whole answer.
 */
const SHOWN_RESULTS = 4;

/**
 * Moves between three states that follow from the profile. A blank place offers nothing, typed
 * text offers the search button, and a confirmed place shows its time zone instead. Typing leads
 * back from confirmed to typed, and tapping a result leads forward.
 */
export function LocationStep({ profile, change, errors }: StepProps) {
  // Asked again after each wait, because the person may leave the screen while the search is
  // running.
  const stillOpen = useScreenOpen();
  const [results, setResults] = useState<BirthLocation[]>([]);
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState('');
  // Worked out from the profile on each render, not kept as state, so it cannot disagree with the
  // zone and coordinates stored there. The flag alone is not enough: a profile without a zone or
  // with a missing coordinate still gets the search button.
  const confirmed = placeConfirmed(profile);

  const search = async () => {
    // Fixed at the press, so the request uses the text that was in the field at that moment.
    const place = profile.birthPlace;
    // Counts trimmed characters: " a " has one and returns before any state changes, while "ab"
    // goes on.
    if (!searchable(place)) return;
    keyboard.dismiss();
    // Disables the button and changes its label, so another press cannot start a second search
    // while this one runs.
    setSearching(true);
    // Removes the outcome of an earlier search, which would otherwise stand beside the new one
    // until it ended. Earlier results stay on screen until the answer replaces them.
    setMessage('');
    try {
      // An edit meanwhile does not cancel the search: its answer still fills the results.
      const { locations } = await searchBirthLocations(place);
      // Returning here still runs the finally block, which is why that block makes its own check
      // before touching state.
      if (!stillOpen()) return;
      // Set for an empty answer too, so that results of an earlier search do not remain under the
      // message that no city was found.
      setResults(locations);
      if (locations.length === 0) setMessage('nenhuma cidade encontrada.');
    } catch (failure) {
      // A failure leaves the results as they were; only the message changes.
      if (stillOpen()) setMessage(presentError(failure, SEARCH_FAILED));
    } finally {
      if (stillOpen()) setSearching(false);
    }
  };

  return (
    <>
      <Text style={editorialStyles.step}>3 DE 3</Text>
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        onde?
      </Text>
      <View style={[styles.block, styles.placeBlock]}>
        <EditorialField
          label="LOCAL DE NASCIMENTO"
          placeholder="cidade, estado, país"
          multiline
          textAlignVertical="top"
          style={styles.placeInput}
          value={profile.birthPlace}
          onChangeText={(text) => {
            // The listed cities answered the previous text, so they go with the first keystroke.
            setResults([]);
            // Also drops the zone and coordinates. Deleting one letter of a chosen city therefore
            // makes it unconfirmed, the search button returns and the step is incomplete until a
            // result is picked again.
            change((p) => editPlace(p, text));
          }}
          error={errors.birthPlace}
        />
        {confirmed ? (
          <View style={styles.searchRow} testID="place-confirmed">
            <OruText
              role="spaced"
              tone="accent"
            >{`CIDADE SELECIONADA · ${profile.birthTimeZone ?? ''}`}</OruText>
            <View style={styles.searchDot} />
          </View>
        ) : profile.birthPlace.trim() !== '' ? (
          <OruPressable
            accessibilityRole="button"
            accessibilityLabel={searching ? 'BUSCANDO…' : 'BUSCAR CIDADE'}
            accessibilityState={{ disabled: searching, busy: searching }}
            disabled={searching}
            onPress={() => void search()}
            style={styles.searchRow}
          >
            <OruText role="spaced" tone="accent">
              {searching ? 'BUSCANDO…' : 'BUSCAR CIDADE'}
            </OruText>
            {searching ? (
              <ActivityIndicator size="small" color={ORU_RED} style={styles.searchSpinner} />
            ) : null}
          </OruPressable>
        ) : null}
        <ErrorLine text={message} style={styles.message} />
        {results.slice(0, SHOWN_RESULTS).map((location) => (
          <Pressable
            key={location.id}
            accessibilityRole="button"
            accessibilityLabel={location.label}
            onPress={() => {
              // Closes the list in the same press that fills the profile. The chosen label becomes
              // the field's text, and the confirmed row takes the button's place once zone and
              // coordinates are there.
              setResults([]);
              change((p) => choosePlace(p, location));
            }}
            style={styles.result}
          >
            <OruText role="note" style={styles.resultText} numberOfLines={2}>
              {location.label}
            </OruText>
          </Pressable>
        ))}
        <Text style={styles.credit}>© OpenStreetMap contributors</Text>
      </View>
    </>
  );
}

/**
 * Extends the common props with what only the last step needs. newPerson switches the e-mail
 * between editable and read-only and decides whether a password field exists, in line with
 * stepErrors, which checks those two only for a new person.
 */
export type AccountStepProps = StepProps & {
  newPerson: boolean;
  password: string;
  setPassword: (password: string) => void;
  /**
   * Shown as given, below the fields and apart from their own errors; an empty string shows no
   * alert.
   */
  failure: string;
};

/**
 * Names are kept as typed, without automatic capitals or corrections. The const assertion keeps
 * 'none' a literal type; widened to string, the input's prop would not accept it.
 */
const NAME_INPUT = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

export function AccountStep({
  profile,
  change,
  errors,
  newPerson,
  password,
  setPassword,
  failure,
}: AccountStepProps) {
  // Called even when the custom field is not drawn, because React needs the same hooks in the same
  // order on every render, and the field comes and goes with the address mode.
  const customFocus = useFieldFocus();
  return (
    <>
      <Text style={editorialStyles.step}>CONTA</Text>
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        sua conta.
      </Text>
      <View style={[styles.block, styles.accountBlock]}>
        <EditorialField
          label="NOME"
          {...NAME_INPUT}
          value={profile.name}
          onChangeText={(name) => change((p) => ({ ...p, name }))}
          error={errors.name}
        />
        <EditorialField
          label="COMO O ORU TE CHAMA"
          {...NAME_INPUT}
          value={profile.oruDisplayName}
          onChangeText={(oruDisplayName) => change((p) => ({ ...p, oruDisplayName }))}
          error={errors.oruDisplayName}
        />
        <View>
          <Text style={styles.chipsLabel}>COMO O ORU SE REFERE A VOCÊ?</Text>
          <View style={styles.chips}>
            {ORU_ADDRESS_OPTIONS.map((option) => {
              // Choosing another mode changes only the mode. A custom text already written stays
              // in the profile and shows again when the person returns to the custom option.
              const chosen = option.mode === profile.oruAddressMode;
              return (
                <OruPressable
                  key={option.mode}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => change((p) => ({ ...p, oruAddressMode: option.mode }))}
                  style={[styles.chip, chosen ? styles.chipChosen : null]}
                >
                  <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{option.label}</Text>
                </OruPressable>
              );
            })}
          </View>
          {profile.oruAddressMode === 'custom' ? (
            <View style={styles.custom}>
              <TextInput
                accessibilityLabel="Pronomes personalizados"
                placeholder="como você quer que o Oru se refira a você"
                placeholderTextColor="#B6B6B6"
                maxLength={80}
                value={profile.oruAddressCustom ?? ''}
                onChangeText={(oruAddressCustom) => change((p) => ({ ...p, oruAddressCustom }))}
                onFocus={customFocus.onFocus}
                onBlur={customFocus.onBlur}
                style={[styles.customInput, WITHOUT_FOCUS_RING]}
              />
              <View
                style={[
                  styles.customLine,
                  customFocus.focused ? styles.customLineFocused : null,
                  errors.customAddress ? styles.customLineFailed : null,
                ]}
                testID="custom-address-line"
              />
            </View>
          ) : null}
        </View>
        {newPerson ? (
          <EditorialField
            label="EMAIL"
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
            value={profile.email}
            onChangeText={(email) => change((p) => ({ ...p, email }))}
            error={errors.email}
          />
        ) : (
          // A profile update carries no e-mail: the account's own address is
          // shown as it is, so the device never keeps another one.
          <EditorialField
            label="EMAIL"
            value={profile.email}
            editable={false}
            style={styles.readOnly}
            error={errors.email}
          />
        )}
        {newPerson ? (
          <EditorialField
            label="SENHA"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
          />
        ) : null}
        {failure ? (
          <OruText
            role="caption"
            tone="accent"
            style={styles.failure}
            accessibilityRole="alert"
            testID="onboarding-error"
          >
            {failure}
          </OruText>
        ) : null}
      </View>
      <Text style={styles.note}>
        o Oru é um sistema espiritual-energético interpretativo e não substitui cuidado profissional.
      </Text>
    </>
  );
}

/** Room below the steps' fields for the note and the bottom action, so a long step scrolls. */
const BOTTOM_ROOM = 104 + 48;

const styles = StyleSheet.create({
  instruction: { position: 'absolute', left: 42, top: 298 },
  instructionFailed: { color: ORU_RED },
  grid: { position: 'absolute', left: 42, right: 42, top: 344 },
  gridRow: {
    flexDirection: 'row',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C2C2C2',
  },
  cell: { flex: 1, justifyContent: 'center', paddingRight: 12 },
  cellText: { ...TYPE.reading, color: BLACK, lineHeight: 24 },
  cellDot: {
    position: 'absolute',
    right: 4,
    top: 11,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: ORU_RED,
  },
  block: { marginLeft: 42, marginRight: 62, paddingBottom: BOTTOM_ROOM },
  birthBlock: { marginTop: 352 },
  birthGap: { height: 41 },
  placeBlock: { marginTop: 328 },
  placeInput: { height: 72, textAlignVertical: 'top' },
  searchRow: {
    height: 32,
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  searchSpinner: { marginLeft: 8 },
  searchDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: ORU_RED, marginLeft: 8 },
  message: { marginTop: 10 },
  result: {
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  resultText: { lineHeight: 21 },
  credit: { marginTop: 14, color: '#9A9A9A', ...systemFont('400'), fontSize: 10, lineHeight: 14 },
  accountBlock: { marginTop: 328, gap: 16 },
  chipsLabel: { ...TYPE.meta, color: '#ADADAD' },
  chips: { marginTop: 9, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 29,
    paddingHorizontal: 9,
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
  },
  chipChosen: { borderColor: ORU_RED },
  chipText: { ...TYPE.caption, color: '#777777', lineHeight: 17 },
  chipTextChosen: { color: ORU_RED },
  custom: { marginTop: 12 },
  customInput: {
    ...TYPE.note,
    color: BLACK,
    height: 36,
    paddingHorizontal: 0,
    paddingVertical: 4,
    lineHeight: 22,
  },
  customLine: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  customLineFocused: { backgroundColor: BLACK },
  customLineFailed: { backgroundColor: ORU_RED },
  readOnly: { color: MUTED },
  failure: { marginTop: -2 },
  note: {
    position: 'absolute',
    left: 42,
    right: 62,
    bottom: 104,
    color: '#9A9A9A',
    ...systemFont('400'),
    fontSize: 11,
    lineHeight: 15,
  },
});
