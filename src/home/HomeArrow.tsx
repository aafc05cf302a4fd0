import { View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

export const ARROW_WIDTH = 29.036;
export const ARROW_HEIGHT = 20.944;
const ARROW_POINTS =
  '15.436,20.944 8.058,12.478 29.036,12.478 29.036,8.466 8.058,8.466 15.436,0 9.316,0 0,10.472 9.316,20.944';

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
        <Polygon points={ARROW_POINTS} fill={color} />
      </Svg>
    </View>
  );
}
