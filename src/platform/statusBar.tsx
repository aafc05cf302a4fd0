import { StatusBar } from 'expo-status-bar';

// The status-bar style of the screen showing; Expo's component serves the
// phone, the browser (where it does nothing) and Jest alike.
export function StatusBarStyle({ style }: { style: 'auto' | 'dark' | 'light' }) {
  return <StatusBar style={style} />;
}
