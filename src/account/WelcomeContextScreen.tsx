// The welcome context: after onboarding a portrait and then four optional
// texts about the person's life; from the account screen the texts alone.
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/signin';
import { OruText } from '@/design/OruText';
import { ORU_RED, WHITE } from '@/design/tokens';
import { OruPressable } from '@/design/OruPressable';
import { StatusBarStyle } from '@/platform/statusBar';
import { ProfilePortrait } from '@/profile';
import type { RootStackParamList } from '@/shell/routes';

import { BelowHeaderScroll, CloseHeader } from './whiteScreenParts';
import { LifeContextFields } from './LifeContextFields';
import { useWelcomeContext } from './useWelcomeContext';
import {
  hasLifeContextText,
  portraitName,
  primaryLabel,
  secondaryLabel,
  welcomeMode,
} from './welcomeContextRules';

/**
 * Used by the scrolled content and by the dock, so the texts and the two buttons under them keep
 * the same left and right edges.
 */
const SIDE = 42;
const SCROLL_TOP = 30;
const SCROLL_BOTTOM = 34;
/**
 * Handed to the portrait as its size prop, not through the style sheet, so the portrait style
 * below sets only alignment, margin and background.
 */
const PORTRAIT_SIZE = 178;
const DOCK_TOP = 16;
/**
 * A floor for the dock's bottom padding, not an addition to the safe-area inset: an inset of 0
 * gives 16, an inset of 34 gives 34.
 */
const DOCK_LEAST_BOTTOM = 16;

/**
 * Ties the screen to the WelcomeContext entry of the route list, so its params and navigation
 * calls are type-checked against that route.
 */
type Props = StackScreenProps<RootStackParamList, 'WelcomeContext'>;

/**
 * Keeps no state of its own: the mode comes from the route, and the step, texts, busy flags and
 * handlers come from useWelcomeContext. The body and the dock both branch on the step, so the two
 * must change together. In the photo step both dock buttons lead on to the texts; in the text step
 * the primary one saves and the secondary one finishes. The close button finishes from either
 * step.
 */
export function WelcomeContextScreen({ navigation, route }: Props) {
  // Worked out once per render and then shared by the hook, the kicker, the button labels and the
  // clear link, so they cannot disagree about the mode.
  const mode = welcomeMode(route.params);
  // The profile feeds the portrait and the calendar of the header; the four texts do not come from
  // it but from the hook below.
  const { profile } = useSession();
  // Read here because the dock stays outside the scroll view and has to keep its own buttons above
  // the bottom inset.
  const insets = useSafeAreaInsets();
  // The hook receives the navigation object, and this component makes no navigation call itself:
  // it only hands the hook's handlers to its buttons.
  const screen = useWelcomeContext(mode, navigation);
  // The layout tests only for 'photo'; whatever else the step holds shows the text fields.
  const { step } = screen;

  // In the text step the fields appear only when loading has ended without failure, so nobody
  // types into texts that were not read. A failed load shows its message and a link to open again.
  // A conflict leaves the fields in place and words the same reload link as discarding the
  // changes, because reloading is then a choice the person makes. The clear link needs edit mode
  // and at least some text. CloseHeader comes last, so it is painted over its siblings where they
  // overlap.
  return (
    <View style={styles.screen} testID="welcome-context-screen">
      <StatusBarStyle style="dark" />
      <BelowHeaderScroll contentStyle={styles.content}>
        <OruText role="kicker" tone="muted">
          {mode === 'edit' ? 'SEU CONTEXTO' : 'SE QUISER'}
        </OruText>
        <OruText role="title" style={styles.title} accessibilityRole="header" aria-level={1}>
          {step === 'photo' ? 'seu retrato.' : 'o que vale eu\nsaber sobre você?'}
        </OruText>
        {step === 'photo' ? (
          <>
            <OruText role="body" tone="muted">
              uma imagem sua para o seu perfil.
            </OruText>
            <ProfilePortrait
              // A portrait never carries one account's lookup into another.
              key={profile.email}
              uri={profile.profilePhotoUri}
              name={portraitName(profile)}
              size={PORTRAIT_SIZE}
              onPress={() => screen.choosePhoto('library')}
              style={styles.portrait}
            />
            <OruText role="caption" tone="muted" style={styles.hint}>
              {screen.photoBusy ? 'guardando sua foto…' : 'toque para escolher'}
            </OruText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ou tirar uma foto"
              accessibilityState={{ disabled: screen.photoBusy }}
              disabled={screen.photoBusy}
              onPress={() => screen.choosePhoto('camera')}
              style={({ pressed }) => [styles.cameraLink, dimming(screen.photoBusy, pressed)]}
            >
              <OruText role="control" tone="accent">
                ou tirar uma foto
              </OruText>
            </Pressable>
            <OruText role="captionLoose" tone="muted" style={styles.photoNote}>
              a foto fica neste aparelho. você pode trocar ou remover pelo Perfil.
            </OruText>
            <Alert text={screen.photoMessage} />
          </>
        ) : (
          <>
            <OruText role="body" tone="muted">
              sua história, o que você deseja e o que pede cuidado agora. tudo aqui é opcional; conte só o que
              quiser.
            </OruText>
            {screen.loading ? (
              <View style={styles.loading}>
                <ActivityIndicator color={ORU_RED} />
                <OruText role="small" tone="muted">
                  abrindo seu contexto…
                </OruText>
              </View>
            ) : null}
            {!screen.loading && !screen.loadFailed ? (
              <LifeContextFields
                value={screen.context}
                onChange={screen.setContext}
                disabled={screen.saving}
              />
            ) : null}
            {mode === 'edit' &&
            !screen.loading &&
            !screen.loadFailed &&
            hasLifeContextText(screen.context) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="limpar estes textos"
                accessibilityState={{ disabled: screen.saving }}
                disabled={screen.saving}
                onPress={screen.clearTexts}
                style={({ pressed }) => [styles.link, dimming(screen.saving, pressed)]}
              >
                <OruText role="control" tone="accent">
                  limpar estes textos
                </OruText>
              </Pressable>
            ) : null}
            <Alert text={screen.message} />
            {screen.message && (screen.loadFailed || screen.conflict) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  screen.conflict ? 'descartar minhas alterações e reabrir' : 'abrir novamente'
                }
                accessibilityState={{ disabled: screen.saving }}
                disabled={screen.saving}
                onPress={screen.reload}
                style={({ pressed }) => [styles.link, dimming(screen.saving, pressed)]}
              >
                <OruText role="control" tone="accent">
                  {screen.conflict ? 'descartar minhas alterações e reabrir' : 'abrir novamente'}
                </OruText>
              </Pressable>
            ) : null}
          </>
        )}
      </BelowHeaderScroll>
      <View style={[styles.dock, { paddingBottom: Math.max(insets.bottom, DOCK_LEAST_BOTTOM) }]}>
        <OruPressable
          accessibilityRole="button"
          accessibilityLabel={primaryLabel(step, mode, screen.saving)}
          accessibilityState={{ disabled: screen.primaryDisabled, busy: screen.saving }}
          disabled={screen.primaryDisabled}
          onPress={step === 'photo' ? screen.toContextStep : screen.save}
          style={({ pressed }) => [styles.primary, dimming(screen.primaryDisabled, pressed)]}
        >
          <OruText role="action" tone="accent">
            {primaryLabel(step, mode, screen.saving)}
          </OruText>
          <View style={styles.primaryRule} />
        </OruPressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secondaryLabel(step, mode)}
          accessibilityState={{ disabled: screen.secondaryDisabled }}
          disabled={screen.secondaryDisabled}
          onPress={step === 'photo' ? screen.toContextStep : screen.finish}
          style={({ pressed }) => [styles.secondary, dimming(screen.secondaryDisabled, pressed)]}
        >
          <OruText role="small" tone="muted">
            {secondaryLabel(step, mode)}
          </OruText>
        </Pressable>
      </View>
      <CloseHeader alternateCalendar={profile.alternateCalendar} onClose={screen.finish} />
    </View>
  );
}

