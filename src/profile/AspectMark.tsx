import Svg, { Circle, Line, Polygon, Rect } from 'react-native-svg';

import { ORU_RED } from '@/design/tokens';

export type AspectShape = 'quadratura' | 'trigono' | 'sextil' | 'oposicao' | 'conjuncao';

const SHAPES: readonly AspectShape[] = ['quadratura', 'trigono', 'sextil', 'oposicao', 'conjuncao'];
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The drawing an aspect's name calls for, matched without accents or case so
 * that "Trígono", "trigono" and "TRÍGONO" are one shape; none for any other name.
 */
export function aspectShape(type: unknown): AspectShape | null {
  if (typeof type !== 'string') return null;
  const compared = type.normalize('NFD').replace(COMBINING_MARKS, '').toLocaleLowerCase('pt-BR');
  return SHAPES.find((shape) => shape === compared) ?? null;
}

const OUTLINE = { stroke: ORU_RED, strokeWidth: 2, fill: 'none' } as const;

function Shape({ shape }: { shape: AspectShape }) {
  switch (shape) {
    case 'quadratura':
      return <Rect x={4} y={4} width={17} height={17} {...OUTLINE} />;
    case 'trigono':
      return <Polygon points="12.5,3 22,21 3,21" strokeLinejoin="round" {...OUTLINE} />;
    case 'sextil':
      return (
        <>
          <Line x1={12.5} y1={2} x2={12.5} y2={23} {...OUTLINE} />
          <Line x1={3} y1={7} x2={22} y2={18} {...OUTLINE} />
          <Line x1={22} y1={7} x2={3} y2={18} {...OUTLINE} />
        </>
      );
    case 'oposicao':
      return (
        <>
          <Circle cx={5} cy={19} r={3.5} {...OUTLINE} />
          <Line x1={8} y1={16} x2={17} y2={7} {...OUTLINE} />
          <Circle cx={20} cy={5} r={3.5} {...OUTLINE} />
        </>
      );
    case 'conjuncao':
      return (
        <>
          <Circle cx={10} cy={13} r={6} {...OUTLINE} />
          <Circle cx={16} cy={10} r={6} {...OUTLINE} />
        </>
      );
  }
}

/** The small drawing of an aspect, 25 points square; empty for a name it does not know. */
export function AspectMark({ type }: { type: string }) {
  const shape = aspectShape(type);
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25" accessibilityLabel={type} testID="aspect-mark">
      {shape ? <Shape shape={shape} /> : null}
    </Svg>
  );
}
