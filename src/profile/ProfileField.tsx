import { View } from 'react-native';

export type ProfileFieldProps = { variant: string };

/** The profile's full-canvas background picture. */
export function ProfileField(_props: ProfileFieldProps) {
  return <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />;
}
