// Stands between the signed-in person and the whole application while the
// account's access record asks for attention: its suspension, the next notice
// or agreement to read, or the bare fact that access is blocked. The navigation
// is always drawn beneath; while the notice is shown nothing of it can be
// touched or reached by accessibility services.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUILD_SETTINGS } from '@/core/buildSettings';
import { privacyPolicyUrl } from '@/core/client/serviceUrl';
import { DockPrimary, DockSecondary, dockStyles } from '@/design/dockControls';
import { ErrorLine } from '@/design/listStatus';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { OruText } from '@/design/OruText';
import { BrandHeader, EditorialField } from '@/design/whiteScreen';
import { ORU_RED, WHITE } from '@/design/tokens';
import { externalPages } from '@/platform/externalPages';
import { keyboard } from '@/platform/keyboard';
import { StatusBarStyle } from '@/platform/statusBar';

import { BOUNDARY_TEXTS } from './boundaryState';
import { TesterAgreementFlow } from './TesterAgreementFlow';
import { useAccessBoundary, type AccessBoundaryState } from './useAccessBoundary';

/**
 * Points from the top of the scroll content to the title. The larger of inset plus 110 and 160
 * wins: an inset of 59 gives 169, while an inset of 20 gives 130 and is raised to 160. The brand
 * header is positioned absolutely and takes no room in the flow, so this padding alone decides
 * where the title starts.
 */
const CONTENT_TOP_BELOW_INSET = 110;
const LEAST_CONTENT_TOP = 160;
const LEAST_BOTTOM = 20;
const LEAST_HEADER_INSET = 22;
const SIDE = 42;

/**
 * Calls `useAccessBoundary` once and passes the same object down, so the wrapper and the notice
 * agree on what is shown. The children keep their place in the tree whatever `shown` is, so their
 * state survives a notice opening and closing. The notice itself is mounted only while shown, so
 * its scroll position and the agreement flow's local state start afresh each time.
 */
export function AccountAccessBoundary({ children }: { children?: ReactNode }) {
  const boundary = useAccessBoundary();
  const { shown } = boundary;
  // Switching off pointer events stops touches only. Hiding the tree from assistive technology
  // takes a property per platform: `accessibilityElementsHidden` for iOS,
  // `importantForAccessibility` for Android and `aria-hidden` for the web.
  return (
    <>
      <View
        style={[styles.app, shown ? styles.inert : null]}
        accessibilityElementsHidden={shown}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        aria-hidden={shown}
        testID="access-boundary-app"
      >
        {children}
      </View>
      <Modal
        visible={shown}
        animationType="fade"
        presentationStyle="fullScreen"
        onRequestClose={boundary.closeNotice}
      >
        {shown ? <AccessNotice boundary={boundary} /> : null}
      </Modal>
    </>
  );
}

/**
 * Chooses one document from `mode` and frames it with the header, title and action dock. The
 * buttons call the boundary's own functions, so apart from scrolling and the drawn scope nothing
 * is stored here.
 */
