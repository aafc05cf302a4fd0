/*
 * Draws the step in which a reading is requested: a single free field for plain types, or, for
 * guided ones, a subject field, then a list of questions, then a field for the reader's own
 * question. The step follows from `guidedReady` and `customQuestion` in the screen's state;
 * nothing is kept here. Edits and choices leave through callbacks. The request text is read from
 * the store by its own field, while the subject arrives through the state and redraws the form as
 * it changes.
 */
import { Pressable, TextInput, View } from 'react-native';

import type { ReadingType } from '@/core/models/profile';
import { useFieldFocus } from '@/design/fieldFocus';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { StoreTextInput } from '@/design/StoreTextInput';
import { useSurface } from '@/design/surface';
import { useStoreSelection } from '@/shell/screenStore';

import {
  customQuestionPlaceholder,
  emptyReadingHint,
  GUIDED_READING_PROMPTS,
  isGuidedReading,
  READING_PROMPTS,
} from './readingRules';
import type { ReadingScreenStore, ReadingScreenView } from './readingScreenState';
import { readingLayout } from './readingStyles';

/**
 * Gives the handlers for one named input. The name tells the fields apart: 'request', 'subject'
 * and 'custom' are used here, and 'followUp' in the result view.
 */
export type FieldProps = (name: string) => {
  /**
   * React calls it with null when the input goes away, as happens when the form moves from one
   * step to the next.
   */
  ref: (input: TextInput | null) => void;
  onFocus(): void;
  onBlur(): void;
  onContentSizeChange?(): void;
};

export type ReadingFormProps = {
  type: ReadingType;
  state: ReadingScreenView;
  /** The request's text is drawn by its own field, key by key, from the store. */
  store: ReadingScreenStore;
  readingFocus: Partial<Record<string, unknown>>;
  fieldMaxHeight: number;
  field: FieldProps;
  /**
   * Receives the text of both the free field and the custom question, since the two edit the same
   * stored request.
   */
  onRequest(text: string): void;
  onSubject(text: string): void;
  onQuestion(text: string): void;
  onCustomQuestion(): void;
};

/** The request form: the free field, or the guided subject, choice and custom-question steps. */
export function ReadingForm(props: ReadingFormProps) {
  const { type, state, readingFocus, fieldMaxHeight, field } = props;
  const styles = readingLayout(useSurface().kind);
  const hint = emptyReadingHint(type, readingFocus);
  const messageLine = <ErrorLine text={state.message} role="meta" style={{ marginTop: 14 }} />;
  // Used by the choice and custom-question steps alone; the free and subject steps return without
  // it.
  const reading = state.busy ? (
    <OruText role="meta" tone="secondary" style={{ marginTop: 18 }}>
      o Oru está lendo…
    </OruText>
  ) : null;
  const fieldProps = { hint, maxHeight: fieldMaxHeight, field };

  // The early return also narrows `type`, which lets the guided prompts below be looked up by it.
  if (!isGuidedReading(type)) {
    return (
      <View>
        <StoredRequestField
          {...fieldProps}
          store={props.store}
          name="request"
          onChangeText={props.onRequest}
          prompt={READING_PROMPTS[type].prompt}
        />
        {messageLine}
      </View>
    );
  }

  const guided = GUIDED_READING_PROMPTS[type];
  // Trimmed for the questions and the placeholder only. The subject field shows the raw text,
  // since trimming there would swallow a space as soon as it was typed between two words.
  const subject = state.subject.trim();
  if (!state.guidedReady) {
    return (
      <View>
        <RequestField
          {...fieldProps}
          name="subject"
          text={{ value: state.subject }}
          blank={state.subject.trim() === ''}
          onChangeText={props.onSubject}
          prompt={guided.subjectPrompt}
        />
        {messageLine}
      </View>
    );
  }

  // Rows 0 to 2 send their question at once, and row 3, 'outra pergunta', opens the custom field.
  // The `index < 3` test therefore relies on `guided.questions` giving exactly three entries,
  // which must also differ because each text is its row's key.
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

  // Reached by choosing 'outra pergunta'; the field takes the focus as it appears, so typing can
  // begin without another tap.
  return (
    <View>
      <StoredRequestField
        {...fieldProps}
        store={props.store}
        name="custom"
        onChangeText={props.onRequest}
        prompt={customQuestionPlaceholder(subject)}
        autoFocus
      />
      {reading}
      {messageLine}
    </View>
  );
}

/** The text of a request field: a value of the screen's state, or the request held in its store. */
type RequestText = { value: string } | { store: ReadingScreenStore };

type RequestFieldProps = {
  name: string;
  text: RequestText;
  /**
   * Passed apart from `text` because a text held in the store is not read by the field's parent;
   * it decides whether the hint shows.
   */
  blank: boolean;
  onChangeText(text: string): void;
  prompt: string;
  hint: string;
  maxHeight: number;
  field: FieldProps;
  autoFocus?: boolean;
};

/**
 * Works for both request fields, and being defined once it keeps the same identity across renders.
 */
const selectRequest = (state: { request: string }) => state.request;

/** The request field, its text the store's: a key draws the field alone, and its hint only as it empties or fills. */
function StoredRequestField({
  store,
  ...props
}: Omit<RequestFieldProps, 'text' | 'blank'> & { store: ReadingScreenStore }) {
  // Selects a boolean, not the text: going from '' to 'a' changes it, going from 'a' to 'ab' does
  // not. Spaces alone still count as blank.
  const blank = useStoreSelection(store, (state) => state.request.trim() === '');
  return <RequestField {...props} text={{ store }} blank={blank} />;
}

/**
 * One request field: the text, the hint under it while it is empty, and the
 * rule, drawn in the text colour while the field holds the focus.
 */
function RequestField({
  name,
  text,
  blank,
  onChangeText,
  prompt,
  hint,
  maxHeight,
  field,
  autoFocus = false,
}: RequestFieldProps) {
  const palette = useSurface();
  const styles = readingLayout(palette.kind);
  const own = field(name);
  // The hook is given the field's own handlers, and its results are spread after them in `input`,
  // so they win where the names coincide. `focused` is taken out first because it is no prop of
  // the input.
  const { focused, ...focusHandlers } = useFieldFocus(own);
  const input = {
    ...own,
    ...focusHandlers,
    style: [styles.field, { maxHeight, marginTop: 24 }],
    onChangeText,
    placeholder: prompt,
    placeholderTextColor: palette.placeholder,
    accessibilityLabel: prompt,
    multiline: true,
    scrollEnabled: true,
    autoFocus,
  };
  // The shape of `text` picks the input: a store gets the self-drawing one, a plain value gets an
  // ordinary controlled one. Both share the same props, so they look and behave alike.
  return (
    <>
      {'store' in text ? (
        <StoreTextInput {...input} store={text.store} select={selectRequest} contained />
      ) : (
        <TextInput {...input} value={text.value} />
      )}
      {blank ? (
        <OruText role="hint" tone="secondary">
          {hint}
        </OruText>
      ) : null}
      <View style={[styles.rule, { marginTop: 14 }, focused ? { backgroundColor: palette.text } : null]} />
    </>
  );
}
