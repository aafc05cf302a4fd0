import { StyleSheet } from 'react-native';

import { BLACK, ORU_RED, ROLE_COLORS, systemFont } from '@/design/tokens';

/** Where the sign-in and passkey screens place their text fields. */
export const FORM_TOP = 330;
/** Room kept under the fields for the bottom action, so a long form scrolls instead of sliding beneath it. */
export const BOTTOM_ACTION_ROOM = 53 + 40 + 24;

/** What the account screens share: their text links and the form block under the title. */
export const accountStyles = StyleSheet.create({
  form: { marginTop: FORM_TOP, marginLeft: 42, marginRight: 62, paddingBottom: BOTTOM_ACTION_ROOM },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  // The default text colour: the links are plain text, not the red action.
  linkText: { ...systemFont('400'), fontSize: 15, lineHeight: 20 },
  error: { color: ORU_RED, ...systemFont('400'), fontSize: 15, lineHeight: 20 },
});

/** The look of the account screens' text links: plain text buttons at least 44 points high. */
export const ACCOUNT_LINK = {
  role: 'button',
  style: accountStyles.link,
  textStyle: accountStyles.linkText,
  disabledOpacity: 0.28,
} as const;

/** The small grey capitals and the large light title that open a white account screen. */
export const screenHeading = StyleSheet.create({
  kicker: {
    color: ROLE_COLORS.kitCaption,
    ...systemFont('400'),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 2.16,
  },
  title: { color: BLACK, ...systemFont('300'), fontSize: 48, lineHeight: 52, letterSpacing: -0.96 },
});
