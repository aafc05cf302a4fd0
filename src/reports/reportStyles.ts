// The report document's style rules: 390 by 844 pt pages, the cover, the page
// header and footer, the end band and the unit kinds. Sizes are in points.
import {
  REPORT_FAILED_ATTRIBUTE,
  REPORT_PROBE_ATTRIBUTE,
  REPORT_READY_ATTRIBUTE,
} from '@/platform/print.types';

/**
 * Painted on html, body and each content page alike. A printed page box is 842pt high on an 844pt
 * sheet, so the last 2pt can show what lies behind the box, and a shared colour keeps that strip
 * from standing out on content pages.
 */
const PAGE_BACKGROUND = '#fcfbf8';
/**
 * Set once on body and inherited, so a unit kind without a colour of its own prints in it.
 */
const TEXT = '#0b0b0b';
/**
 * Fills the whole cover and also colours the small labels and record tags, so changing it alters
 * both.
 */
const RED = '#f00';
/**
 * Drawn in two ways: as the background of 1pt high blocks on the cover, header and footer, and as
 * the bottom border of a record. With border-box sizing that border counts inside the record's
 * 38pt minimum height.
 */
const RULE = '#dbdbdb';
const SECONDARY = '#5c5c5c';
const NOTICE_BACKGROUND = '#fff4f4';

/**
 * The first family the device has is used, so glyph widths can differ between devices. Page breaks
 * still hold, because the pagination script measures the text as laid out in the same document
 * instead of assuming a number of characters per line.
 */
const FACE = 'system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';
/**
 * Used by the cover's .cover-reports line alone. Where neither rounded family exists, the list
 * runs on into FACE.
 */
const ROUNDED_FACE = `ui-rounded, "SF Pro Rounded", ${FACE}`;

/**
 * Matches the root element when the attribute is present, whatever its value. The rules below
 * append further attribute selectors directly, with no space, so all the conditions apply to the
 * same html element. A trial print hides the pages and counts sheets: body::before and body::after
 * take one each, giving two while no outcome is marked. Ready removes the second, leaving one.
 * Failed stretches the first to 1684pt, which is 2 × 842, giving three. The :not() keeps a root
 * marked both ways at three.
 */
const probe = `html[${REPORT_PROBE_ATTRIBUTE}]`;

/**
 * Several sizes are tied to the pagination script and must change with it. A header with no title
 * or subtitle ends at 32 + 42 + 8 + 1 = 83pt, and the script's 22pt gap gives its minimum top of
 * 105. Its limit of 761 equals 844 less the 83pt bottom of .report-main, whose top and height it
 * then sets inline. On the final page the footer rises to 763pt to clear the 38pt end band, still
 * below that limit, so no text has to move. Units are spaced by padding, not margins, which keeps
 * the gaps inside the measured height.
 */
