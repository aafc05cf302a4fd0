// A browser page has no status bar to style: nothing is drawn, and the first
// page carries none of Expo's component for it.
export function StatusBarStyle(_props: { style: 'auto' | 'dark' | 'light' }) {
  return null;
}
