// Report units: the blocks that a report's sections are made of and the only
// things the pagination script moves. Each builder escapes every text it
// places, so a unit's markup is always the builder's own.
import { reportEscape } from './reportText';

export type ReportUnitKind =
  | 'section-label'
  | 'record'
  | 'big-three'
  | 'report-paragraph'
  | 'reading-paragraph'
  | 'reading-question'
  | 'hd-summary'
  | 'notice'
  | 'source-note';

/** One unit's HTML: a block element of classes "unit" and its kind. */
export type ReportUnit = string;

export type ReportUnitOptions = {
  /** Kept on the same page as the unit after it when both fit there. */
  keepNext?: boolean;
  /** A label that opens a group: 35 pt above it, unless spaceAbovePt says otherwise. */
  sectionGap?: boolean;
  spaceAbovePt?: number;
};

function openUnit(classes: string, options: ReportUnitOptions): string {
  const gap = options.sectionGap ? ' section-gap' : '';
  const keep = options.keepNext ? ' data-keep-next="true"' : '';
  const space =
    options.spaceAbovePt !== undefined && Number.isFinite(options.spaceAbovePt)
      ? ` style="padding-top:${options.spaceAbovePt}pt"`
      : '';
  return `<div class="unit ${classes}${gap}"${keep}${space}>`;
}

/** A unit of one kind holding a plain text. */
export function reportUnit(kind: ReportUnitKind, text: string, options: ReportUnitOptions = {}): ReportUnit {
  return `${openUnit(kind, options)}${reportEscape(text)}</div>`;
}

export type RecordUnitInput = {
  primary: string;
  tag?: string;
  meta?: string;
  /** The lower row of an identity record. */
  identity?: boolean;
};

/** A row with its primary text, a small red tag at the right and an optional grey line under it. */
export function recordUnit(record: RecordUnitInput, options: ReportUnitOptions = {}): ReportUnit {
  const meta = record.meta ? `<div class="record-meta">${reportEscape(record.meta)}</div>` : '';
  return (
    `${openUnit(record.identity ? 'record identity' : 'record', options)}` +
    `<div class="record-top"><span class="record-primary">${reportEscape(record.primary)}</span>` +
    `<span class="record-tag">${reportEscape(record.tag ?? '')}</span></div>${meta}</div>`
  );
}

export type BigThreeColumn = { label: string; value: string; note: string };

/** Three equal columns, each a small label, a large light value and a grey note. */
export function bigThreeUnit(
  columns: readonly [BigThreeColumn, BigThreeColumn, BigThreeColumn],
  options: ReportUnitOptions = {},
): ReportUnit {
  const cells = columns
    .map(
      (column) =>
        `<div><small class="big-label">${reportEscape(column.label)}</small>` +
        `<strong class="big-value">${reportEscape(column.value)}</strong>` +
        `<span class="big-note">${reportEscape(column.note)}</span></div>`,
    )
    .join('');
  return `${openUnit('big-three', options)}${cells}</div>`;
}

/** A pale red box whose first line is a small red heading. */
export function noticeUnit(label: string, text: string, options: ReportUnitOptions = {}): ReportUnit {
  return `${openUnit('notice', options)}<b>${reportEscape(label)}</b>${reportEscape(text)}</div>`;
}
