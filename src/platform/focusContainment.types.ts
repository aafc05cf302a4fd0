export type ContainOptions = {
  /**
   * Run for the Escape key while this layer is the topmost one held. Left out
   * where something else already closes the layer on Escape (the browser's
   * own modal does).
   */
  onEscape?: () => void;
  /** Where focus goes first: the first control inside it; the layer when left out. */
  initialFocus?: unknown;
};

export type Containment = {
  /** Ends the hold; with restoreFocus false focus stays where it is. */
  release(options?: { restoreFocus?: boolean }): void;
};

export type FocusContainment = {
  /**
   * Holds keyboard and screen-reader focus inside a layer (the host node of a
   * view) until released: focus moves into it at once, Tab and Shift-Tab wrap
   * around its controls, and everything else on the page is inert. Releasing
   * gives focus back to what held it before, when that is still there.
   * Where the platform keeps modal layers itself this does nothing.
   */
  contain(layer: unknown, options?: ContainOptions): Containment;
  /** Makes what a view holds unreachable (no focus, no touches, no reading aloud) or reachable again. */
  setInert(node: unknown, inert: boolean): void;
};
