/*
 * Draws the person's profile as one screen whose surface state picks between the overview and the
 * detail surfaces, all inside the same dark shell. The session's profile feeds the chart hook, the
 * chart yields the dossier, and the surfaces draw from these; until a chart exists, a state view
 * stands in. The explanation and syntheses hooks receive the surface setter, so they can bring up
 * their own surfaces. A change of account, explanation context or reset key leads back to the
 * overview before the next paint.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dossierFromChart, type ProfileChart, type ProfileDossier } from '@/charts';
import { explanationProfileContext } from '@/core/models/explanations';
import type { UserProfile } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { useOruCanvas } from '@/design/canvas';
import { MenuSheet } from '@/design/MenuSheet';
import { menuTriggerPlacement } from '@/design/menuTriggerPlacement';
import { OruPressable } from '@/design/OruPressable';
import { ORU_RED, systemFont, WHITE } from '@/design/tokens';
import type { RootStackParamList } from '@/shell/routes';
import { useIsFocused } from '@/shell/screenFocus';
import { useLatestValue } from '@/shell/useLatestValue';

import { Aspects, Bodygraph, Houses, Positions } from './ChartLists';
import { DarkShell } from './DarkShell';
import { ExplanationPager } from './ExplanationPager';
import { adoptRelocatedPortrait, openPortraitMenu, type PortraitSession } from './portraitFlows';
import { ProfileOverview } from './ProfileOverview';
import { profileBack, surfaceBackground, surfaceTitle, type ProfileSurface } from './surfaces';
import { Syntheses, SynthesisDetail } from './SynthesisSurfaces';
import { useProfileChart } from './useProfileChart';
import { useProfileExplanations, type ProfileExplanations } from './useProfileExplanations';
import { useProfileShare } from './useProfileShare';
import { useProfileSyntheses, type ProfileSyntheses } from './useProfileSyntheses';

/**
 * Only navigation is required. With nothing else given, the screen acts as a route of its own: not
 * embedded, active, and with home reached through navigation.
 */
export type ProfileScreenProps = {
  navigation: StackNavigationProp<RootStackParamList>;
  /** True on the home page eu. */
  embedded?: boolean;
  /** Whether the page is the one on screen. */
  active?: boolean;
  /** Every change brings the overview back. */
  resetKey?: number;
  /** Leaves the embedded page for the agora page. */
  onHome?: () => void;
  /** Told true while a surface other than the overview shows. */
  onDetailsChange?: (open: boolean) => void;
  /** Handed to the overview's hero carousel. */
  onCarouselTouch?: (touching: boolean) => void;
};

export const CALCULATING = 'calculando seu mapa…';
const STATE_TITLE = 'perfil';

