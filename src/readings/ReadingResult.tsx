/*
 * Draws a finished reading: its copy and share controls, question, date, text, optional Forecast
 * blocks, and the conversation with a field to continue it. Data comes in through props, and the
 * actions on the reading leave through callbacks, except that each Oru reply copies and shares
 * itself. The follow-up text lives in the store, where the field and the send button each select
 * what they need, so typing does not redraw the long result around them. Memoized messages keep
 * other state changes from redrawing the conversation.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { SavedReading } from '@/core/models/catalogue';
import type { ChatMessage } from '@/core/models/conversations';
import { READING_LABELS } from '@/core/models/profile';
import { useFieldFocus } from '@/design/fieldFocus';
import { ErrorLine } from '@/design/listStatus';
import { OruText } from '@/design/OruText';
import { OruPressable } from '@/design/OruPressable';
import { CopyButton, ShareButton } from '@/design/shareControls';
import { StoreTextInput } from '@/design/StoreTextInput';
import { useSurface } from '@/design/surface';
import { useStoreSelection } from '@/shell/screenStore';
import { shareReadingText } from '@/reports';

import { ForecastDrawBlock, ForecastTransitBlock } from './ForecastBlock';
import type { FieldProps } from './ReadingForm';
import { forecastPeriodLabel, readableReadingDate, readingCopyText, readingRouteId } from './readingRules';
import type { ReadingScreenStore, ReadingScreenView } from './readingScreenState';
import { readingLayout } from './readingStyles';

export type ReadingResultProps = {
  reading: SavedReading;
  state: ReadingScreenView;
  /** The follow-up's text is drawn by its own field, key by key, from the store. */
  store: ReadingScreenStore;
  /**
   * Used only in the key of the Forecast blocks, to part one account's blocks from another's.
   */
  email: string;
  /**
   * Typed unknown, and compared with `=== true` below: a missing value, a string or the number 1
   * leaves the block out.
   */
  showDraw: unknown;
  showTransits: unknown;
  followUpMaxHeight: number;
  field: FieldProps;
  onConnections(): void;
  /**
   * Shares the reading as a whole; a single reply goes through `shareReadingText` in its own row
   * instead.
   */
  onShare(): void;
  onFollowUp(text: string): void;
  onSend(): void;
  onNewReading(): void;
};

/**
 * Memoized for each reply, so when a message is added to the list, the earlier ones with the same
 * message object and title are not drawn again.
 */
const OruMessage = memo(function OruMessage({
  message,
  shareTitle,
}: {
  message: ChatMessage;
  shareTitle: string;
}) {
  const palette = useSurface();
  return (
    <View style={{ marginTop: 18 }}>
      <OruText role="body">{message.text}</OruText>
      <View style={{ flexDirection: 'row', marginLeft: -10 }}>
        <CopyButton color={palette.text} text={message.text} accessibilityLabel="Copiar resposta do Oru" />
        <ShareButton
          color={palette.text}
          onPress={() => shareReadingText(shareTitle, message.text)}
          accessibilityLabel="Compartilhar resposta do Oru"
        />
      </View>
    </View>
  );
});

/** The messages of the conversation, drawn again only when the list or the surface changes. */
const ConversationMessages = memo(function ConversationMessages({
  messages,
  shareTitle,
}: {
  /**
   * Compared by identity, so a new message must arrive in a new array; one pushed into the same
   * array would not be drawn.
   */
  messages: readonly ChatMessage[];
  /**
   * A string compares by value, so the parent can build it anew on each render without defeating
   * the memo.
   */
  shareTitle: string;
}) {
  // Anything whose role is not 'user' is drawn as a reply from Oru, with its copy and share
  // buttons.
  return (
    <>
      {messages.map((message) =>
        message.role === 'user' ? (
          <OruText
            key={message.id}
            role="note"
            tone="secondary"
            style={{ textAlign: 'right', width: '88%', alignSelf: 'flex-end', marginTop: 18 }}
          >
            {message.text}
          </OruText>
        ) : (
          <OruMessage key={message.id} message={message} shareTitle={shareTitle} />
        ),
      )}
    </>
  );
});

