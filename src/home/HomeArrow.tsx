import { View } from 'react-native';

import { Path, Svg } from '@/design/iconShapes';

export const ARROW_WIDTH = 29.036;
export const ARROW_HEIGHT = 20.944;
// The arrow's outline, point by point, closed.
const ARROW_OUTLINE =
  'M15.436 20.944 L8.058 12.478 L29.036 12.478 L29.036 8.466 L8.058 8.466 L15.436 0 L9.316 0 L0 10.472 L9.316 20.944 Z';

type Props = {
  /** "#FF0000" on white, "white" on red. */
  color: string;
  /** Degrees clockwise from pointing left, turned about the box's centre. */
  turn: number;
};

/** The home pages' arrow, pointing left before its turn; decoration beside a labelled action. */
export function HomeArrow({ color, turn }: Props) {
  return (
    <View
      pointerEvents="none"
      style={{ width: ARROW_WIDTH, height: ARROW_HEIGHT, transform: [{ rotate: `${turn}deg` }] }}
    >
      <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT} viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}>
        <Path d={ARROW_OUTLINE} fill={color} />
      </Svg>
    </View>
  );
}
