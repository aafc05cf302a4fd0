import { Pressable, Text, TextInput, View } from 'react-native';

import type { ReadingType } from '@/core/models/profile';
import { ErrorLine } from '@/design/listStatus';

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
  const { styles, palette } = look;
  const hint = emptyReadingHint(type, readingFocus);
  const messageLine = <ErrorLine text={state.message} style={[styles.message, { marginTop: 14 }]} />;
  const reading = state.busy ? <Text style={[styles.meta, { marginTop: 18 }]}>o Oru está lendo…</Text> : null;
  const fieldStyle = [styles.field, { maxHeight: fieldMaxHeight, marginTop: 24 }];

  if (!isGuidedReading(type)) {
    return (
      <View>
        <TextInput
          {...field('request')}
          style={fieldStyle}
          value={state.request}
          onChangeText={props.onRequest}
          placeholder={READING_PROMPTS[type].prompt}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel={READING_PROMPTS[type].prompt}
          multiline
          scrollEnabled
        />
        {state.request.trim() === '' ? <Text style={styles.hint}>{hint}</Text> : null}
        <View style={[styles.rule, { marginTop: 14 }]} />
        {messageLine}
      </View>
    );
  }

  const guided = GUIDED_READING_PROMPTS[type];
  const subject = state.subject.trim();
  if (!state.guidedReady) {
    return (
      <View>
        <TextInput
          {...field('subject')}
          style={fieldStyle}
          value={state.subject}
          onChangeText={props.onSubject}
          placeholder={guided.subjectPrompt}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel={guided.subjectPrompt}
          multiline
          scrollEnabled
        />
        {subject === '' ? <Text style={styles.hint}>{hint}</Text> : null}
        <View style={[styles.rule, { marginTop: 14 }]} />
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
      <TextInput
        {...field('custom')}
        style={fieldStyle}
        value={state.request}
        onChangeText={props.onRequest}
        placeholder={customQuestionPlaceholder(subject)}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={customQuestionPlaceholder(subject)}
        multiline
        scrollEnabled
        autoFocus
      />
      {state.request.trim() === '' ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={[styles.rule, { marginTop: 14 }]} />
      {reading}
      {messageLine}
    </View>
  );
}
