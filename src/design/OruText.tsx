import { Text, type TextProps } from 'react-native';

import { useSurface, type TextTone } from './surface';
import { TYPE, type TypeRole } from './typography';

// `role` here names the type role; the accessibility role goes through `accessibilityRole`.
export type OruTextProps = Omit<TextProps, 'role'> & {
  role: TypeRole;
  /** The surface colour to draw in; `style` may still give a colour of its own. */
  tone?: TextTone;
};

/** A text in one role of the type scale, coloured by the surface it stands on. */
export function OruText({ role, tone = 'text', style, ...rest }: OruTextProps) {
  const color = useSurface()[tone];
  return <Text {...rest} style={[TYPE[role], { color }, style]} />;
}
