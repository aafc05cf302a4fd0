// The error line and the end of a list, the same on every screen that shows
// them: the error is announced as an alert, and a list ends in its loading
// note, the link to the next page, a retry after a failure, or nothing.
// What a line says comes from the screen (the error guide's coded sentence
// through presentError, never a failure's raw words); each screen keeps its
// own look through the styles it passes.
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TextLink } from './TextLink';
import { ORU_RED, systemFont } from './tokens';

export type ErrorLineProps = {
  /** The message to show; the empty text shows nothing. */
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function ErrorLine({ text, style, testID }: ErrorLineProps) {
  if (!text) return null;
  return (
    <Text
      style={style ?? styles.error}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {text}
    </Text>
  );
}

export const RETRY_LABEL = 'tentar novamente';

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
  errorStyle?: StyleProp<TextStyle>;
  noteStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
};

export function ListFooter({
  loading,
  loadingLabel,
  error,
  onRetry,
  more,
  style,
  errorStyle,
  noteStyle,
  linkStyle,
}: ListFooterProps) {
  const end = loading ? (
    loadingLabel !== undefined ? (
      <Text style={noteStyle}>{loadingLabel}</Text>
    ) : null
  ) : more ? (
    <TextLink label={more.label} onPress={more.onPress} textStyle={linkStyle} />
  ) : error !== '' && onRetry ? (
    <TextLink label={RETRY_LABEL} onPress={onRetry} textStyle={linkStyle} />
  ) : null;
  return (
    <View style={style}>
      <ErrorLine text={error} style={errorStyle} />
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: ORU_RED, ...systemFont('400'), fontSize: 13, lineHeight: 18 },
});
