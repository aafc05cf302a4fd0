import { Pressable, Text, TextInput, View } from 'react-native';

import type { ReadingType } from '@/core/models/profile';
import { ErrorLine } from '@/design/listStatus';
import { useFieldFocus } from '@/design/fieldFocus';

import {
  customQuestionPlaceholder,
  emptyReadingHint,
  GUIDED_READING_PROMPTS,
  isGuidedReading,
  READING_PROMPTS,
} from './readingRules';
import type { ReadingScreenState } from './readingScreenState';
import type { ReadingStyleSet } from './readingStyles';

export type FieldProps = (name: string) => {
  ref: (input: TextInput | null) => void;
  onFocus(): void;
  onBlur(): void;
  onContentSizeChange(): void;
};

export type ReadingFormProps = {
  type: ReadingType;
  state: ReadingScreenState;
  look: ReadingStyleSet;
  readingFocus: Partial<Record<string, unknown>>;
  fieldMaxHeight: number;
  field: FieldProps;
  onRequest(text: string): void;
  onSubject(text: string): void;
  onQuestion(text: string): void;
  onCustomQuestion(): void;
};

/** The request form: the free field, or the guided subject, choice and custom-question steps. */
export function ReadingForm(props: ReadingFormProps) {
  const { type, state, look, readingFocus, fieldMaxHeight, field } = props;
  const { styles } = look;
  const hint = emptyReadingHint(type, readingFocus);
  const messageLine = <ErrorLine text={state.message} style={[styles.message, { marginTop: 14 }]} />;
  const reading = state.busy ? <Text style={[styles.meta, { marginTop: 18 }]}>o Oru está lendo…</Text> : null;
  const fieldProps = { look, hint, maxHeight: fieldMaxHeight, field };

  if (!isGuidedReading(type)) {
    return (
      <View>
        <RequestField
          {...fieldProps}
          name="request"
          value={state.request}
          onChangeText={props.onRequest}
          prompt={READING_PROMPTS[type].prompt}
        />
        {messageLine}
      </View>
    );
  }

  const guided = GUIDED_READING_PROMPTS[type];
  const subject = state.subject.trim();
  if (!state.guidedReady) {
    return (
      <View>
        <RequestField
          {...fieldProps}
          name="subject"
          value={state.subject}
          onChangeText={props.onSubject}
          prompt={guided.subjectPrompt}
        />
        {messageLine}
      </View>
    );
  }

  if (!state.customQuestion) {
    return (
      <View style={{ marginTop: 24 }}>
        <Text style={styles.guidedPrompt}>{guided.choicePrompt}</Text>
        <View style={{ marginTop: 12 }}>
          {[...guided.questions(subject), 'outra pergunta'].map((question, index) => (
            <Pressable
              key={question}
              onPress={() => (index < 3 ? props.onQuestion(question) : props.onCustomQuestion())}
              disabled={state.busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: state.busy }}
              style={[styles.choiceRow, { opacity: state.busy ? 0.35 : 1 }]}
            >
              <Text style={styles.choice}>{question}</Text>
            </Pressable>
          ))}
        </View>
        {reading}
        {messageLine}
      </View>
    );
  }

  return (
    <View>
      <RequestField
        {...fieldProps}
        name="custom"
        value={state.request}
        onChangeText={props.onRequest}
        prompt={customQuestionPlaceholder(subject)}
        autoFocus
      />
      {reading}
      {messageLine}
    </View>
  );
}

/**
 * One request field: the text, the hint under it while it is empty, and the
 * rule, drawn in the text colour while the field holds the focus.
 */
function RequestField({
  name,
  value,
  onChangeText,
  prompt,
  hint,
  look,
  maxHeight,
  field,
  autoFocus = false,
}: {
  name: string;
  value: string;
  onChangeText(text: string): void;
  prompt: string;
  hint: string;
  look: ReadingStyleSet;
  maxHeight: number;
  field: FieldProps;
  autoFocus?: boolean;
}) {
  const { styles, palette } = look;
  const own = field(name);
  const { focused, ...focusHandlers } = useFieldFocus(own);
  return (
    <>
      <TextInput
        {...own}
        {...focusHandlers}
        style={[styles.field, { maxHeight, marginTop: 24 }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={prompt}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={prompt}
        multiline
        scrollEnabled
        autoFocus={autoFocus}
      />
      {value.trim() === '' ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={[styles.rule, { marginTop: 14 }, focused ? { backgroundColor: palette.text } : null]} />
    </>
  );
}
