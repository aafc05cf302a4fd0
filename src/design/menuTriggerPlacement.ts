import type { OruCanvasLayout } from './canvas';

/** Centre of the header's menu trigger on the canvas. */
const TRIGGER_CENTRE = { x: 327 + 24.24 / 2, y: 46 + 24.24 / 2 };

/** Where the menu's close button goes so that it lies over the header's own trigger, in window points. */
export function menuTriggerPlacement(layout: OruCanvasLayout) {
  const size = 48 * layout.scale;
  const centreX = layout.width / 2 + (TRIGGER_CENTRE.x - 195) * layout.scale;
  const centreY = layout.height / 2 + (TRIGGER_CENTRE.y + layout.headerOffsetCanvas - 422) * layout.scale;
  return { top: centreY - size / 2, right: layout.width - centreX - size / 2 };
}
