import { StyleSheet, View } from 'react-native';

import { registerAppTestHooks } from './testHooks';

registerAppTestHooks();

// The plain white view the app shows while it starts.
export default function App() {
  return <View testID="startup-view" style={styles.startup} />;
}

const styles = StyleSheet.create({
  startup: { flex: 1, backgroundColor: '#FFFFFF' },
});
