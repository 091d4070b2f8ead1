/** A report as a table that the screen and the PDF both draw. */

export type CellAlign = 'left' | 'right';

export interface ReportColumn {
  heading: string;
  align: CellAlign;
}

/**
 * plain: an ordinary line; own / general: a material of the stage or a general
 * one (white or dark grey); heading: a bold line across the table (a month);
 * total: the closing line, set off in white on grey.
 */
export type ReportLineKind = 'plain' | 'own' | 'general' | 'heading' | 'total';

export interface ReportLine {
  kind: ReportLineKind;
  /** One text per column; a heading line has a single text across all columns. Texts may hold line breaks. */
  cells: string[];
}

export interface ReportTable {
  /** The report's title, for the document's name and properties. */
  title: string;
  columns: ReportColumn[];
  lines: ReportLine[];
  /** Pictures (PNG data addresses) that the PDF puts above the table, as the charts. */
  pictures?: string[];
}