function AccessNotice({ boundary }: { boundary: AccessBoundaryState }) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const { mode, scope, busy } = boundary;

  // The flow's error and scrolling take effect only while its scope is the one drawn.
  const drawnScope = useRef(scope);
  // Written at commit rather than during render, so the ref names the scope that is really on
  // screen, even if a render was started and dropped.
  useLayoutEffect(() => {
    drawnScope.current = scope;
  });
  // Both callbacks capture the scope of the render that made them. If a flow drawn for scope A
  // reports late, after B has replaced it, its error still carries A, and the step change finds B
  // in the ref and leaves the scroll position alone.
  const flowSetError = (text: string) => boundary.setErrorIn(scope, text);
  const onStepChange = () => {
    if (drawnScope.current === scope) scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // Opening is not awaited; a rejected promise becomes an error text through the boundary.
  const openPage = (url: string) => {
    externalPages.open(url).catch(() => boundary.showError(BOUNDARY_TEXTS.pageUnavailable));
  };

  // An agreement needs both its notice and a token, and a notice needs its record. When one of
  // these is missing, the mode falls through to the last branch and the blocked text is drawn, so
  // the screen is never left without a document.
  let document: ReactNode;
  if (mode === 'options') {
    document = <AccountOptions boundary={boundary} openPage={openPage} />;
  } else if (mode === 'suspended') {
    document = <Text style={dockStyles.body}>{boundary.suspensionText}</Text>;
  } else if (mode === 'agreement' && boundary.next && boundary.token) {
    // Held in a constant so that `accept` passes on the very notice this render drew. The flow is
    // keyed by scope: a new scope mounts a new flow, and no step or entry from the previous
    // agreement carries over.
    const notice = boundary.next;
    document = (
      <TesterAgreementFlow
        key={scope}
        notice={notice}
        token={boundary.token}
        busy={busy}
        error={boundary.error}
        setError={flowSetError}
        perform={boundary.perform}
        onStepChange={onStepChange}
        accept={(review) => boundary.acceptAgreement(notice, review)}
      />
    );
  } else if (mode === 'notice' && boundary.next) {
    document = (
      <Text style={dockStyles.body} selectable testID="notice-body">
        {boundary.next.body}
      </Text>
    );
  } else {
    document = <Text style={dockStyles.body}>{BOUNDARY_TEXTS.blockedText}</Text>;
  }

  // The dock leaves out its error line in agreement mode because the flow receives the error
  // itself and the text would otherwise have two places. `primary` holds a single value, so at
  // most one of the three main buttons appears. Taps are persisted as handled so that a button
  // pressed while the keyboard is open gets that press.
  return (
    <View style={styles.modal} testID="access-notice">
      <StatusBarStyle style="dark" />
      <ScrollView
        ref={scroll}
        style={styles.modal}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: Math.max(insets.top + CONTENT_TOP_BELOW_INSET, LEAST_CONTENT_TOP),
            paddingBottom: Math.max(insets.bottom, LEAST_BOTTOM),
          },
        ]}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        {...dragDismissesKeyboard}
      >
        <View style={[styles.headerLayer, { top: Math.max(insets.top, LEAST_HEADER_INSET) }]}>
          <BrandHeader alternateCalendar={boundary.alternateCalendar} />
        </View>
        <OruText role="title" style={styles.title} accessibilityRole="header" aria-level={1}>
          {boundary.title}
        </OruText>
        {boundary.versionLine ? (
          <OruText role="meta" tone="muted" style={styles.version}>
            {boundary.versionLine}
          </OruText>
        ) : null}
        <View style={styles.document}>{document}</View>
        <View style={dockStyles.dock}>
          {mode !== 'agreement' ? <ErrorLine text={boundary.error} /> : null}
          {boundary.primary === 'voltar' ? (
            <DockPrimary label="voltar" onPress={boundary.closeOptions} busy={busy} dimmed={false} />
          ) : null}
          {boundary.primary === 'entendi' ? (
            <DockPrimary
              label="entendi"
              busyLabel="confirmando…"
              onPress={boundary.acknowledge}
              busy={busy}
              spinner
            />
          ) : null}
          {boundary.primary === 'conferir novamente' ? (
            <DockPrimary
              label="conferir novamente"
              busyLabel="conferindo…"
              onPress={boundary.checkAgain}
              busy={busy}
              dimmed={false}
            />
          ) : null}
          {boundary.canPutOff ? (
            <DockSecondary label="agora não" onPress={boundary.closeNotice} disabled={busy} />
          ) : null}
          {boundary.footer ? (
            <View style={styles.footer}>
              <DockSecondary label="opções da conta" onPress={boundary.openOptions} disabled={busy} />
              <DockSecondary label="sair" onPress={boundary.signOut} disabled={busy} />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The password lives in the boundary, not here, which lets `removeAccount` be called without
 * passing it. Errors raised here appear in the dock of the surrounding notice.
 */
function AccountOptions({
  boundary,
  openPage,
}: {
  boundary: AccessBoundaryState;
  openPage: (url: string) => void;
}) {
  const { busy, password } = boundary;
  // Any non-empty text enables removal, spaces included, since nothing is trimmed. The keyboard's
  // done key only closes the keyboard; removal takes a press on the button.
  const canRemove = password !== '' && !busy;
  const openPrivacy = () => {
    // Building the address can throw at once, before there is any promise for `openPage` to catch,
    // so it needs its own handler. Both failures show the same text.
    let url: string;
    try {
      url = privacyPolicyUrl();
    } catch {
      boundary.showError(BOUNDARY_TEXTS.pageUnavailable);
      return;
    }
    openPage(url);
  };
  return (
    <View style={styles.options}>
      <DockSecondary
        label="falar com o suporte"
        role="link"
        color={ORU_RED}
        onPress={() => openPage(BUILD_SETTINGS.supportUrl)}
      />
      <DockSecondary label="privacidade" role="link" color={ORU_RED} onPress={openPrivacy} />
      <Text style={dockStyles.body}>{BOUNDARY_TEXTS.optionsText}</Text>
      <EditorialField
        label="SENHA PARA EXCLUIR A CONTA"
        accessibilityLabel="Sua senha para excluir a conta"
        value={password}
        onChangeText={boundary.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => keyboard.dismiss()}
        editable={!busy}
      />
      <DockSecondary
        label="excluir minha conta"
        role="button"
        color={ORU_RED}
        onPress={boundary.removeAccount}
        disabled={!canRemove}
      />
    </View>
  );
}

/**
 * `content` and `document` both grow: a short text is stretched so that the dock sits at the
 * bottom of the screen, while a long one pushes the dock down and scrolls with it.
 */
const styles = StyleSheet.create({
  app: { flex: 1 },
  inert: { pointerEvents: 'none' },
  modal: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, paddingHorizontal: SIDE },
  headerLayer: { position: 'absolute', left: 0, width: 390, height: 140 },
  title: { fontSize: 40, lineHeight: 44, letterSpacing: -0.8 },
  version: { marginTop: 8 },
  document: { flexGrow: 1, marginTop: 24 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  options: { gap: 18 },
});
