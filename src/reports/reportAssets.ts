// The report images, embedded in every report document as data URIs so the
// printing web view needs no network or file access. Each is the base64 form of
// the file of the same name under assets/reports/ (a test keeps them equal);
// the files there are neutral placeholders until the design assets are supplied.

/** The NASA wordmark of every page footer: PNG, 157 × 68 pixels, 8-bit RGBA. */
export const NASA_WORDMARK_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAJ0AAABECAYAAACbFzcxAAAA1ElEQVR42u3dQQqAMBRDwZ6/l9Z90UrRn4LMYi4Q3j6t994WHTBYakhkxCMUG/H4BEc8PMERD09wxMMTHPHwRMe26AxCLDzRITpEByXRGYIo0SE6RAeiQ3QgOkQHokN0iA5Eh+hAdIgORIfoQHSIDtGB6BAdiA7RgegQHaID0SE6EB2iA9EhOhAdokN0IDpEB6JDdCA6RIfoQHT8ODrhkeQFEdEhOqiLTnhEghMd26MTHuXBXUUnPEqDu4tOeJQFN4tOeJQE9xSd+Pg0tpXoRMiryEYn/kpKcUbG7t4AAAAASUVORK5CYII=';

export const NASA_JPL_SOURCE_LINE = "Built on astronomical data from NASA's Jet Propulsion Laboratory.";

export const REPORT_ASSETS = {
  oruWordmark:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA0OSAxNCIgcHJlc2VydmVBc3BlY3RSYXRpbz0ibm9uZSI+PHJlY3QgeD0iMCIgeT0iMyIgd2lkdGg9IjQ5IiBoZWlnaHQ9IjgiIHJ4PSI0IiBmaWxsPSIjZmZmIi8+PC9zdmc+Cg==',
  oruWhite:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA1MyA3MyIgcHJlc2VydmVBc3BlY3RSYXRpbz0ibm9uZSI+PHJlY3QgeD0iMSIgeT0iMSIgd2lkdGg9IjUxIiBoZWlnaHQ9IjcxIiByeD0iMjUuNSIgZmlsbD0iI2ZmZiIvPjwvc3ZnPgo=',
  oruFaded:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA1MyA3MyIgcHJlc2VydmVBc3BlY3RSYXRpbz0ibm9uZSI+PHJlY3QgeD0iMSIgeT0iMSIgd2lkdGg9IjUxIiBoZWlnaHQ9IjcxIiByeD0iMjUuNSIgZmlsbD0iI2ZmZiIgZmlsbC1vcGFjaXR5PSIwLjI4Ii8+PC9zdmc+Cg==',
  oruRed:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA1MyA3MyIgcHJlc2VydmVBc3BlY3RSYXRpbz0ibm9uZSI+PHJlY3QgeD0iMSIgeT0iMSIgd2lkdGg9IjUxIiBoZWlnaHQ9IjcxIiByeD0iMjUuNSIgZmlsbD0iI2YwMCIvPjwvc3ZnPgo=',
  qeltWhite:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAyMyA3LjUiIHByZXNlcnZlQXNwZWN0UmF0aW89Im5vbmUiPjxyZWN0IHg9IjAiIHk9IjAiIHdpZHRoPSIyMyIgaGVpZ2h0PSI3LjUiIHJ4PSIxLjUiIGZpbGw9IiNmZmYiLz48L3N2Zz4K',
  endOfContent:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA3OS40IDcuNDciIHByZXNlcnZlQXNwZWN0UmF0aW89Im5vbmUiPjx0ZXh0IHg9IjAiIHk9IjYuNiIgZmlsbD0iI2ZmZiIgZm9udC1mYW1pbHk9IkFyaWFsLCBzYW5zLXNlcmlmIiBmb250LXNpemU9IjcuMiIgZm9udC13ZWlnaHQ9IjUwMCIgbGV0dGVyLXNwYWNpbmc9IjAuNiIgdGV4dExlbmd0aD0iNzkuNCIgbGVuZ3RoQWRqdXN0PSJzcGFjaW5nQW5kR2x5cGhzIj5FTkQgT0YgQ09OVEVOVDwvdGV4dD48L3N2Zz4K',
  qeltBlack:
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA0OCAxNiIgcHJlc2VydmVBc3BlY3RSYXRpbz0ibm9uZSI+PHJlY3QgeD0iMCIgeT0iMCIgd2lkdGg9IjQ4IiBoZWlnaHQ9IjE2IiByeD0iMyIgZmlsbD0iIzA1MDUwNSIvPjwvc3ZnPgo=',
  nasa: NASA_WORDMARK_DATA_URI,
} as const;

/** The file under assets/reports/ that each image is made from. */
export const REPORT_ASSET_FILES: Readonly<Record<keyof typeof REPORT_ASSETS, string>> = {
  oruWordmark: 'oru-wordmark.svg',
  oruWhite: 'oru-white.svg',
  oruFaded: 'oru-faded.svg',
  oruRed: 'oru-red.svg',
  qeltWhite: 'qelt-white.svg',
  endOfContent: 'end-of-content.svg',
  qeltBlack: 'qelt-black.svg',
  nasa: 'nasa-wordmark.png',
};