/** The person's profile, on its own route and as the home page eu. */
export function ProfileScreen({
  navigation,
  embedded = false,
  active = true,
  resetKey = 0,
  onHome,
  onDetailsChange,
  onCarouselTouch,
}: ProfileScreenProps) {
  const { profile, token, updateProfile } = useSession();
  const focused = useIsFocused();
  // Both must hold: the embedded page can be swiped away while its route keeps focus, and a route
  // can lose focus while its page stays selected. The result goes to the chart hook and to the
  // shell's active flag.
  const visible = active && focused;
  const latestProfile = useLatestValue(profile);

  // The one record of what is on show. The explanation and syntheses hooks, the lists, the back
  // link and the resets all write to it.
  const [surface, setSurface] = useState<ProfileSurface>('profile');
  // Shared by the chart and share hooks, with an empty string for no failure. The overview or the
  // state view shows it; the syntheses surfaces show the error of their own hook instead.
  const [error, setError] = useState('');
  const [menuVisible, setMenuVisible] = useState(false);

  const { chart, calculating } = useProfileChart({ profile, token, visible, setError });
  const dossier = useDossier(profile, chart);

  const explanations = useProfileExplanations({ profile, dossier, surface, showSurface: setSurface });
  const syntheses = useProfileSyntheses({ profile, showSurface: setSurface });
  const { sharing, share } = useProfileShare({ dossier, email: profile.email, latestProfile, setError });

  // Comes after the two hooks because it needs the reset functions they return.
  useResets({ resetKey, profile, explanations, syntheses, setSurface, setError });

  const latestDetails = useLatestValue(onDetailsChange);
  // Also runs after the first rendering, when it reports false. Moving from one detail surface to
  // another reports true again, so the receiver must accept repeats. The callback itself stays out
  // of the dependency list.
  useEffect(() => {
    latestDetails()?.(surface !== 'profile');
  }, [surface, latestDetails]);

  const goHome = useCallback(() => {
    // With pop, navigation returns to a Home already in the stack, dropping the screens above it,
    // instead of putting a second Home on top.
    if (onHome) onHome();
    else navigation.navigate('Home', { page: 'agora' }, { pop: true });
  }, [onHome, navigation]);

  const leave = () => {
    if (embedded) goHome();
    // A route restored alone has nothing beneath it to go back to.
    else if (navigation.canGoBack()) navigation.goBack();
    else goHome();
  };
  const back = () => {
    // The explanation's origin goes in with the surface because an explanation can be opened from
    // several places. A step with show stays inside this screen; any other step leaves it.
    const step = profileBack(surface, explanations.origin);
    if ('show' in step) setSurface(step.show);
    else leave();
  };

  // Gives both portrait flows the means to read the latest profile and to update it. Taking over a
  // relocated photo also passes the email and path of the rendering that asked for it.
  const portraitSession: PortraitSession = { latestProfile, updateProfile };
  const editBirth = () => navigation.navigate('Onboarding', { accountReady: true });

  const layout = useOruCanvas();
  const trigger = menuTriggerPlacement(layout);
  const menu = (
    <MenuSheet
      visible={menuVisible}
      onClose={() => setMenuVisible(false)}
      navigation={navigation}
      triggerColor={WHITE}
      triggerTop={trigger.top}
      triggerRight={trigger.right}
      triggerScale={layout.scale}
    />
  );
  // Shared by both shells below, so the menu and the home link work the same before and after the
  // chart arrives.
  const chrome = {
    alternateCalendar: profile.alternateCalendar,
    onHome: goHome,
    onMenu: () => setMenuVisible(true),
    active: visible,
    overlay: menu,
  };

  // A missing chart already means a missing dossier; testing both lets TypeScript treat both as
  // present below.
  if (!dossier || !chart) {
    return (
      <DarkShell
        key={profile.email}
        {...chrome}
        title={STATE_TITLE}
        heading={STATE_TITLE}
        background="profile"
        // The state view stands for the overview whatever surface was asked for: its back link leaves.
        onBack={embedded ? undefined : leave}
      >
        <ChartStateView calculating={calculating} error={error} onReviewBirth={editBirth} />
      </DarkShell>
    );
  }

  // This shell has the same type, place and key as the one above, so React keeps one instance when
  // the chart arrives, and makes a new one only for another email. An embedded overview gets no
  // back link, and the syntheses surface hides the shell's because it is given its own.
  return (
    <DarkShell
      key={profile.email}
      {...chrome}
      title={surfaceTitle(surface)}
      heading={drawsOwnTitle(surface) ? undefined : surfaceTitle(surface)}
      transitionKey={surface}
      hideBack={surface === 'syntheses'}
      background={surfaceBackground(surface)}
      onBack={embedded && surface === 'profile' ? undefined : back}
    >
      {surface === 'profile' ? (
        <ProfileOverview
          dossier={dossier}
          profile={profile}
          error={error}
          sharing={sharing}
          onShare={() => void share()}
          onEdit={editBirth}
          onPortraitPress={() => openPortraitMenu(portraitSession)}
          onPortraitResolved={(found) =>
            void adoptRelocatedPortrait(
              { email: profile.email, uri: profile.profilePhotoUri },
              found,
              portraitSession,
            )
          }
          onOpen={setSurface}
          onExplain={(target) => explanations.openExplanation(target)}
          onOpenSyntheses={syntheses.openSyntheses}
          onOpenLibrary={() => navigation.navigate('Library')}
          {...(onCarouselTouch ? { onCarouselTouch } : {})}
        />
      ) : (
        <DetailSurface
          surface={surface}
          chart={chart}
          dossier={dossier}
          profile={profile}
          explanations={explanations}
          syntheses={syntheses}
          setSurface={setSurface}
          back={back}
        />
      )}
    </DarkShell>
  );
}

/** The lists and the bodygraph head themselves with their titles; the other surfaces draw none. */
const drawsOwnTitle = (surface: ProfileSurface) =>
  surface === 'positions' || surface === 'houses' || surface === 'aspects' || surface === 'bodygraph';

/** The dossier of the chart on show, made again only when the chart or the profile changes. */
function useDossier(profile: UserProfile, chart: ProfileChart | null): ProfileDossier | null {
  // Keeping the same object between renderings matters beyond the cost of building it: the
  // overview's hero pages are remembered by the dossier's identity.
  return useMemo(() => (chart ? dossierFromChart(profile, chart) : null), [chart, profile]);
}

/**
 * Holds three resets with different triggers, each of which also runs on mount. A resetKey going
 * from 0 to 1 only brings the overview back and leaves explanations and syntheses as they are. A
 * new email or explanation context clears those two as well. The error is cleared for a new email
 * alone, so a context change under the same account keeps it.
 */
