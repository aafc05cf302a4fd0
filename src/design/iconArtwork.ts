// Path data of the application's own drawings, each in its drawing's view box.

/** The two interlocking rings of the brand mark (view box 53 by 72.2727, also inside the 53 by 73 logo). */
export const BRAND_RING_UPPER =
  'M26.5 40.6A19.8 19.8 0 1 1 40.204 35.091L34.944 29.605A12.2 12.2 0 1 0 26.5 33Z';
export const BRAND_RING_LOWER =
  'M26.5 31.673A19.8 19.8 0 1 1 12.796 37.182L18.056 42.667A12.2 12.2 0 1 0 26.5 39.273Z';

/** Two bars 5.136 thick crossing at the centre of a 24.24 box. */
export const PLUS = 'M9.552 0H14.688V9.552H24.24V14.688H14.688V24.24H9.552V14.688H0V9.552H9.552Z';

/** The letter i in a ring of radius 4.6, stroked. */
export const INFO_RING =
  'M9.6 5A4.6 4.6 0 1 1 0.4 5A4.6 4.6 0 1 1 9.6 5ZM5 4.3V7.4M5.3 2.9A0.3 0.3 0 1 1 4.7 2.9A0.3 0.3 0 1 1 5.3 2.9Z';

/** Edit mark: a rounded square open at its top-right corner, and the pen. Filled. */
export const EDIT_SQUARE =
  'M12 4H4A3 3 0 0 0 1 7V21A3 3 0 0 0 4 24H18A3 3 0 0 0 21 21V13H19.4V21A1.4 1.4 0 0 1 18 22.4H4A1.4 1.4 0 0 1 2.6 21V7A1.4 1.4 0 0 1 4 5.6H12Z';
export const EDIT_PEN = 'M10.2 14.8L13.45 13.25L23.75 2.95L22.05 1.25L11.75 11.55Z';
/** Share mark (right half, from x 28.9886): an open-topped box and a rising arrow. Stroked. */
export const SHARE_MARK =
  'M36 10.5H33.5A2 2 0 0 0 31.5 12.5V21.5A2 2 0 0 0 33.5 23.5H49.5A2 2 0 0 0 51.5 21.5V12.5A2 2 0 0 0 49.5 10.5H47M41.5 17V1.5M37 6L41.5 1.5L46 6';

/** Six-pointed star: two triangle outlines. */
export const STAR_UP = 'M6.501 0L13.002 11.26L0 11.26ZM1.819 10.21L11.183 10.21L6.501 2.1Z';
export const STAR_DOWN = 'M6.501 15L0 3.74L13.002 3.74ZM11.183 4.79L1.819 4.79L6.501 12.9Z';

/** Half-disc outline standing on its diameter, and the arrow rising through it. */
export const DOME = 'M0.5 13A8.476 8.476 0 0 1 17.452 13ZM1.6 11.9L16.352 11.9A7.376 7.376 0 0 0 1.6 11.9Z';
export const DOME_ARROW = 'M8.426 12L8.426 3.1L6.376 3.1L8.976 0L11.576 3.1L9.526 3.1L9.526 12Z';

/** Globe: outline, a meridian ellipse, and the straight meridian and parallels. */
export const GLOBE_OUTLINE =
  'M15.5 8A7.5 7.5 0 1 1 0.5 8A7.5 7.5 0 1 1 15.5 8ZM14.5 8A6.5 6.5 0 1 0 1.5 8A6.5 6.5 0 1 0 14.5 8Z';
export const GLOBE_MERIDIAN =
  'M11.4 8A3.4 7.5 0 1 1 4.6 8A3.4 7.5 0 1 1 11.4 8ZM10.5 8A2.5 6.6 0 1 0 5.5 8A2.5 6.6 0 1 0 10.5 8Z';
export const GLOBE_LINES =
  'M7.55 0.5H8.45V15.5H7.55ZM0.5 7.55H15.5V8.45H0.5ZM1.9 3.9H14.1V4.75H1.9ZM1.9 11.25H14.1V12.1H1.9Z';

/** Two clockwise arrows forming a circle, heads at the upper left and the lower right. */
export const REFRESH =
  'M5.869 13.439A6.3 6.3 0 0 1 2.818 3.138L3.784 4.008A5 5 0 0 0 6.206 12.184ZM1.666 2.101L5.943 1.923L4.936 5.045ZM9.131 1.269A6.3 6.3 0 0 1 12.182 11.57L11.216 10.7A5 5 0 0 0 8.794 2.524ZM13.334 12.607L9.057 12.785L10.064 9.663Z';

/** Three outlines: rounded square (lower right), triangle (left), circle (upper right). */
export const THEME_SQUARE =
  'M13.2 11.2H18.2A1.5 1.5 0 0 1 19.7 12.7V17.7A1.5 1.5 0 0 1 18.2 19.2H13.2A1.5 1.5 0 0 1 11.7 17.7V12.7A1.5 1.5 0 0 1 13.2 11.2Z';
export const THEME_TRIANGLE = 'M5 6.4L9.2 14.1H0.8Z';
export const THEME_CIRCLE = 'M19.6 4.9A3.9 3.9 0 1 1 11.8 4.9A3.9 3.9 0 1 1 19.6 4.9Z';

/** A planet outline crossed by a tilted elliptical ring. */
export const PLANET_BODY =
  'M14.6 9A5.6 5.6 0 1 1 3.4 9A5.6 5.6 0 1 1 14.6 9ZM13.5 9A4.5 4.5 0 1 0 4.5 9A4.5 4.5 0 1 0 13.5 9Z';
export const PLANET_RING =
  'M16.794 5.365A8.6 3.2 -25 1 1 1.206 12.635A8.6 3.2 -25 1 1 16.794 5.365ZM15.888 5.788A7.6 2.3 -25 1 1 2.112 12.212A7.6 2.3 -25 1 1 15.888 5.788Z';

/** A solid arrow pointing up and to the right at 45 degrees. */
export const ARROW_45 =
  'M3.358 25.986L18.208 11.137L14.814 7.742L27.471 4.136L23.865 16.793L20.47 13.399L5.621 28.249Z';
