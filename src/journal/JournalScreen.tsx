import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '@/core/models/conversations';
import { OruText } from '@/design/OruText';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { FigmaIcon } from '@/design/FigmaIcon';
import { SECTION_HEADER_EXTRA, useWhiteSurfaceTransition } from '@/design/header';
import { useKeyboardViewport } from '@/design/keyboardViewport';
import { OruPressable } from '@/design/OruPressable';
import { ShareButton } from '@/design/shareControls';
import { BLACK, MUTED, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { keyboard } from '@/platform/keyboard';
import { StructureHeader } from '@/library/StructureHeader';
import { shareReadingText } from '@/readings/useReadingScreen';
import type { RootStackParamList } from '@/shell/routes';

import { archiveRowLabel, historyLink } from './journalRules';
import { useJournalScreen } from './useJournalScreen';

type Props = StackScreenProps<RootStackParamList, 'Journal'>;

const SCROLL_EVENT_INTERVAL_MS = 100;
const CONTENT_SIDE = 32;
const COMPOSER_MIN_HEIGHT = 44;
const COMPOSER_MAX_HEIGHT = 120;
const SEND_SIZE = 44;

export function JournalScreen({ route, navigation }: Props) {
  const routeKind = route.params?.kind;
  const journal = useJournalScreen(
    routeKind === 'field' || routeKind === 'journal' ? routeKind : undefined,
    navigation,
  );
  const { state, workspace } = journal;
  const surface = useWhiteSurfaceTransition(navigation);
  const layout = useOruCanvas();
  const insets = useSafeAreaInsets();
  const { ref: viewportRef, onLayout: onViewportLayout, inset, visible } = useKeyboardViewport();
  const scrollRef = useRef<ScrollView>(null);
  const side = canvasSideMargin(layout) + CONTENT_SIDE * layout.scale;

  const link = historyLink({
    kind: state.kind,
    openArchive: state.openArchive !== null,
    showArchives: state.showArchives,
    preservedCount: state.preserved.length,
  });
  const exportId = state.openArchive?.id ?? state.conversationId;
  const showExport = !state.showArchives && Boolean(exportId);
  const shownMessages: ChatMessage[] = state.showArchives
    ? []
    : state.openArchive
      ? state.openArchive.messages
      : state.messages;
  const composerShown = !state.openArchive && !state.showArchives;
  const canSend = !state.busy && !state.loading && state.input.trim() !== '';
  const title = state.kind === 'field' && !state.openArchive ? 'Field Chat' : 'Oru';
  const olderCursor = state.openArchive?.nextCursor;

  const onContentSizeChange = () => {
    const pending = journal.takePendingScroll();
    if (!pending) return;
    requestAnimationFrame(() => {
      if ('end' in pending) scrollRef.current?.scrollToEnd({ animated: false });
      else scrollRef.current?.scrollTo({ y: pending.offset, animated: false });
    });
  };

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
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.links}>
            {link === 'back' ? (
              <TextLink
                label="voltar à conversa"
                disabled={state.busy}
                onPress={() => void journal.returnToJournal()}
              />
            ) : link === 'archives' ? (
              <TextLink
                label="conversas anteriores"
                disabled={state.busy}
                onPress={journal.showArchiveList}
              />
            ) : null}
            {showExport ? (
              <TextLink
                label={state.exporting ? 'preparando PDF…' : 'exportar conversa em PDF'}
                accessibilityLabel="Exportar a conversa inteira em PDF"
                disabled={state.busy || state.loading || state.exporting}
                onPress={() => void journal.exportConversation()}
              />
            ) : null}
          </View>
          {state.showArchives
            ? state.preserved.map((conversation) => (
                <TextLink
                  key={conversation.id}
                  label={archiveRowLabel(conversation)}
                  disabled={state.busy}
                  onPress={() => void journal.openArchive(conversation)}
                />
              ))
            : null}
          {state.openArchive && olderCursor ? (
            <TextLink
              label="ver anteriores"
              disabled={state.busy}
              onPress={() => state.openArchive && void journal.openArchive(state.openArchive, true)}
            />
          ) : null}
          {!state.showArchives && !state.openArchive && state.messages.length === 0 ? (
            <View style={styles.empty}>
              <OruText role="sectionTitle">o que está mais vivo agora?</OruText>
              <OruText role="body" tone="muted" style={styles.emptyText}>
                você pode começar por qualquer coisa.
              </OruText>
            </View>
          ) : null}
          {shownMessages.map((message) => (
            <MessageBubble key={message.id} message={message} />
          ))}
          {state.busy ? (
            <OruText role="option" tone="muted" style={styles.status}>
              o Oru está lendo…
            </OruText>
          ) : null}
          {state.error !== '' ? (
            <OruText role="label" tone="accent" style={styles.error}>
              {state.error}
            </OruText>
          ) : null}
        </ScrollView>
        {composerShown ? (
          <View
            style={[
              styles.composer,
              { paddingHorizontal: side, paddingBottom: visible ? 12 : Math.max(insets.bottom, 12) },
            ]}
          >
            <TextInput
              value={state.input}
              onChangeText={journal.editInput}
              placeholder="escreva para o Oru"
              placeholderTextColor={MUTED}
              multiline
              editable={workspace.ready && !state.loading}
              onFocus={() => requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }))}
              style={styles.input}
            />
            <OruPressable
              onPress={canSend ? send : undefined}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel="Enviar mensagem ao Oru"
              accessibilityState={{ disabled: !canSend }}
              style={({ pressed }) => [styles.send, { opacity: !canSend ? 0.24 : pressed ? 0.6 : 1 }]}
            >
              <FigmaIcon name="arrow-45" color={WHITE} style={styles.sendArrow} />
            </OruPressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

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

function TextLink({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  accessibilityLabel?: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <OruPressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      touchMargin={6}
      style={{ opacity: disabled ? 0.4 : 1, alignSelf: 'flex-start', marginTop: 10 }}
    >
      <OruText role="label" style={styles.link}>
        {label}
      </OruText>
    </OruPressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0 },
  list: { flex: 1 },
  links: { marginBottom: 8 },
  link: { textDecorationLine: 'underline' },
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
