/*
 * Draws the conversation page: a header, a scrolling list and, in the chat view, a composer below
 * it. State comes from useJournalScreen, journalRows flattens it into an ordered list, and
 * renderRow turns each entry into an element whose presses call back into the same journal object.
 * The composer's text takes another path: the field and the send button read it from journal.store
 * themselves. Scrolling runs both ways, with offsets reported to the journal while the list moves,
 * and a pending target taken back from it once the content has been laid out.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '@/core/models/conversations';
import { OruText } from '@/design/OruText';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { FigmaIcon } from '@/design/FigmaIcon';
import { SECTION_HEADER_EXTRA, StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { useKeyboardViewport } from '@/design/keyboardViewport';
import { ErrorLine } from '@/design/listStatus';
import { OruPressable } from '@/design/OruPressable';
import { StoreTextInput } from '@/design/StoreTextInput';
import { ShareButton } from '@/design/shareControls';
import { TextLink } from '@/design/TextLink';
import { BLACK, MUTED, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { keyboard } from '@/platform/keyboard';
import { shareReadingText } from '@/reports';
import type { RootStackParamList } from '@/shell/routes';
import { useStoreSelection } from '@/shell/screenStore';

import { archiveRowLabel, journalRows, type JournalRow } from './journalRules';
import { isBusy, openArchiveOf, type JournalScreenStore } from './journalScreenState';
import { useJournalScreen } from './useJournalScreen';

type Props = StackScreenProps<RootStackParamList, 'Journal'>;

/**
 * Spaces out the scroll reports while the list moves, so journal.onScroll need not run for every
 * frame; the offset it last received can trail the finger by about this long.
 */
const SCROLL_EVENT_INTERVAL_MS = 100;
/**
 * In canvas points, so it is multiplied by the layout's scale before use: at a scale of 1.5 it
 * becomes 48 window points, added to the canvas margin.
 */
const CONTENT_SIDE = 32;
/**
 * Equal to SEND_SIZE, so that a one-line field and the button, both aligned to the bottom of the
 * row, stand at the same height.
 */
const COMPOSER_MIN_HEIGHT = 44;
/**
 * The multiline field grows with its text up to this height and then scrolls inside itself, which
 * keeps a long draft from pushing the conversation away.
 */
const COMPOSER_MAX_HEIGHT = 120;
const SEND_SIZE = 44;

