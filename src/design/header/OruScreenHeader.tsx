import { StyleSheet, View } from 'react-native';

import { oruCanvasStyle, useOruCanvas } from '../canvas';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';

/**
 * The header strip on a scaled canvas of its own, laid over a full screen.
 * A screen adds it after its content so that the header lies above it.
 */
export function OruScreenHeader(props: HomeHeaderProps) {
  const layout = useOruCanvas();
  return (
    <View style={[oruCanvasStyle(layout), styles.passThrough]} testID="oru-screen-header">
      <HomeHeader {...props} />
    </View>
  );
}

// Touches pass through the canvas except on the header's buttons. The rule sits
// in a static style because the browser build cannot express it inline.
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
});
