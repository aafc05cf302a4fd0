// The round portrait: the photo kept on this device, or the person's initials
// while there is none or it cannot be shown.
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { systemFont, WHITE } from '@/design/tokens';

import {
  DEFAULT_PORTRAIT_SIZE,
  INITIALS_FONT_RATIO,
  INITIALS_LINE_RATIO,
  portraitInitials,
} from './portraitRules';
import { usePortraitPhoto } from './usePortraitPhoto';

export type ProfilePortraitProps = {
  /** The stored photo path (the profile's profilePhotoUri). */
  uri?: string | undefined;
  /** The name the initials come from. */
  name: string;
  size?: number;
  /** Without it the portrait is not pressable. */
  onPress?: () => void;
  /** The account the photo must belong to. */
  expectedAccountId?: string | undefined;
  /** Told when the photo was found at another path than the stored one. */
  onResolved?: (path: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function ProfilePortrait({
  uri,
  name,
  size = DEFAULT_PORTRAIT_SIZE,
  onPress,
  expectedAccountId,
  onResolved,
  style,
}: ProfilePortraitProps) {
  const { viewUri, imageFailed } = usePortraitPhoto(uri, expectedAccountId, onResolved);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escolher foto do perfil"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.portrait, round, style]}
      testID="profile-portrait"
    >
      <View style={[styles.fallback, round]}>
        <Text
          style={[
            styles.initials,
            { fontSize: size * INITIALS_FONT_RATIO, lineHeight: size * INITIALS_LINE_RATIO },
          ]}
        >
          {portraitInitials(name)}
        </Text>
      </View>
      {viewUri ? (
        <Image
          key={viewUri}
          source={{ uri: viewUri }}
          style={[StyleSheet.absoluteFill, round]}
          resizeMode="cover"
          onError={imageFailed}
          accessibilityIgnoresInvertColors
          testID="profile-portrait-photo"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  portrait: { overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,.35)',
  },
  initials: { color: WHITE, ...systemFont('300'), textAlign: 'center' },
});
