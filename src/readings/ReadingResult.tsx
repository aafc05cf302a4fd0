import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { SavedReading } from '@/core/models/catalogue';
import type { ChatMessage } from '@/core/models/conversations';
import { READING_LABELS } from '@/core/models/profile';
import { ErrorLine } from '@/design/listStatus';
import { useFieldFocus } from '@/design/fieldFocus';
import { OruPressable } from '@/design/OruPressable';
import { CopyButton, ShareButton } from '@/design/shareControls';
import { shareReadingText } from '@/reports';

import { ForecastDrawBlock, ForecastTransitBlock } from './ForecastBlock';
import type { FieldProps } from './ReadingForm';
import { forecastPeriodLabel, readableReadingDate, readingCopyText, readingRouteId } from './readingRules';
import type { ReadingScreenState } from './readingScreenState';
import type { ReadingStyleSet } from './readingStyles';

export type ReadingResultProps = {
  reading: SavedReading;
  state: ReadingScreenState;
  look: ReadingStyleSet;
  email: string;
  showDraw: unknown;
  showTransits: unknown;
  followUpMaxHeight: number;
  field: FieldProps;
  onConnections(): void;
  onShare(): void;
  onFollowUp(text: string): void;
  onSend(): void;
  onNewReading(): void;
};

const OruMessage = memo(function OruMessage({
  message,
  look,
  shareTitle,
}: {
  message: ChatMessage;
  look: ReadingStyleSet;
  shareTitle: string;
}) {
  const { styles, palette } = look;
  return (
    <View style={{ marginTop: 18 }}>
      <Text style={styles.oruMessage}>{message.text}</Text>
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
  look,
  shareTitle,
}: {
  messages: readonly ChatMessage[];
  look: ReadingStyleSet;
  shareTitle: string;
}) {
  return (
    <>
      {messages.map((message) =>
        message.role === 'user' ? (
          <Text
            key={message.id}
            style={[look.styles.userMessage, { width: '88%', alignSelf: 'flex-end', marginTop: 18 }]}
          >
            {message.text}
          </Text>
        ) : (
          <OruMessage key={message.id} message={message} look={look} shareTitle={shareTitle} />
        ),
      )}
    </>
  );
});

/** The result view: the reading, its Forecast blocks, the conversation and "nova leitura". */
export function ReadingResult(props: ReadingResultProps) {
  const { reading, state, look, field } = props;
  const { styles, palette } = look;
  const followUp = field('followUp');
  const { focused: followUpFocused, ...followUpFocus } = useFieldFocus(followUp);
  const title = reading.title;
  const period = reading.type === 'forecast' ? forecastPeriodLabel(reading.forecastPeriod) : null;
  const blockKey = `${props.email}:${readingRouteId(reading)}`;
  const sendDisabled = state.replying || state.sharing || state.followUp.trim() === '';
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
          <Text style={styles.link}>conexões</Text>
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
          <Text style={styles.questionLabel}>SUA PERGUNTA</Text>
          <Text style={[styles.question, { marginTop: 4 }]}>{reading.request}</Text>
          <View style={[styles.rule, { marginTop: 14 }]} />
        </View>
      ) : null}
      <Text style={[styles.meta, { marginTop: 16 }]}>
        {readableReadingDate(reading.record?.createdAt ?? reading.createdAt)}
      </Text>
      {period ? <Text style={styles.period}>período · {period}</Text> : null}
      {reading.oruDeckCard ? (
        <Text style={[styles.deck, { marginTop: 10 }]}>ORU · {reading.oruDeckCard}</Text>
      ) : null}
      <Text style={[styles.text, { marginTop: 18 }]} selectable>
        {reading.text}
      </Text>
      {reading.type === 'forecast' && props.showDraw === true ? (
        <ForecastDrawBlock key={`draw:${blockKey}`} reading={reading} enabled={props.showDraw} />
      ) : null}
      {reading.type === 'forecast' && props.showTransits === true ? (
        <ForecastTransitBlock key={`transits:${blockKey}`} reading={reading} enabled={props.showTransits} />
      ) : null}
      <ErrorLine text={state.message} style={[styles.message, { marginTop: 18 }]} />
      <View style={[styles.rule, { marginTop: 36 }]} />
      <Text style={[styles.conversationTitle, { marginTop: 22 }]}>
        converse com o Oru sobre esta leitura.
      </Text>
      <ConversationMessages
        messages={reading.conversation}
        look={look}
        shareTitle={`${READING_LABELS[reading.type].title} · Oru`}
      />
      {state.replying ? <Text style={[styles.meta, { marginTop: 18 }]}>o Oru está lendo…</Text> : null}
      <TextInput
        {...followUp}
        {...followUpFocus}
        style={[styles.followUpField, { maxHeight: props.followUpMaxHeight, marginTop: 22 }]}
        value={state.followUp}
        onChangeText={props.onFollowUp}
        placeholder="responda, conteste ou peça para aprofundar"
        placeholderTextColor={palette.followUpPlaceholder}
        accessibilityLabel="responda, conteste ou peça para aprofundar"
        multiline
        scrollEnabled
      />
      <View
        style={[styles.rule, { marginTop: 10 }, followUpFocused ? { backgroundColor: palette.text } : null]}
      />
      <Pressable
        onPress={props.onSend}
        disabled={sendDisabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: sendDisabled }}
        style={({ pressed }) => ({
          alignSelf: 'flex-end',
          paddingVertical: 10,
          opacity: sendDisabled ? 0.3 : pressed ? 0.6 : 1,
        })}
      >
        <Text style={styles.send}>enviar</Text>
      </Pressable>
      <Pressable
        onPress={props.onNewReading}
        accessibilityRole="button"
        style={{ marginTop: 28, marginBottom: 48 }}
      >
        <Text style={styles.link}>nova leitura</Text>
      </Pressable>
    </View>
  );
}