export function JournalScreen({ route, navigation }: Props) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const routeKind = route.params?.kind;
  // Route params may be absent or hold some other value. Just the two known kinds pass through;
  // anything else becomes undefined, which leaves the choice of kind to the hook.
  const journal = useJournalScreen(
    routeKind === 'field' || routeKind === 'journal' ? routeKind : undefined,
    navigation,
  );
  const { state, workspace } = journal;
  const surface = useWhiteSurfaceTransition(navigation);
  const layout = useOruCanvas();
  const insets = useSafeAreaInsets();
  // The inset becomes the bottom edge of the content area, lifting list and composer together,
  // while visible merely picks the composer's bottom padding: 12 with the keyboard up, otherwise
  // the safe-area inset but at least 12.
  const { ref: viewportRef, onLayout: onViewportLayout, inset, visible } = useKeyboardViewport();
  const scrollRef = useRef<ScrollView>(null);
  // Shared by the list and the composer, so that the messages and the field keep the same left and
  // right edges.
  const side = canvasSideMargin(layout) + CONTENT_SIDE * layout.scale;

  const openArchive = openArchiveOf(state);
  const busy = isBusy(state);
  // Kept apart from busy because the two close different things: restoring also locks the text
  // field, the export link and the send button, whereas the history links look at busy alone.
  const loading = state.phase === 'restoring';
  const rows = journalRows(state);
  // Earlier conversations and their list can be read but not answered, so the composer is mounted
  // for the chat view alone.
  const composerShown = state.view.kind === 'chat';
  // The field title belongs to the running field conversation. Opening an archive from there
  // switches the header to 'Oru', even though state.kind is still 'field'.
  const title = state.kind === 'field' && !openArchive ? 'Field Chat' : 'Oru';

  // Each case puts row.key on its outermost element. These keys come from journalRows and have to
  // stay unique and stable, or React would remount rows as the conversation grows.
  const renderRow = (row: JournalRow) => {
    switch (row.kind) {
      case 'links':
        return (
          <View key={row.key} style={styles.links}>
            {row.history === 'back' ? (
              <TextLink
                {...HISTORY_LINK}
                label="voltar à conversa"
                disabled={busy}
                onPress={() => void journal.returnToJournal()}
              />
            ) : row.history === 'archives' ? (
              <TextLink
                {...HISTORY_LINK}
                label="conversas anteriores"
                disabled={busy}
                onPress={journal.showArchiveList}
              />
            ) : null}
            {row.exportShown ? (
              <TextLink
                {...HISTORY_LINK}
                label={state.exporting ? 'preparando PDF…' : 'exportar conversa em PDF'}
                accessibilityLabel="Exportar a conversa inteira em PDF"
                disabled={busy || loading || state.exporting}
                onPress={() => void journal.exportConversation()}
              />
            ) : null}
          </View>
        );
      case 'archive':
        return (
          <TextLink
            {...HISTORY_LINK}
            key={row.key}
            label={archiveRowLabel(row.conversation)}
            disabled={busy}
            onPress={() => void journal.openArchive(row.conversation)}
          />
        );
      // Makes the same call as an archive row, with true as the second argument to tell the
      // request for earlier messages from a plain opening.
      case 'older':
        return (
          <TextLink
            {...HISTORY_LINK}
            key={row.key}
            label="ver anteriores"
            disabled={busy}
            onPress={() => void journal.openArchive(row.conversation, true)}
          />
        );
      case 'empty':
        return (
          <View key={row.key} style={styles.empty}>
            <OruText role="sectionTitle">o que está mais vivo agora?</OruText>
            <OruText role="body" tone="muted" style={styles.emptyText}>
              você pode começar por qualquer coisa.
            </OruText>
          </View>
        );
      case 'message':
        return <MessageBubble key={row.key} message={row.message} />;
      case 'status':
        return (
          <OruText key={row.key} role="option" tone="muted" style={styles.status}>
            o Oru está lendo…
          </OruText>
        );
      case 'error':
        return <ErrorLine key={row.key} text={row.text} role="label" tone="accent" style={styles.error} />;
    }
  };

  // Runs when the list's content has a new height. Scrolling at the moment the state changes would
  // be too early, since the target could lie beyond the old content. With nothing pending the
  // reader's position is left alone.
  const onContentSizeChange = () => {
    const pending = journal.takePendingScroll();
    if (!pending) return;
    // The scroll waits one more frame, and by then the screen may have been unmounted; the
    // optional call on the ref covers that case.
    requestAnimationFrame(() => {
      // The target has two shapes, told apart by the presence of 'end': one goes to the bottom,
      // the other to a given position, so an offset of 40 scrolls to y = 40. Neither is animated,
      // so the list does not visibly travel there.
      if ('end' in pending) scrollRef.current?.scrollToEnd({ animated: false });
      else scrollRef.current?.scrollTo({ y: pending.offset, animated: false });
    });
  };

  // The submission is not awaited: the list starts moving to the end on the next frame, whatever
  // the reply takes.
  const send = () => {
    void journal.submit();
    requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
  };

  return (
    <View
      ref={viewportRef}
      onLayout={onViewportLayout}
      style={[styles.screen, surface.surfaceStyle]}
      accessibilityLabel="Journal"
    >
      <StructureHeader
        title={title}
        onHome={() => {
          // The keyboard is put away before the sheet starts to leave; here the dismissal names
          // 'Home' as its destination, while the back button gives none.
          keyboard.dismiss();
          surface.dismiss('Home');
        }}
        onBack={() => {
          keyboard.dismiss();
          surface.dismiss();
        }}
      />
      {/* Laid absolutely, so a long conversation scrolls inside its area and never stretches the sheet. */}
      <View style={[styles.content, { top: layout.headerBottom + SECTION_HEADER_EXTRA, bottom: inset }]}>
        <ScrollView
          ref={scrollRef}
          style={styles.list}
          contentContainerStyle={{ paddingHorizontal: side, paddingBottom: 24 }}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
            journal.onScroll(event.nativeEvent.contentOffset.y)
          }
          scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
          onContentSizeChange={onContentSizeChange}
          {...dragDismissesKeyboard}
          keyboardShouldPersistTaps="handled"
        >
          {rows.map(renderRow)}
        </ScrollView>
        {composerShown ? (
          <View
            style={[
              styles.composer,
              { paddingHorizontal: side, paddingBottom: visible ? 12 : Math.max(insets.bottom, 12) },
            ]}
          >
            <ComposerInput
              store={journal.store}
              onChangeText={journal.editInput}
              placeholder="escreva para o Oru"
              placeholderTextColor={MUTED}
              multiline
              editable={workspace.ready && !loading}
              onFocus={() => requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }))}
              style={styles.input}
            />
            <ComposerSend store={journal.store} held={busy || loading} onSend={send} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Kept at module level so that each drawing hands the field the same function.
 */
