import type { TextStyle } from 'react-native';

import { systemFont } from './tokens';

/**
 * The type scale: every text style the screens draw with, as weight, size,
 * line height and (where the design spaces its letters) letter spacing, in
 * points. A role without a line height takes the platform's default one; it
 * is a different look from any role that names one, so the two never merge.
 * A screen whose text differs from every role keeps its own size through
 * `style` on `OruText` rather than bending a shared role.
 */
export const TYPE = {
  // Light (300): titles, reading and body texts.
  /** The reading screen's title. */
  display: { ...systemFont('300'), fontSize: 48, lineHeight: 58, letterSpacing: -0.96 },
  /** The large title of a white screen. */
  title: { ...systemFont('300'), fontSize: 48, lineHeight: 52, letterSpacing: -0.96 },
  /** Section and sheet titles, empty-state titles. */
  sectionTitle: { ...systemFont('300'), fontSize: 24, lineHeight: 32 },
  /** The reading screen's request field. */
  field: { ...systemFont('300'), fontSize: 24, lineHeight: 31 },
  /** Prompts and block titles on the reading screen. */
  prompt: { ...systemFont('300'), fontSize: 25, lineHeight: 32 },
  subheading: { ...systemFont('300'), fontSize: 22, lineHeight: 30 },
  dialogTitle: { ...systemFont('300'), fontSize: 22, lineHeight: 28 },
  /** The text of a reading. */
  reading: { ...systemFont('300'), fontSize: 20, lineHeight: 29 },
  entry: { ...systemFont('300'), fontSize: 20, lineHeight: 26 },
  followUp: { ...systemFont('300'), fontSize: 19, lineHeight: 27 },
  explanation: { ...systemFont('300'), fontSize: 18, lineHeight: 27 },
  body: { ...systemFont('300'), fontSize: 17, lineHeight: 25 },
  compose: { ...systemFont('300'), fontSize: 17, lineHeight: 24 },
  note: { ...systemFont('300'), fontSize: 16, lineHeight: 23 },
  aside: { ...systemFont('300'), fontSize: 15, lineHeight: 22 },
  /** Light texts of the settings and storage screens, drawn at the default line height. */
  command: { ...systemFont('300'), fontSize: 22 },
  option: { ...systemFont('300'), fontSize: 20 },
  fieldLabel: { ...systemFont('300'), fontSize: 11, letterSpacing: 1.4 },

  // Regular (400): actions, labels, metadata and small texts.
  /** The red text action with its line. */
  action: { ...systemFont('400'), fontSize: 20, lineHeight: 24 },
  textLink: { ...systemFont('400'), fontSize: 18, lineHeight: 24 },
  listItem: { ...systemFont('400'), fontSize: 17, lineHeight: 24 },
  choice: { ...systemFont('400'), fontSize: 17, lineHeight: 23 },
  buttonText: { ...systemFont('400'), fontSize: 16, lineHeight: 22 },
  label: { ...systemFont('400'), fontSize: 15, lineHeight: 22 },
  control: { ...systemFont('400'), fontSize: 15, lineHeight: 20 },
  small: { ...systemFont('400'), fontSize: 14, lineHeight: 20 },
  smallTight: { ...systemFont('400'), fontSize: 14, lineHeight: 18 },
  caption: { ...systemFont('400'), fontSize: 13, lineHeight: 18 },
  captionLoose: { ...systemFont('400'), fontSize: 13, lineHeight: 19 },
  meta: { ...systemFont('400'), fontSize: 12, lineHeight: 16 },
  hint: { ...systemFont('400'), fontSize: 12, lineHeight: 17 },
  period: { ...systemFont('400'), fontSize: 12, lineHeight: 18 },
  /** Small spaced capitals that open a screen or a block. */
  kicker: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 2.16 },
  spaced: { ...systemFont('400'), fontSize: 12, lineHeight: 16, letterSpacing: 1.44 },

  // Medium and semibold.
  send: { ...systemFont('500'), fontSize: 17, lineHeight: 22 },
  /** An underlined text link in a list, at the default line height. */
  strongLink: { ...systemFont('500'), fontSize: 15 },
  deck: { ...systemFont('500'), fontSize: 13, lineHeight: 18, letterSpacing: 1.4 },
  eyebrow: { ...systemFont('600'), fontSize: 9, lineHeight: 13, letterSpacing: 1.4 },
} as const satisfies Record<string, TextStyle>;

export type TypeRole = keyof typeof TYPE;
