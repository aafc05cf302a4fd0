import { Pressable, TextInput, View } from 'react-native';

import type { ReadingType } from '@/core/models/profile';
import { OruText } from '@/design/OruText';
import { useSurface } from '@/design/surface';

import {
  customQuestionPlaceholder,
  emptyReadingHint,
  GUIDED_READING_PROMPTS,
  isGuidedReading,
  READING_PROMPTS,
} from './readingRules';
import type { ReadingScreenState } from './readingScreenState';
import { readingLayout } from './readingStyles';

export type FieldProps = (name: string) => {
  ref: (input: TextInput | null) => void;
  onFocus(): void;
  onBlur(): void;
  onContentSizeChange(): void;
};

export type ReadingFormProps = {
  type: ReadingType;
  state: ReadingScreenState;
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
  const { type, state, readingFocus, fieldMaxHeight, field } = props;
  const palette = useSurface();
  const styles = readingLayout(palette.kind);
  const hint = emptyReadingHint(type, readingFocus);
  const messageLine =
    state.message !== '' ? (
      <OruText role="meta" tone="accent" style={{ marginTop: 14 }}>
        {state.message}
      </OruText>
    ) : null;
  const reading = state.busy ? (
    <OruText role="meta" tone="secondary" style={{ marginTop: 18 }}>
      o Oru está lendo…
    </OruText>
  ) : null;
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
        {state.request.trim() === '' ? (
          <OruText role="hint" tone="secondary">
            {hint}
          </OruText>
        ) : null}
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
        {subject === '' ? (
          <OruText role="hint" tone="secondary">
            {hint}
          </OruText>
        ) : null}
        <View style={[styles.rule, { marginTop: 14 }]} />
        {messageLine}
      </View>
    );
  }

  if (!state.customQuestion) {
    return (
      <View style={{ marginTop: 24 }}>
        <OruText role="prompt">{guided.choicePrompt}</OruText>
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
              <OruText role="choice">{question}</OruText>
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
      {state.request.trim() === '' ? (
        <OruText role="hint" tone="secondary">
          {hint}
        </OruText>
      ) : null}
      <View style={[styles.rule, { marginTop: 14 }]} />
      {reading}
      {messageLine}
    </View>
  );
}