const selectInput = (state: { input: string }) => state.input;

/** The composer's field: its text is the store's, so a key draws the field alone. */
function ComposerInput({ store, ...props }: Omit<TextInputProps, 'value'> & { store: JournalScreenStore }) {
  // The store and selector follow the spread, so nothing in the passed props can replace them; the
  // Omit in the type also stops a caller from supplying a competing value.
  return <StoreTextInput {...props} store={store} select={selectInput} contained />;
}

/**
 * Selects a boolean rather than the text, so going from "a" to "ab" leaves the result at false and
 * the button has nothing new to draw. Spaces and line breaks alone count as blank.
 */
const inputBlank = (state: { input: string }) => state.input.trim() === '';

/** The send button, drawn again by itself as the composer empties or fills, not with the conversation. */
function ComposerSend({ store, held, onSend }: { store: JournalScreenStore; held: boolean; onSend(): void }) {
  const blank = useStoreSelection(store, inputBlank);
  // Both conditions must clear: a written draft still cannot be sent while the conversation is
  // busy or restoring.
  const canSend = !held && !blank;
  return (
    <OruPressable
      onPress={canSend ? onSend : undefined}
      disabled={!canSend}
      accessibilityRole="button"
      accessibilityLabel="Enviar mensagem ao Oru"
      accessibilityState={{ disabled: !canSend }}
      style={({ pressed }) => [styles.send, { opacity: !canSend ? 0.24 : pressed ? 0.6 : 1 }]}
    >
      <FigmaIcon name="arrow-45" color={WHITE} style={styles.sendArrow} />
    </OruPressable>
  );
}

/**
 * A message with the role 'user' sits on the right without a share button. Any other role takes
 * the left side in the accent tone and can be shared.
 */
function MessageBubble({ message }: { message: ChatMessage }) {
  if (message.role === 'user') {
    return (
      <View style={[styles.message, styles.mine]}>
        <OruText role="followUp" style={styles.mineText}>
          {message.text}
        </OruText>
      </View>
    );
  }
  return (
    <View style={styles.message}>
      <OruText role="followUp" tone="accent" style={styles.messageText}>
        {message.text}
      </OruText>
      <ShareButton
        color={ORU_RED}
        accessibilityLabel="Compartilhar resposta do Oru"
        onPress={() => shareReadingText('Oru', message.text)}
      />
    </View>
  );
}

/**
 * Must stay above HISTORY_LINK, which reads two of these styles as soon as the module is
 * evaluated. The component can use HISTORY_LINK from higher up because it runs after that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0 },
  list: { flex: 1 },
  links: { marginBottom: 8 },
  link: { textDecorationLine: 'underline' },
  linkBox: { alignSelf: 'flex-start', marginTop: 10 },
  empty: { marginTop: 32 },
  emptyText: { marginTop: 8 },
  message: { maxWidth: '88%', marginTop: 18, alignSelf: 'flex-start' },
  mine: { alignSelf: 'flex-end' },
  messageText: { lineHeight: 28 },
  mineText: { lineHeight: 28, textAlign: 'right' },
  status: { marginTop: 16, fontSize: 15 },
  error: { marginTop: 16 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, paddingTop: 8 },
  input: {
    ...TYPE.compose,
    color: BLACK,
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    maxHeight: COMPOSER_MAX_HEIGHT,
    paddingVertical: 10,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: ORU_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendArrow: { transform: [{ rotate: '-45deg' }] },
});

/** The look of the history, export and archive links above the messages. */
const HISTORY_LINK = {
  role: 'button',
  touchMargin: 6,
  disabledOpacity: 0.4,
  style: styles.linkBox,
  textRole: 'label',
  textStyle: styles.link,
} as const;
