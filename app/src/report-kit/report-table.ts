/** A report as a table that the screen and the PDF both draw. */

export type CellAlign = 'left' | 'right';

export interface ReportColumn {
  heading: string;
  align: CellAlign;
}

/**
 * plain: an ordinary line; own / general: a material of the stage or a general
 * one (white or dark grey); heading: a bold line across the table (a month);
 * total: the closing line, set off in white on grey; group / detail: a group's
 * line (bold dark blue on light grey) and a line under it (indented, smaller);
 * closing: a bold closing line in dark slate grey.
 */
export type ReportLineKind = 'plain' | 'own' | 'general' | 'heading' | 'total' | 'group' | 'detail' | 'closing';

/** A thumb in a line's last column: up within the plan (green), down over it (red). */
export type ReportMark = 'up' | 'down';

export interface ReportLine {
  kind: ReportLineKind;
  /** One text per column; a heading line has a single text across all columns. Texts may hold line breaks. */
  cells: string[];
  /** Columns whose first text line (a planned figure) is drawn in blue above the next one. */
  accented?: number[];
  mark?: ReportMark;
}

export interface ReportTable {
  /** The report's title, for the document's name and properties. */
  title: string;
  columns: ReportColumn[];
  lines: ReportLine[];
  /** Pictures (PNG data addresses) that the PDF puts above the table, as the charts. */
  pictures?: string[];
}
