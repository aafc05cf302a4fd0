// The four life-context texts, each with its label, its hint and, near the
// limit, a counter of what it holds.
import { StyleSheet, TextInput, View } from 'react-native';

import type { LifeContext } from '@/core/models/profile';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { OruText } from '@/design/OruText';
import { BLACK, HAIRLINE, MUTED } from '@/design/tokens';
import { TYPE } from '@/design/typography';

import {
  LIFE_CONTEXT_FIELDS,
  LIFE_CONTEXT_MAX_LENGTH,
  lifeContextCounter,
  WELCOME_TEXTS,
} from './welcomeContextRules';

const FIELD_GAP = 34;

export function LifeContextFields({
  value,
  onChange,
  disabled = false,
}: {
  value: LifeContext;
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
      <OruText role="captionLoose" tone="muted">
        {WELCOME_TEXTS.note}
      </OruText>
    </View>
  );
}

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
  const { focused, onFocus, onBlur } = useFieldFocus();
  const counter = lifeContextCounter(text);
  return (
    <View>
      <OruText role="kicker" tone="accent">
        {label}
      </OruText>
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
      {counter ? (
        <OruText role="meta" tone="muted" style={styles.counter}>
          {counter}
        </OruText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: FIELD_GAP },
  input: { ...TYPE.compose, color: BLACK, minHeight: 104, paddingVertical: 12, paddingHorizontal: 0 },
  rule: { height: 1, backgroundColor: HAIRLINE },
  ruleFocused: { backgroundColor: BLACK },
  counter: { marginTop: 5, textAlign: 'right' },
});
