// The profile's first surface: portrait and names, the edit and share
// actions, the birth row, the section links with the hero carousel between
// them, and the links to the syntheses and the library. Everything it shows
// comes from its props and every tap ends in one of its callbacks.
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileDossier } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';
import type { UserProfile } from '@/core/models/profile';
import { FigmaIcon, ORU_RED, systemFont, useOruCanvas, WHITE } from '@/design';
import { OruPressable } from '@/design/OruPressable';
import { FitText } from '@/design/whiteScreen';

import { HeroCarousel } from './HeroDatum';
import { heroPages } from './heroPages';
import { ProfilePortrait } from './ProfilePortrait';
import { RowFitText } from './RowFitText';
import {
  birthLine,
  birthPlaceShort,
  compactName,
  humanDesignLine,
  overviewDisplayName,
  synthesesLinkText,
} from './profileNames';
import { NATAL_LINK_TITLE, ProfileSectionLink } from './ProfileSectionLink';
import type { ProfileSurface } from './surfaces';
import { TraditionIcons } from './TraditionIcons';

/**
 * The surface holds no state, so the owner changes what is drawn only through these props. Most of
 * the text comes from dossier; profile supplies just the email, the photo path and the chosen
 * display name. The email doubles as the portrait's key, so changing it makes a new portrait,
 * while a changed photo path goes to the existing one.
 */
export type ProfileOverviewProps = {
  dossier: ProfileDossier;
  profile: UserProfile;
  /**
   * An empty string means there is no failure and draws nothing. Other text is drawn as an alert
   * below the library link.
   */
  error: string;
  /**
   * While true, the share button is disabled and shows a spinner, and the shared drawing is cut
   * down to its edit half. The edit button stays usable.
   */
  sharing: boolean;
  onShare: () => void;
  onEdit: () => void;
  onPortraitPress: () => void;
  onPortraitResolved: (uri: string) => void;
  /**
   * Called here with 'positions' from the natal link, and with 'bodygraph' from both the Human
   * Design title and the line under it.
   */
  onOpen: (surface: ProfileSurface) => void;
  onExplain: (target: ExplanationTarget) => void;
  onOpenSyntheses: () => void;
  /**
   * Without it the library link keeps its place but is disabled, so the layout does not depend on
   * it.
   */
  onOpenLibrary?: () => void;
  /** Told whether the hero carousel is being touched or still moving. */
  onCarouselTouch?: (touching: boolean) => void;
};

const NATAL_INFO =
  'Seu mapa natal registra o céu no instante e no local do seu nascimento. Toque nas posições para ver a explicação do Oru.';
/**
 * ProfileSectionLink drops the leading "VER " for its info sheet, which is then titled "DESENHO
 * HUMANO". Since this is not NATAL_LINK_TITLE, the info mark takes the fixed offset of 153, which
 * is not measured from the text: a longer or shorter title needs that offset checked.
 */
const HUMAN_DESIGN_TITLE = 'VER DESENHO HUMANO';
const HUMAN_DESIGN_INFO =
  'O Desenho Humano é um sistema de leitura do seu desenho energético. Aqui você pode explorar tipo, perfil, centros, canais e portas do seu bodygraph.';

/** The content area is this tall without a header offset; the offset comes out of it. */
const CONTENT_HEIGHT = 649;
/** The two lower links keep their canvas place whatever the header offset. */
const SYNTHESES_TOP = 554;
/**
 * This is 39.08 below the syntheses link. Each link is 29 high, so 10.08 stays free between them.
 * The link ends at 622.08, just above the error text's margin of 625.
 */
const LIBRARY_TOP = 593.08;
/**
 * Width of the single drawing that holds both icons. It equals SHARE_LEFT plus the share button's
 * 25 (28.9886 + 25 = 53.9886), so the transparent buttons laid over the drawing line up with it.
 * Change these numbers together.
 */
const EDIT_SHARE_WIDTH = 53.9886;
const SHARE_LEFT = 28.9886;
/**
 * Width of the drawing while sharing. Its box hides overflow, so only the first 25 units stay
 * visible and the share icon gives way to the spinner at 28.9886.
 */
