/*
 * Draws the companion's three views, period, notifications and widget, on one screen whose route
 * params choose between them. Moving between views, or opening another event, sets params on the
 * same route instead of pushing a new screen. The views read the companion's state from the
 * context, and the screen passes them the callbacks that save preferences. Saving takes a whole
 * set of preferences, so a single change is first merged into the current ones. An error from the
 * companion appears below whichever view is open.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { transitPeriod, type CompanionPreferences } from '@/core/models/companion';
import { useSession } from '@/core/signin';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { OruSectionHeader, useWhiteSurfaceTransition } from '@/design/header';
import { InfoButton } from '@/design/InfoSheet';
import { OruText } from '@/design/OruText';
import { BLACK, MUTED, ORU_RED, WHITE } from '@/design/tokens';
import { notifications } from '@/platform/notifications';
import { StatusBarStyle } from '@/platform/statusBar';
import { useCurrentSky } from '@/shell/CurrentSkyProvider';
import type { RootStackParamList } from '@/shell/routes';

import { useCompanion } from './CompanionProvider';
import {
  Action,
  Label,
  Note,
  Paragraph,
  RadioChoices,
  RULE,
  SwitchSetting,
  companionText,
} from './companionControls';
import {
  COMPANION_TITLES,
  FREQUENCY_CHOICES,
  PAUSE_MS,
  companionViewOf,
  notificationsView,
  periodView,
} from './companionView';

type Props = StackScreenProps<RootStackParamList, 'Companion'>;

/**
 * In canvas units: multiplied by the layout's scale before it is added to the canvas margin.
 */
const BODY_SIDE = 42;
/**
 * Opened by the info button beside "datas aproximadas" in the period view.
 */
const PERIOD_INFO =
  'uma leitura simbólica de Desenho Humano, baseada no encontro do céu do período com seu desenho natal. as datas vêm de observações diárias: não indicam o instante exato de início ou fim e não confirmam sentimentos ou acontecimentos. seu desenho natal continua o mesmo.';
/**
 * The values are what preferences.widget stores; the labels are only shown. 'as const' on each
 * value keeps it literal, so the choice handed to onSelect fits the preference's type.
 */
const WIDGET_CHOICES = [
  { value: 'pulse' as const, label: 'Pulse' },
  { value: 'transits' as const, label: 'seu período' },
];