function useResets({
  resetKey,
  profile,
  explanations,
  syntheses,
  setSurface,
  setError,
}: {
  resetKey: number;
  profile: UserProfile;
  explanations: ProfileExplanations;
  syntheses: ProfileSyntheses;
  setSurface: (surface: ProfileSurface) => void;
  setError: (line: string) => void;
}) {
  // Read through the latest value so that the reset functions stay out of the dependency list
  // below; a new function identity must not count as a new profile.
  const resets = useLatestValue({ explanations: explanations.reset, syntheses: syntheses.reset });
  // Before paint, so a detail surface of the earlier profile is never drawn for the new one.
  useLayoutEffect(() => setSurface('profile'), [resetKey, setSurface]);
  const { email } = profile;
  // Used as an effect dependency, so it has to compare equal while nothing relevant changed. A
  // fresh object at every rendering would throw each detail surface straight back to the overview.
  const context = explanationProfileContext(profile);
  useLayoutEffect(() => {
    resets().explanations();
    resets().syntheses();
    setSurface('profile');
  }, [email, context, resets, setSurface]);
  // The earlier account's chart or report failure is not the new account's.
  useLayoutEffect(() => setError(''), [email, setError]);
}

function DetailSurface({
  surface,
  chart,
  dossier,
  profile,
  explanations,
  syntheses,
  setSurface,
  back,
}: {
  /**
   * Leaving out 'profile' makes the caller handle the overview first. The switch has no default,
   * so a surface added to ProfileSurface draws nothing until it gets a case here.
   */
  surface: Exclude<ProfileSurface, 'profile'>;
  chart: ProfileChart;
  dossier: ProfileDossier;
  profile: UserProfile;
  explanations: ProfileExplanations;
  syntheses: ProfileSyntheses;
  setSurface: (surface: ProfileSurface) => void;
  back: () => void;
}) {
  const explain = (target: Parameters<ProfileExplanations['openExplanation']>[0]) =>
    explanations.openExplanation(target);
  switch (surface) {
    case 'positions':
      return <Positions chart={chart} dossier={dossier} onOpen={setSurface} onExplain={explain} />;
    case 'houses':
      return <Houses dossier={dossier} onOpen={setSurface} onExplain={explain} />;
    case 'aspects':
      return <Aspects dossier={dossier} onOpen={setSurface} onExplain={explain} />;
    case 'bodygraph':
      // Unlike the three lists, the bodygraph gets no onOpen, so it cannot switch to another
      // surface by itself.
      return <Bodygraph dossier={dossier} onExplain={explain} />;
    case 'explanation':
      return explanations.target ? (
        // A new pager for every opening from a surface: the pager reads its
        // starting page only when it is made, and a pager still fading out
        // would otherwise come back on its old page.
        <ExplanationPager
          key={explanations.openingId}
          targets={explanations.targets}
          activeIndex={explanations.activeIndex}
          pages={explanations.pages}
          pageKey={explanations.pageKey}
          scrollPositions={explanations.scrollPositions}
          onSelect={explanations.selectExplanation}
        />
      ) : null;
    case 'syntheses':
      return (
        <Syntheses
          profile={profile}
          syntheses={syntheses.syntheses}
          busy={syntheses.busy}
          error={syntheses.error}
          onOpen={syntheses.select}
          onCreate={syntheses.createSynthesis}
          onBack={back}
        />
      );
    case 'synthesisDetail': {
      // Without a selected synthesis nothing is drawn inside the shell. Refreshing here runs the
      // same createSynthesis as creating one on the list.
      const { selected } = syntheses;
      return selected ? (
        <SynthesisDetail
          synthesis={selected}
          busy={syntheses.busy}
          error={syntheses.error}
          onRefresh={syntheses.createSynthesis}
        />
      ) : null;
    }
  }
}

function ChartStateView({
  calculating,
  error,
  onReviewBirth,
}: {
  calculating: boolean;
  error: string;
  onReviewBirth: () => void;
}) {
  // Calculating wins over an error, so a failure line still held from before is not shown during a
  // new calculation.
  if (calculating) {
    return (
      <View style={styles.state}>
        <ActivityIndicator color={ORU_RED} style={styles.indicator} />
        <Text style={styles.stateText} accessibilityLiveRegion="polite">
          {CALCULATING}
        </Text>
      </View>
    );
  }
  // Reached whenever there is no chart and no calculation running. The link to the birth data is
  // offered whatever the error says, even when it is empty.
  return (
    <View style={styles.state}>
      <Text style={styles.stateText} accessibilityRole="alert">
        {error}
      </Text>
      <OruPressable accessibilityRole="link" onPress={onReviewBirth} style={styles.review}>
        <Text style={styles.reviewText}>revisar nascimento</Text>
      </OruPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { paddingTop: 180, paddingHorizontal: 42, alignItems: 'flex-start' },
  indicator: { marginBottom: 20 },
  stateText: { ...systemFont('300'), color: WHITE, fontSize: 22, lineHeight: 30 },
  review: { marginTop: 28 },
  reviewText: { ...systemFont('400'), color: ORU_RED, fontSize: 18, lineHeight: 24 },
});