const EDIT_WIDTH = 25;
/**
 * Caps the place alone, since the birth line beside it has no limit. With a place of the full 110
 * and the two gaps of 18, the 312 wide row leaves 166 for the birth line and the tradition icons.
 */
const BIRTH_PLACE_MAX_WIDTH = 110;

/** The profile's first surface. */
export function ProfileOverview({
  dossier,
  profile,
  error,
  sharing,
  onShare,
  onEdit,
  onPortraitPress,
  onPortraitResolved,
  onOpen,
  onExplain,
  onOpenSyntheses,
  onOpenLibrary,
  onCarouselTouch,
}: ProfileOverviewProps) {
  const { headerOffsetCanvas } = useOruCanvas();
  // Tied to the identity of dossier, so a rendering caused by sharing or error hands the carousel
  // the same pages array. A caller that built a new dossier at every rendering would defeat this.
  const pages = useMemo(() => heroPages(dossier), [dossier]);
  // Takes the header offset back out of a canvas position. With an offset of 20, the syntheses
  // link moves from 554 to 534 while the minimum content height falls from 649 to 629, so the
  // distance from the link to the bottom of that height stays 95.
  const lowerLink = (top: number) => ({ top: top - headerOffsetCanvas });
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { minHeight: CONTENT_HEIGHT - headerOffsetCanvas }]}
      showsVerticalScrollIndicator={false}
      testID="profile-overview"
    >
      <Text style={styles.eyebrow}>PERFIL</Text>

      <View style={styles.portrait}>
        {/* A new email is another person: no lookup of the last one carries over. */}
        <ProfilePortrait
          key={profile.email}
          uri={profile.profilePhotoUri}
          name={dossier.name}
          onPress={onPortraitPress}
          onResolved={onPortraitResolved}
        />
      </View>
      <Text style={styles.displayName} numberOfLines={1}>
        {overviewDisplayName(profile.oruDisplayName, dossier.name)}
      </Text>
      <View style={styles.compactName}>
        <FitText minimumFontScale={0.7} style={styles.compactNameText}>
          {compactName(dossier.name)}
        </FitText>
      </View>

      <View style={styles.editShare}>
        <View
          style={[styles.editShareDrawing, { width: sharing ? EDIT_WIDTH : EDIT_SHARE_WIDTH }]}
          testID="edit-share-drawing"
        >
          <FigmaIcon name="edit-share" />
        </View>
        <OruPressable
          accessibilityRole="button"
          accessibilityLabel="Editar perfil"
          touchMargin={10}
          onPress={onEdit}
          style={[styles.action, styles.edit]}
        />
        <OruPressable
          accessibilityRole="button"
          accessibilityLabel="Compartilhar perfil"
          accessibilityState={{ disabled: sharing, busy: sharing }}
          touchMargin={10}
          disabled={sharing}
          onPress={onShare}
          style={[styles.action, styles.share]}
        >
          {sharing ? <ActivityIndicator size="small" color={WHITE} testID="profile-sharing" /> : null}
        </OruPressable>
      </View>

      <View style={styles.birthRow}>
        <RowFitText style={styles.birthLine}>{birthLine(dossier.birthDisplay)}</RowFitText>
        <RowFitText style={styles.birthPlace} maxWidth={BIRTH_PLACE_MAX_WIDTH}>
          {birthPlaceShort(dossier.birthPlace)}
        </RowFitText>
        <TraditionIcons traditions={dossier.declaredTraditions} />
      </View>

      <View style={styles.natalLink}>
        <ProfileSectionLink title={NATAL_LINK_TITLE} onPress={() => onOpen('positions')} info={NATAL_INFO} />
      </View>
      <HeroCarousel pages={pages} onExplain={onExplain} onCarouselTouch={onCarouselTouch} />

      <View style={styles.humanDesign}>
        <ProfileSectionLink
          title={HUMAN_DESIGN_TITLE}
          onPress={() => onOpen('bodygraph')}
          info={HUMAN_DESIGN_INFO}
        />
        <OruPressable
          accessibilityRole="button"
          accessibilityLabel="Abrir desenho humano"
          onPress={() => onOpen('bodygraph')}
          style={styles.humanDesignButton}
        >
          <Text style={styles.humanDesignText}>{humanDesignLine(dossier.humanDesign)}</Text>
        </OruPressable>
      </View>

      <OruPressable
        accessibilityRole="button"
        onPress={onOpenSyntheses}
        style={[styles.lowerLink, lowerLink(SYNTHESES_TOP)]}
      >
        <Text style={styles.lowerLinkText} numberOfLines={1}>
          {synthesesLinkText(dossier.name)}
        </Text>
      </OruPressable>
      <OruPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !onOpenLibrary }}
        disabled={!onOpenLibrary}
        onPress={onOpenLibrary}
        style={[styles.lowerLink, lowerLink(LIBRARY_TOP)]}
      >
        <Text style={styles.lowerLinkText}>biblioteca</Text>
      </OruPressable>

      {error !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Gives white at the opacity asked for: white(0.68) is rgba(255,255,255,0.68). It must stay above
 * the styles, which call it as soon as the module loads.
 */
const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

/**
 * The blocks styled here are placed absolutely at canvas positions, so they add nothing to the
 * scroll content's height; the minimum height set on the content makes up for that. The error text
 * is the exception: it stays in the flow, and its top margin of 625 carries it past the library
 * link. A long error can therefore lengthen the scroll, and moving a block never shifts its
 * neighbours.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
  eyebrow: {
    position: 'absolute',
    left: 42,
    top: 0,
    ...systemFont('400'),
    fontSize: 14,
    letterSpacing: 1.82,
    color: WHITE,
  },
  portrait: {
    position: 'absolute',
    left: 120,
    top: 38,
    width: 149,
    height: 149,
    borderRadius: 74.5,
    // The glow sits on a box of its own: the portrait clips what it draws.
    boxShadow: '0 0 31px rgba(226,75,0,.49)',
  },
  displayName: {
    position: 'absolute',
    left: 120,
    top: 192,
    width: 149,
    textAlign: 'center',
    ...systemFont('400'),
    fontSize: 12,
    lineHeight: 16,
    color: WHITE,
  },
  compactName: {
    position: 'absolute',
    left: 150,
    top: 208,
    width: 101,
    height: 48,
    justifyContent: 'center',
  },
  compactNameText: { ...systemFont('300'), fontSize: 30, color: WHITE, textAlign: 'center' },
  editShare: { position: 'absolute', left: 257, top: 219, width: EDIT_SHARE_WIDTH, height: 25 },
  editShareDrawing: { height: 25, overflow: 'hidden' },
  action: {
    position: 'absolute',
    top: 0,
    width: 25,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { left: 0 },
  share: { left: SHARE_LEFT },
  birthRow: {
    position: 'absolute',
    left: 39,
    top: 262,
    width: 312,
    height: 22,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 18,
  },
  birthLine: { ...systemFont('400'), fontSize: 11, letterSpacing: 0.88, color: white(0.9) },
  birthPlace: { ...systemFont('400'), fontSize: 11, letterSpacing: 0.88, color: white(0.68) },
  natalLink: { position: 'absolute', left: 43, top: 310 },
  humanDesign: { position: 'absolute', left: 42, top: 465, right: 35 },
  humanDesignButton: { marginTop: 10, alignSelf: 'flex-start' },
  humanDesignText: { ...systemFont('300'), fontSize: 16, lineHeight: 22, color: white(0.92) },
  lowerLink: {
    position: 'absolute',
    left: 39,
    width: 260,
    height: 29,
    justifyContent: 'center',
    borderBottomWidth: 0.85,
    borderBottomColor: white(0.4),
  },
  lowerLinkText: { ...systemFont('300'), fontSize: 17, color: WHITE },
  error: {
    marginTop: 625,
    marginHorizontal: 39,
    ...systemFont('400'),
    fontSize: 13,
    lineHeight: 18,
    color: ORU_RED,
  },
});
