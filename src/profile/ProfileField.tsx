import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { NATIVE_DRIVER } from '@/design/animationDriver';
import { motionDuration, useReducedMotion } from '@/design/motion';
import { ORU_MOTION_EASING } from '@/design/tokens';

export type ProfileFieldProps = { variant: string };

const PROFILE_PICTURE = require('../../assets/profile-background.png') as ImageSourcePropType;
const SYNTHESES_PICTURE = require('../../assets/syntheses-background.png') as ImageSourcePropType;

const syntheses = (variant: string) => (variant === 'profile' ? 0 : 1);

/**
 * The profile's full-canvas background picture: the profile picture, with the
 * syntheses picture above it faded in for every variant but "profile".
 */
export function ProfileField({ variant }: ProfileFieldProps) {
  const reduced = useReducedMotion();
  const target = syntheses(variant);
  // The first variant shows at once; only later changes fade.
  const [opacity] = useState(() => new Animated.Value(target));

  useEffect(() => {
    // Each new target takes over from where the running fade stands, so a
    // quick change back reverses the fade instead of jumping.
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: motionDuration(reduced),
      easing: ORU_MOTION_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, target, reduced]);

  return (
    <View
      style={styles.field}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="profile-field"
    >
      <Image
        source={PROFILE_PICTURE}
        resizeMode="cover"
        style={styles.picture}
        testID="profile-field-profile"
      />
      <Animated.Image
        source={SYNTHESES_PICTURE}
        resizeMode="cover"
        style={[styles.picture, { opacity }]}
        testID="profile-field-syntheses"
      />
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  // The pictures' own near-black shows until they have loaded.
  field: { ...FILL, backgroundColor: '#040404', pointerEvents: 'none' },
  picture: { ...FILL, width: '100%', height: '100%' },
});