export const REPORT_STYLES = `
@page { size: 390pt 844pt; margin: 0; }
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; background: ${PAGE_BACKGROUND}; }
body { margin: 0; background: ${PAGE_BACKGROUND}; color: ${TEXT}; font-family: ${FACE}; -webkit-text-size-adjust: 100%; }
img { display: block; }
.report-page { position: relative; width: 390pt; height: 844pt; overflow: hidden; background: ${PAGE_BACKGROUND}; break-after: page; page-break-after: always; }
.report-page:last-child { break-after: auto; page-break-after: auto; }
@media print { .report-page { height: 842pt; break-inside: avoid; page-break-inside: avoid; } }

.report-cover { background: ${RED}; }
.report-cover img, .report-cover > div { position: absolute; }
.cover-qelt { left: 300pt; top: 51pt; width: 48.416pt; height: 15.766pt; }
.cover-mark { left: 33pt; width: 53pt; height: 73pt; }
.cover-wordmark { left: 101pt; top: 578pt; width: 49.178pt; height: 14pt; }
.report-cover .cover-reports { left: 101pt; top: 601pt; font-family: ${ROUNDED_FACE}; font-weight: 200; font-size: 17.947pt; line-height: 22pt; letter-spacing: 5.7432pt; color: #fff; white-space: nowrap; }
.report-cover .cover-rule { left: 0; top: 647pt; width: 390pt; height: 1pt; background: ${RULE}; }
.report-cover .cover-info { left: 8pt; right: 8pt; bottom: 8pt; top: 671pt; background: #fff; }
.cover-info > div { position: absolute; left: 25pt; white-space: nowrap; }
.info-label, .generated-label { color: ${RED}; font-weight: 500; font-size: 8.2pt; line-height: 10pt; letter-spacing: 0.41pt; }
.info-label { top: 17pt; }
.cover-info .info-values { top: 33pt; right: 25pt; }
.info-value { font-weight: 300; font-size: 15.5pt; line-height: 21pt; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.generated-label { top: 111pt; }
.generated-date { top: 124pt; font-weight: 300; font-size: 15.5pt; line-height: 21pt; }

.report-header { position: absolute; left: 32pt; top: 32pt; width: 326pt; }
.header-top { display: flex; align-items: center; gap: 10pt; height: 42pt; }
.header-mark { width: 25pt; height: 34.434pt; flex-shrink: 0; }
.header-brand { display: flex; flex-direction: column; gap: 3pt; }
.header-brand strong { color: ${RED}; font-weight: 500; font-size: 10pt; line-height: 12pt; }
.header-kicker { color: ${SECONDARY}; font-size: 6.8pt; line-height: 9pt; letter-spacing: 0.408pt; }
.header-rule { height: 1pt; margin-top: 8pt; background: ${RULE}; }
.header-title { margin: 8pt 0 0; font-weight: 300; font-size: 31pt; line-height: 38pt; overflow-wrap: anywhere; word-break: break-word; }
.header-subtitle { margin: 8pt 0 0; font-size: 11.5pt; line-height: 15.5pt; color: ${SECONDARY}; overflow-wrap: anywhere; }

.report-main { position: absolute; left: 32pt; right: 32pt; top: 175pt; bottom: 83pt; overflow: hidden; }
.unit { margin: 0; overflow-wrap: anywhere; word-break: break-word; }
.section-label { font-size: 8.2pt; line-height: 10pt; letter-spacing: 0.41pt; font-weight: 500; color: ${RED}; padding-bottom: 10pt; overflow-wrap: normal; word-break: normal; }
.section-gap { padding-top: 35pt; }
.record { min-height: 38pt; padding-top: 4pt; padding-bottom: 2pt; border-bottom: 1pt solid ${RULE}; }
.record.identity { min-height: 24pt; }
.record-top { display: grid; grid-template-columns: minmax(0, 1fr) 68pt; column-gap: 8pt; min-height: 17pt; align-items: center; }
.record-primary { font-size: 12.5pt; line-height: 16pt; font-weight: 400; }
.record-tag { font-size: 8pt; line-height: 10pt; font-weight: 500; letter-spacing: 0.32pt; text-align: right; color: ${RED}; }
.record-meta { font-size: 9.5pt; line-height: 12pt; color: ${SECONDARY}; margin-top: 2pt; }
.big-three { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); column-gap: 13pt; min-height: 94pt; padding-top: 6pt; }
.big-three > div > * { display: block; }
.big-label { font-size: 8pt; line-height: 10pt; letter-spacing: 0.32pt; color: ${SECONDARY}; overflow-wrap: normal; word-break: normal; }
.big-value { font-weight: 300; font-size: 18pt; line-height: 22pt; margin-top: 5pt; }
.big-note { font-size: 9.2pt; line-height: 12pt; color: ${SECONDARY}; margin-top: 5pt; overflow-wrap: normal; word-break: normal; }
.report-paragraph { font-size: 11.2pt; line-height: 16pt; font-weight: 400; white-space: pre-wrap; padding-bottom: 16pt; }
.reading-paragraph { font-size: 15.5pt; line-height: 23pt; font-weight: 300; white-space: pre-wrap; padding-bottom: 18pt; }
.reading-question { font-size: 20pt; line-height: 27pt; font-weight: 300; white-space: pre-wrap; padding-bottom: 26pt; }
.hd-summary { font-size: 15.5pt; line-height: 21pt; font-weight: 300; padding-bottom: 11pt; }
.notice { padding: 14pt; border-radius: 6pt; background: ${NOTICE_BACKGROUND}; font-size: 10.7pt; line-height: 15pt; white-space: pre-wrap; }
.notice > b:first-child { display: block; font-size: 8pt; line-height: 10pt; font-weight: 500; color: ${RED}; margin-bottom: 7pt; }
.source-note { font-size: 9.5pt; line-height: 14pt; color: ${SECONDARY}; padding-top: 20pt; white-space: pre-wrap; }

.report-footer { position: absolute; left: 32pt; right: 32pt; top: 797pt; height: 22pt; }
.final-page .report-footer { top: 763pt; }
.footer-rule { height: 1pt; background: ${RULE}; }
.footer-line { display: flex; align-items: center; gap: 5.863pt; height: 17pt; margin-top: 4pt; }
.footer-line > * { flex-shrink: 0; }
.nasa { width: 39.274pt; height: 17pt; object-fit: contain; }
.source { width: 230pt; font-size: 6.2pt; line-height: 8pt; color: ${SECONDARY}; }
.page-number { width: 45pt; font-weight: 500; font-size: 7pt; line-height: 9pt; text-align: right; }

.report-end { position: absolute; left: 0; bottom: 0; width: 390pt; height: 38pt; background: #000; color: #fff; }
.report-end > * { position: absolute; }
.end-qelt { left: 67pt; top: 15pt; width: 22.939pt; height: 7.47pt; }
.support { left: 108pt; top: 12pt; font-weight: 300; font-size: 7pt; line-height: 16pt; letter-spacing: -0.35pt; white-space: nowrap; }
.end-label { left: 287.082pt; top: 14.69pt; width: 79.393pt; height: 7.47pt; }

/* A trial print tells its outcome by its page count; only in print, so the
   script measures the same layout as in the real print. */
@media print {
${probe} #report-pages { display: none; }
${probe} body::before, ${probe} body::after { content: ""; display: block; height: 842pt; break-after: page; page-break-after: always; }
${probe} body::after { break-after: auto; page-break-after: auto; }
${probe}[${REPORT_FAILED_ATTRIBUTE}] body::before { height: 1684pt; }
${probe}[${REPORT_READY_ATTRIBUTE}="true"]:not([${REPORT_FAILED_ATTRIBUTE}]) body::after { display: none; }
}
`;
