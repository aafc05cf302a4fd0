import type { ExplanationTarget } from '@/core/models/explanations';

import type { ExplanationPage } from './surfaces';

export type ExplanationPagerProps = {
  targets: readonly ExplanationTarget[];
  /** The target being explained; −1 when it is not in the list. Read only when the pager is created. */
  activeIndex: number;
  pages: Readonly<Record<string, ExplanationPage>>;
  pageKey: (target: ExplanationTarget) => string;
  /** Each page's vertical offset, owned by the host so that it outlives the pager. */
  scrollPositions: Map<string, number>;
  onSelect: (index: number) => void;
};

/** A sideways pager with one explanation page per datum of a list. */
export function ExplanationPager(_props: ExplanationPagerProps) {
  return null;
}
