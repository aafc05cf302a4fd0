import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { focusContainment } from '@/platform/focusContainment';

const HIDDEN_FROM_ASSISTIVE_TECH = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

type Props = {
  /** The page is not the one on screen: nothing in it is read aloud or reached by Tab. */
  hidden: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** One page of the home pager, out of reach of assistive technology and the keyboard while off screen. */
export function HomePageView({ hidden, style, testID, children }: Props) {
  const [node, setNode] = useState<View | null>(null);
  useEffect(() => {
    if (!node) return undefined;
    focusContainment.setInert(node, hidden);
    return () => focusContainment.setInert(node, false);
  }, [node, hidden]);
  return (
    <View ref={setNode} style={style} testID={testID} {...(hidden ? HIDDEN_FROM_ASSISTIVE_TECH : {})}>
      {children}
    </View>
  );
}
