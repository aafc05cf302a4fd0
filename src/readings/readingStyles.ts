/*
 * Turns two flags, forecast and dark, into the colours and text styles of a reading surface. The
 * flags first pick one palette, and the style sheet is then built from that same palette, so the
 * two cannot disagree. Both are returned together, because the placeholder colours appear in no
 * style and have to be taken from the palette. Nothing is cached here: each call builds a new
 * sheet.
 */
import { StyleSheet } from 'react-native';

import { WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { BLACK, ORU_RED, systemFont, WHITE } from '@/design/tokens';

/** The colours of one reading surface. */
export type ReadingPalette = {
  background: string;
  text: string;
  /** Labels, the deck card, links and errors. */
  accent: string;
  /**
   * Quieter text: hints, meta and period lines, and the user's own messages.
   */
  secondary: string;
  /**
   * Hairlines and the border under a choice row; the line under an action takes the text colour
   * instead.
   */
  rule: string;
  /** The request and subject placeholders (text at 48 %). */
  placeholder: string;
  /** The follow-up placeholder (text at 62 %). */
  followUpPlaceholder: string;
};

/**
 * Shared by the red and the black surface, so a change here shows on both. The accent is white
 * because a red one would vanish on the red background.
 */
const DARK_TEXT = {
  text: WHITE,
  accent: WHITE,
  secondary: 'rgba(255,255,255,.6)',
  rule: 'rgba(255,255,255,.32)',
  placeholder: 'rgba(255,255,255,.48)',
  followUpPlaceholder: 'rgba(255,255,255,.62)',
};

/**
 * Forecast is tested first and wins over dark: (true, true) gives the red surface, (false, true)
 * the black one, (false, false) the white one.
 */
export function readingPalette(forecast: boolean, dark: boolean): ReadingPalette {
  if (forecast) return { background: ORU_RED, ...DARK_TEXT };
  if (dark) return { background: BLACK, ...DARK_TEXT };
  // The only surface with a red accent. The translucent colours are literals, so changing the
  // BLACK token leaves them as they are.
  return {
    background: WHITE,
    text: BLACK,
    accent: ORU_RED,
    secondary: 'rgba(5,5,5,.6)',
    rule: 'rgba(5,5,5,.28)',
    placeholder: 'rgba(5,5,5,.48)',
    followUpPlaceholder: 'rgba(5,5,5,.62)',
  };
}

/** The screen's style set for a surface: the text roles in their colours. */
export function readingStyles(forecast: boolean, dark: boolean) {
  const palette = readingPalette(forecast, dark);
  // The font is spread first in each text role, so the keys after it win; the two input fields
  // spread the focus-ring override last for the same reason.
  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
    title: { ...systemFont('300'), fontSize: 48, lineHeight: 58, letterSpacing: -0.96, color: palette.text },
    field: {
      ...systemFont('300'),
      fontSize: 24,
      lineHeight: 31,
      minHeight: 150,
      color: palette.text,
      textAlignVertical: 'top',
      padding: 0,
      ...WITHOUT_FOCUS_RING,
    },
    hint: { ...systemFont('400'), fontSize: 12, lineHeight: 17, color: palette.secondary },
    message: { ...systemFont('400'), fontSize: 12, lineHeight: 16, color: palette.accent },
    action: { ...systemFont('400'), fontSize: 20, lineHeight: 24, color: palette.text },
    actionLine: { height: 1, marginTop: 7, backgroundColor: palette.text },
    questionLabel: {
      ...systemFont('600'),
      fontSize: 9,
      lineHeight: 13,
      letterSpacing: 1.4,
      color: palette.accent,
    },
    question: { ...systemFont('300'), fontSize: 22, lineHeight: 30, color: palette.text },
    guidedPrompt: { ...systemFont('300'), fontSize: 25, lineHeight: 32, color: palette.text },
    choice: { ...systemFont('400'), fontSize: 17, lineHeight: 23, color: palette.text },
    choiceRow: {
      minHeight: 58,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.rule,
    },
    meta: { ...systemFont('400'), fontSize: 12, lineHeight: 16, color: palette.secondary },
    period: { ...systemFont('400'), fontSize: 12, lineHeight: 18, color: palette.secondary },
    deck: { ...systemFont('500'), fontSize: 13, lineHeight: 18, letterSpacing: 1.4, color: palette.accent },
    text: { ...systemFont('300'), fontSize: 20, lineHeight: 29, color: palette.text },
    link: { ...systemFont('400'), fontSize: 18, lineHeight: 24, color: palette.accent },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule },
    conversationTitle: { ...systemFont('300'), fontSize: 25, lineHeight: 32, color: palette.text },
    userMessage: {
      ...systemFont('300'),
      fontSize: 16,
      lineHeight: 23,
      color: palette.secondary,
      textAlign: 'right',
    },
    oruMessage: { ...systemFont('300'), fontSize: 17, lineHeight: 25, color: palette.text },
    followUpField: {
      ...systemFont('300'),
      fontSize: 19,
      lineHeight: 27,
      minHeight: 84,
      color: palette.text,
      textAlignVertical: 'top',
      padding: 0,
      ...WITHOUT_FOCUS_RING,
    },
    send: { ...systemFont('500'), fontSize: 17, lineHeight: 22, color: palette.text },
  });
  return { palette, styles };
}

/**
 * Derived from the function, so a style added or renamed there reaches the users of this type.
 */
export type ReadingStyleSet = ReturnType<typeof readingStyles>;
