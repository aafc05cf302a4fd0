// The error line and the end of a list, the same on every screen that shows
// them: the error is announced as an alert, and a list ends in its loading
// note, the link to the next page, a retry after a failure, or nothing.
// What a line says comes from the screen (the error guide's coded sentence
// through presentError, never a failure's raw words); each screen keeps its
// own look through the type roles, tones and styles it passes.
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { OruText } from './OruText';
import type { TextTone } from './surface';
import { TextLink } from './TextLink';
import type { TypeRole } from './typography';

/** How one line of text is drawn: its type role, its tone on the surface and a style of its own. */
export type TextLook = {
  role: TypeRole;
  tone?: TextTone;
  style?: StyleProp<TextStyle>;
};

export type ErrorLineProps = {
  /** The message to show; the empty text shows nothing. */
  text: string;
  /** The small caption unless the screen gives its errors a role of their own. */
  role?: TypeRole;
  /** The surface's accent unless told otherwise. */
  tone?: TextTone;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function ErrorLine({ text, role = 'caption', tone = 'accent', style, testID }: ErrorLineProps) {
  if (!text) return null;
  return (
    <OruText
      role={role}
      tone={tone}
      style={style}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {text}
    </OruText>
  );
}

export const RETRY_LABEL = 'tentar novamente';

const NOTE_LOOK: TextLook = { role: 'aside', tone: 'muted' };
const LINK_LOOK: TextLook = { role: 'strongLink' };

export type ListFooterProps = {
  /** A page is being fetched: the loading note stands in for the links. */
  loading: boolean;
  loadingLabel?: string;
  /** The failure message, empty when none. */
  error: string;
  /** Offered under a failure when there is no next page to ask for. */
  onRetry?: (() => void) | undefined;
  /** The link to the next page, while there is one. */
  more?: { label: string; onPress: () => void } | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** The error line's look; the error line's own when none is given. */
  errorLook?: TextLook;
  noteLook?: TextLook;
  linkLook?: TextLook;
};

export function ListFooter({
  loading,
  loadingLabel,
  error,
  onRetry,
  more,
  style,
  errorLook,
  noteLook = NOTE_LOOK,
  linkLook = LINK_LOOK,
}: ListFooterProps) {
  const link = (label: string, onPress: () => void) => (
    <TextLink
      label={label}
      onPress={onPress}
      textRole={linkLook.role}
      {...(linkLook.tone ? { textTone: linkLook.tone } : null)}
      textStyle={linkLook.style}
    />
  );
  const end = loading ? (
    loadingLabel !== undefined ? (
      <OruText {...noteLook}>{loadingLabel}</OruText>
    ) : null
  ) : more ? (
    link(more.label, more.onPress)
  ) : error !== '' && onRetry ? (
    link(RETRY_LABEL, onRetry)
  ) : null;
  return (
    <View style={style}>
      <ErrorLine text={error} {...errorLook} />
      {end}
    </View>
  );
}