export function CompanionScreen({ navigation, route }: Props) {
  const { profile } = useSession();
  const companion = useCompanion();
  // One time for the whole screen, taken from the sky provider and passed down as milliseconds, so
  // the choice of period and the start of a pause count from the same instant.
  const { now } = useCurrentSky();
  const layout = useOruCanvas();
  const insets = useSafeAreaInsets();
  const { surfaceStyle, dismiss } = useWhiteSurfaceTransition(navigation);

  // Derived from the route on each render and not kept in state, so setParams is enough to switch
  // views.
  const view = companionViewOf(route.params);
  const side = canvasSideMargin(layout) + BODY_SIDE * layout.scale;
  // Merges the patch over the preferences of the latest render, because save replaces the whole
  // set. The controls that call it are disabled while busy, so a second change waits for the
  // first. A member can be overwritten this way but not removed; that is what replace is for.
  const change = (patch: Partial<CompanionPreferences>) =>
    void companion.save({ ...companion.state.preferences, ...patch });
  const replace = (preferences: CompanionPreferences) => void companion.save(preferences);

  return (
    <View style={[styles.surface, surfaceStyle]} accessibilityLabel="Companion" testID="companion-screen">
      <StatusBarStyle style="dark" />
      <OruSectionHeader
        title={COMPANION_TITLES[view]}
        color={ORU_RED}
        metaColor={MUTED}
        alternateCalendar={profile.alternateCalendar}
        menuColor={BLACK}
        action="close"
        onLogo={() => dismiss('Home')}
        onMenu={() => dismiss()}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingHorizontal: side, paddingBottom: insets.bottom + 40 }}
      >
        {view === 'period' ? (
          <PeriodContent
            now={now.getTime()}
            {...(route.params?.eventId !== undefined ? { eventId: route.params.eventId } : {})}
            onEvent={(eventId) => navigation.setParams({ eventId })}
            onSettings={(settings) => navigation.setParams({ settings })}
          />
        ) : view === 'notifications' ? (
          <NotificationsContent
            now={now.getTime()}
            change={change}
            replace={replace}
            onPeriod={() => navigation.setParams({ settings: false })}
          />
        ) : (
          <WidgetContent change={change} />
        )}
        {companion.error !== '' ? (
          <OruText role="small" tone="accent" accessibilityRole="alert" style={companionText.error}>
            {companion.error}
          </OruText>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the highlighted period, or a text when there is none, followed by the listed events and
 * the actions. While busy, the spinner is added above the content, which stays readable during a
 * refresh.
 */
function PeriodContent({
  now,
  eventId,
  onEvent,
  onSettings,
}: {
  now: number;
  /**
   * Left out, not passed as undefined, when the route names no event.
   */
  eventId?: string;
  /**
   * The pressed id travels through the route params and comes back as eventId, from which
   * periodView picks again.
   */
  onEvent: (eventId: string) => void;
  /**
   * Writes the view's name into the route params, which makes the screen draw that view in place
   * of this one.
   */
  onSettings: (settings: 'notifications' | 'widget') => void;
}) {
  const { state, busy, refresh } = useCompanion();
  // The highlight may be missing; emptyText is then drawn where it would stand.
  const { highlight, emptyText, listed } = periodView(state, now, eventId);
  return (
    <View>
      {busy ? <ActivityIndicator color={ORU_RED} style={styles.busy} /> : null}
      {highlight ? (
        <View style={styles.highlight} testID="companion-highlight">
          <OruText role="meta" tone="muted" style={companionText.periodLabel}>
            {transitPeriod(highlight)}
          </OruText>
          <OruText role="sectionTitle" style={companionText.highlightTitle}>
            {highlight.title}
          </OruText>
          <Paragraph>{highlight.context}</Paragraph>
          <Paragraph>{highlight.practical}</Paragraph>
        </View>
      ) : (
        <Paragraph>{emptyText}</Paragraph>
      )}
      <View style={styles.infoRow}>
        <Note>datas aproximadas</Note>
        <InfoButton title="seu período" text={PERIOD_INFO} color={BLACK} />
      </View>
      <View style={styles.events}>
        {listed.map((event) => (
          <Pressable
            key={event.id}
            accessibilityRole="button"
            accessibilityLabel={`${transitPeriod(event)} ${event.title}`}
            onPress={() => onEvent(event.id)}
            style={styles.event}
          >
            <OruText role="meta" tone="muted" style={companionText.periodLabel}>
              {transitPeriod(event)}
            </OruText>
            <OruText role="entry" style={companionText.eventTitle}>
              {event.title}
            </OruText>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Action label={busy ? 'atualizando…' : 'atualizar'} disabled={busy} onPress={() => void refresh()} />
        <Action label="configurar notificações" onPress={() => onSettings('notifications')} />
        <Action label="configurar widget" onPress={() => onSettings('widget')} />
      </View>
    </View>
  );
}

/**
 * The settings for notices. The pause button appears only while notifications are switched on,
 * whereas the device settings and the way back to the period stay usable even while busy, since
 * neither saves anything. A failure to open the device settings is dropped without a message.
 */
function NotificationsContent({
  now,
  change,
  replace,
  onPeriod,
}: {
  now: number;
  /**
   * Saves one or more members over the current preferences, leaving the others as they are.
   */
  change: (patch: Partial<CompanionPreferences>) => void;
  /** Saves these preferences whole: a resume must drop the pause, not merge over it. */
  replace: (preferences: CompanionPreferences) => void;
  /**
   * Sets the route's settings to false, which leads back to the period view.
   */
  onPeriod: () => void;
}) {
  const { state, busy } = useCompanion();
  const { preferences } = state;
  // Whether a pause is in force depends on now as well as on the stored preferences, so paused is
  // worked out here and not read from pausedUntil directly.
  const { paused, status, note } = notificationsView(state, now);

  // One button both ways: its label and its effect follow the same paused value, so they agree
  // within a render.
  const togglePause = () => {
    if (paused) {
      // Takes the pausedUntil key out and keeps the rest. A patch with pausedUntil undefined would
      // leave the key in the saved object.
      const { pausedUntil: _resumed, ...resumed } = preferences;
      replace(resumed);
      return;
    }
    // Stored as a UTC instant counted from the screen's now: a press at 2026-03-10T15:00Z pauses
    // until 2026-03-17T15:00Z.
    change({ pausedUntil: new Date(now + PAUSE_MS).toISOString() });
  };

  return (
    <View>
      <SwitchSetting
        title="receber notificações"
        status={status}
        label="Receber notificações do Oru"
        value={preferences.notifications}
        disabled={busy}
        onChange={(value) => change({ notifications: value })}
      />
      <Note>
        só quando houver um trânsito relevante para seu desenho. os avisos acompanham os períodos calculados.
      </Note>
      {note !== undefined ? <Note>{note}</Note> : null}

      <Label>FREQUÊNCIA</Label>
      <RadioChoices
        choices={FREQUENCY_CHOICES}
        selected={preferences.frequency}
        disabled={busy}
        onSelect={(frequency) => change({ frequency })}
      />
      {preferences.frequency === 'weekly-digest' ? (
        <Note>reúne os destaques dos próximos sete dias para você explorar no Oru.</Note>
      ) : null}

      <SwitchSetting
        title="mostrar conteúdo na prévia"
        label="Mostrar conteúdo nas notificações"
        value={preferences.preview}
        disabled={busy}
        onChange={(value) => change({ preview: value })}
      />
      <Note>
        permite ler a mensagem na notificação, inclusive na tela bloqueada. desativado, o aviso é discreto.
      </Note>

      <View style={styles.actions}>
        {preferences.notifications ? (
          <Action
            label={paused ? 'retomar notificações' : 'pausar por 7 dias'}
            disabled={busy}
            onPress={togglePause}
          />
        ) : null}
        <Action
          label="ajustes do aparelho"
          onPress={() => void notifications.openSettings().catch(() => undefined)}
        />
      </View>
      <Note>
        os avisos preparados chegam mesmo com o app fechado. as datas são aproximadas. abra o Oru de tempos em
        tempos para renovar os próximos períodos.
      </Note>
      <View style={styles.actions}>
        <Action label="ver meu período" onPress={onPeriod} />
      </View>
    </View>
  );
}

/**
 * Needs neither the time nor replace: its two settings, what the widget shows and whether its
 * content is visible, are plain merges through change.
 */
function WidgetContent({ change }: { change: (patch: Partial<CompanionPreferences>) => void }) {
  const { state, busy } = useCompanion();
  const { preferences } = state;
  return (
    <View>
      <Label>WIDGET</Label>
      <RadioChoices
        choices={WIDGET_CHOICES}
        selected={preferences.widget}
        disabled={busy}
        onSelect={(widget) => change({ widget })}
      />
      <Note>na tela inicial, mantenha o fundo pressionado. abra widgets e procure Oru.</Note>
      <SwitchSetting
        title="mostrar conteúdo no widget"
        label="Mostrar conteúdo no widget"
        value={preferences.widgetPreview}
        disabled={busy}
        onChange={(value) => change({ widgetPreview: value })}
      />
      <Note>
        mostra o destaque do período ou frases completas do Pulse salvo hoje. o + abre a leitura completa.
      </Note>
    </View>
  );
}

/**
 * Only fixed values live here. The body's side and bottom padding depend on the canvas scale and
 * the device's insets, so they are set inline on the scroll view. The minimum height of 48 keeps a
 * one-line event easy to press.
 */
const styles = StyleSheet.create({
  // Pinned to the card's edges, so the body scrolls inside the window instead of making the page taller.
  surface: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  body: { flex: 1 },
  busy: { alignSelf: 'flex-start', marginTop: 16 },
  highlight: { marginTop: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18 },
  events: { marginTop: 12 },
  event: { borderTopWidth: 1, borderTopColor: RULE, paddingVertical: 12, minHeight: 48 },
  actions: { marginTop: 20 },
});
