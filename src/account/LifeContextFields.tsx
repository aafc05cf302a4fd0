// The four life-context texts, each with its label, its hint and, near the
// limit, a counter of what it holds.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { LifeContext } from '@/core/models/profile';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { BLACK, HAIRLINE, MUTED, ORU_RED, systemFont } from '@/design/tokens';

import {
  LIFE_CONTEXT_FIELDS,
  LIFE_CONTEXT_MAX_LENGTH,
  lifeContextCounter,
  WELCOME_TEXTS,
} from './welcomeContextRules';

const FIELD_GAP = 34;

/**
 * Holds no text of its own: the inputs show `value`, and each edit goes up through `onChange`. A
 * parent that does not store the result will see the inputs return to the old text.
 */
export function LifeContextFields({
  value,
  onChange,
  disabled = false,
}: {
  value: LifeContext;
  /**
   * Gets a whole new object with one key replaced, built from the `value` of the current render.
   * The object passed in is not mutated.
   */
  onChange: (next: LifeContext) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.fields}>
      {LIFE_CONTEXT_FIELDS.map(({ key, label, hint }) => (
        <LifeContextField
          key={key}
          label={label}
          hint={hint}
          text={value[key]}
          // A paste past the limit keeps its first part, as the service would refuse it whole.
          onChangeText={(text) => onChange({ ...value, [key]: text.slice(0, LIFE_CONTEXT_MAX_LENGTH) })}
          disabled={disabled}
        />
      ))}
      <Text style={styles.note}>{WELCOME_TEXTS.note}</Text>
    </View>
  );
}

/**
 * One field of the list. Its `onChangeText` already cuts the text, and `maxLength` uses the same
 * constant, so both limits move together.
 */
function LifeContextField({
  label,
  hint,
  text,
  onChangeText,
  disabled,
}: {
  label: string;
  hint: string;
  text: string;
  onChangeText: (text: string) => void;
  disabled: boolean;
}) {
  // Called once per field, so focusing one darkens its own rule and leaves the others alone.
  const { focused, onFocus, onBlur } = useFieldFocus();
  // An empty result renders nothing, so the counter takes up no height until there is something to
  // show.
  const counter = lifeContextCounter(text);
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        editable={!disabled}
        placeholder={hint}
        placeholderTextColor={MUTED}
        maxLength={LIFE_CONTEXT_MAX_LENGTH}
        multiline
        textAlignVertical="top"
        style={[styles.input, WITHOUT_FOCUS_RING]}
      />
      <View style={[styles.rule, focused ? styles.ruleFocused : null]} />
      {counter ? <Text style={styles.counter}>{counter}</Text> : null}
    </View>
  );
}

/**
 * The input's minimum height of 104 less 12 of padding above and below leaves 80, enough for three
 * lines of 24. `ruleFocused` changes the colour alone, so focus does not move the layout.
 */
const styles = StyleSheet.create({
  fields: { gap: FIELD_GAP },
  label: { color: ORU_RED, ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 2.16 },
  input: {
    minHeight: 104,
    paddingVertical: 12,
    paddingHorizontal: 0,
    color: BLACK,
    ...systemFont('300'),
    fontSize: 17,
    lineHeight: 24,
  },
  rule: { height: 1, backgroundColor: HAIRLINE },
  ruleFocused: { backgroundColor: BLACK },
  counter: {
    marginTop: 5,
    textAlign: 'right',
    color: MUTED,
    ...systemFont('400'),
    fontSize: 12,
    lineHeight: 16,
  },
  note: { color: MUTED, ...systemFont('400'), fontSize: 13, lineHeight: 19 },
});