/** The result view: the reading, its Forecast blocks, the conversation and "nova leitura". */
export function ReadingResult(props: ReadingResultProps) {
  const { reading, state, field } = props;
  const palette = useSurface();
  const styles = readingLayout(palette.kind);
  const title = reading.title;
  // Null for the other reading types, and any empty label is treated the same way: the period line
  // is left out.
  const period = reading.type === 'forecast' ? forecastPeriodLabel(reading.forecastPeriod) : null;
  // Changes with the account or the reading, and React then mounts new blocks instead of reusing
  // the old ones with their loaded records. The prefixes 'draw:' and 'transits:' keep the two
  // sibling keys distinct.
  const blockKey = `${props.email}:${readingRouteId(reading)}`;
  // Sharing is blocked while a reply, a generation or another share is under way, whereas copying
  // stays open. The date prefers the record's `createdAt` and falls back to the reading's own. An
  // empty request leaves out the whole 'SUA PERGUNTA' section with its rule.
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
        <OruPressable
          onPress={props.onConnections}
          accessibilityRole="button"
          accessibilityLabel="Abrir Conexões e selecionar uma leitura anterior"
          accessibilityState={{ expanded: state.sheet.visible }}
          style={{ flex: 1 }}
        >
          <OruText role="textLink" tone="accent">
            conexões
          </OruText>
        </OruPressable>
        <CopyButton
          color={palette.text}
          text={readingCopyText(reading)}
          accessibilityLabel={`Copiar ${title}`}
        />
        <ShareButton
          color={palette.text}
          onPress={props.onShare}
          disabled={state.replying || state.busy || state.sharing}
          accessibilityLabel={`Compartilhar ${title}`}
        />
      </View>
      {reading.request !== '' ? (
        <View style={{ marginTop: 18 }}>
          <OruText role="eyebrow" tone="accent">
            SUA PERGUNTA
          </OruText>
          <OruText role="subheading" style={{ marginTop: 4 }}>
            {reading.request}
          </OruText>
          <View style={[styles.rule, { marginTop: 14 }]} />
        </View>
      ) : null}
      <OruText role="meta" tone="secondary" style={{ marginTop: 16 }}>
        {readableReadingDate(reading.record?.createdAt ?? reading.createdAt)}
      </OruText>
      {period ? (
        <OruText role="period" tone="secondary">
          período · {period}
        </OruText>
      ) : null}
      {reading.oruDeckCard ? (
        <OruText role="deck" tone="accent" style={{ marginTop: 10 }}>
          ORU · {reading.oruDeckCard}
        </OruText>
      ) : null}
      <OruText role="reading" style={{ marginTop: 18 }} selectable>
        {reading.text}
      </OruText>
      {reading.type === 'forecast' && props.showDraw === true ? (
        <ForecastDrawBlock key={`draw:${blockKey}`} reading={reading} enabled={props.showDraw} />
      ) : null}
      {reading.type === 'forecast' && props.showTransits === true ? (
        <ForecastTransitBlock key={`transits:${blockKey}`} reading={reading} enabled={props.showTransits} />
      ) : null}
      <ErrorLine text={state.message} role="meta" style={{ marginTop: 18 }} />
      <View style={[styles.rule, { marginTop: 36 }]} />
      <OruText role="prompt" style={{ marginTop: 22 }}>
        converse com o Oru sobre esta leitura.
      </OruText>
      <ConversationMessages
        messages={reading.conversation}
        shareTitle={`${READING_LABELS[reading.type].title} · Oru`}
      />
      {state.replying ? (
        <OruText role="meta" tone="secondary" style={{ marginTop: 18 }}>
          o Oru está lendo…
        </OruText>
      ) : null}
      <FollowUpField
        store={props.store}
        field={field}
        maxHeight={props.followUpMaxHeight}
        onChangeText={props.onFollowUp}
      />
      <SendFollowUp store={props.store} held={state.replying || state.sharing} onSend={props.onSend} />
      <Pressable
        onPress={props.onNewReading}
        accessibilityRole="button"
        style={{ marginTop: 28, marginBottom: 48 }}
      >
        <OruText role="textLink" tone="accent">
          nova leitura
        </OruText>
      </Pressable>
    </View>
  );
}

/**
 * Defined outside the component so that the field receives the same selector on each render.
 */
const selectFollowUp = (state: { followUp: string }) => state.followUp;

/**
 * Yields a boolean, so the send button is redrawn when the answer flips and not at each key. A
 * text of spaces counts as blank and cannot be sent.
 */
const followUpBlank = (state: { followUp: string }) => state.followUp.trim() === '';

/**
 * "enviar", enabled once the follow-up holds a text: drawn again by itself as
 * the field empties or fills, not with the whole result.
 */
function SendFollowUp({ store, held, onSend }: { store: ReadingScreenStore; held: boolean; onSend(): void }) {
  // The hook must stay on the left of `||`: placed after `held`, it would be skipped whenever
  // `held` is true, and the number of hooks would differ between renders. The button is thus off
  // while the text is blank, while Oru replies and while a share runs.
  const disabled = useStoreSelection(store, followUpBlank) || held;
  return (
    <Pressable
      onPress={onSend}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => ({
        alignSelf: 'flex-end',
        paddingVertical: 10,
        opacity: disabled ? 0.3 : pressed ? 0.6 : 1,
      })}
    >
      <OruText role="send">enviar</OruText>
    </Pressable>
  );
}

/** The follow-up field and its rule: the text is the store's, so a key draws nothing around the field. */
function FollowUpField({
  store,
  field,
  maxHeight,
  onChangeText,
}: {
  store: ReadingScreenStore;
  /**
   * The same field registry the request form uses, so this input takes part in the screen's
   * handling of the focused field.
   */
  field: FieldProps;
  maxHeight: number;
  onChangeText(text: string): void;
}) {
  const palette = useSurface();
  const styles = readingLayout(palette.kind);
  // Carries the ref and handlers registered under this name, which must differ from those of the
  // request fields.
  const followUp = field('followUp');
  // `focused` colours the rule below the input; the remaining handlers are spread after the
  // field's own, so they take precedence where names coincide.
  const { focused, ...focusHandlers } = useFieldFocus(followUp);
  // The height is capped by `maxHeight` and the input scrolls inside itself, so a long follow-up
  // does not push the send button ever further down.
  return (
    <>
      <StoreTextInput
        {...followUp}
        {...focusHandlers}
        store={store}
        select={selectFollowUp}
        contained
        style={[styles.followUpField, { maxHeight: maxHeight, marginTop: 22 }]}
        onChangeText={onChangeText}
        placeholder="responda, conteste ou peça para aprofundar"
        placeholderTextColor={palette.followUpPlaceholder}
        accessibilityLabel="responda, conteste ou peça para aprofundar"
        multiline
        scrollEnabled
      />
      <View style={[styles.rule, { marginTop: 10 }, focused ? { backgroundColor: palette.text } : null]} />
    </>
  );
}
