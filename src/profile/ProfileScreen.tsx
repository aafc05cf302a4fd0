import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/shell/routes';

export type ProfileScreenProps = {
  navigation: StackNavigationProp<RootStackParamList>;
  /** True on the home page eu. */
  embedded?: boolean;
  /** Whether the page is the one on screen. */
  active?: boolean;
  /** Every change brings the overview back. */
  resetKey?: number;
  /** Leaves the embedded page for the agora page. */
  onHome?: () => void;
  /** Told true while a surface other than the overview shows. */
  onDetailsChange?: (open: boolean) => void;
  /** Handed to the overview's hero carousel. */
  onCarouselTouch?: (touching: boolean) => void;
};

/** The person's profile, on its own route and as the home page eu. */
export function ProfileScreen(_props: ProfileScreenProps) {
  return null;
}