/**
 * Gives the opacity for the links and dock buttons, called from their style callbacks so that it
 * follows the press as it happens.
 */
function dimming(disabled: boolean, pressed: boolean) {
  // Disabled is tested first and wins over pressed: (true, true) gives 0.3, (false, true) gives
  // 0.55 and (false, false) gives 1.
  return { opacity: disabled ? 0.3 : pressed ? 0.55 : 1 };
}

/**
 * Shows a message of either step and marks it as an alert in a polite live region, so a screen
 * reader can speak it without cutting off current speech.
 */
function Alert({ text }: { text: string }) {
  // An empty message must render nothing at all: even an empty text element would count as a child
  // of the content and take up another 14-point gap.
  if (!text) return null;
  return (
    <OruText role="small" tone="accent" accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </OruText>
  );
}

/**
 * The content puts a gap of 14 between its children, and margins written as a subtraction take
 * that gap off the distance wanted. The hint has 18 - 14 = 4 of margin and so sits 18 below the
 * portrait; the camera link adds 12 to reach 26, and the loading block adds 26 to reach 40.
 * Changing the gap means changing the 14 in each of these.
 */
const styles = StyleSheet.create({
  // Pinned to the card's edges, so the body scrolls inside the window instead of making the page taller.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  content: { paddingHorizontal: SIDE, paddingTop: SCROLL_TOP, paddingBottom: SCROLL_BOTTOM, gap: 14 },
  title: { fontSize: 38, lineHeight: 44, letterSpacing: -0.76 },
  portrait: { alignSelf: 'center', marginTop: 16, backgroundColor: ORU_RED },
  hint: { alignSelf: 'center', marginTop: 18 - 14 },
  cameraLink: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 26 - 14 },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  photoNote: { alignSelf: 'center', maxWidth: 260, textAlign: 'center' },
  loading: { alignItems: 'center', gap: 12, marginVertical: 40 - 14 },
  dock: { backgroundColor: WHITE, paddingTop: DOCK_TOP, paddingHorizontal: SIDE, gap: 6 },
  primary: { minHeight: 38, justifyContent: 'flex-end' },
  primaryRule: { height: 1, marginTop: 8, backgroundColor: ORU_RED },
  secondary: { minHeight: 42, justifyContent: 'center' },
});
