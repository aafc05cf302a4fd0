// Whether a screen is the one in front, for the screens themselves. On the
// phone these are the navigation library's own hooks.
export { useFocusEffect, useIsFocused } from '@react-navigation/native';
