import { CONTENT_KINDS, cellText, type Row } from '@obra/protocol';
import type { ReportTable } from '../reports/report-table';
import { isSafePicture } from './sponsor-mark';

/** A sponsor button in place of the mark: the picture of a home-data material row and that row's index. */
export interface SponsorButton {
  picture: string;
  row: number;
}

export interface MaterialLine {
  /** Material code (column 1): the amount field belongs to it. */
  code: string;
  name: string;
  /** One of the stage's own materials (white line); otherwise a general one (dark grey). */
  own: boolean;
  /** The sanitised sponsor mark shown after the name, or "" for none. */
  mark: string;
  sponsor: SponsorButton | null;
  /** The amount field's text as it stands. */
  amount: string;
  /** The text the field held when drawn or last sent: leaving it unchanged sends nothing. */
  sent: string;
}

export interface MaterialsView {
  stageTitle: string;
  /** Column 0 of the last row: what every change on the screen sends as the stage. */
  stageId: string;
  /** Amount fields are enabled only with the expenses right 2. */
  editable: boolean;
  lines: MaterialLine[];
}

export const MATERIAL_HEADINGS = ['Material/serviço', 'Valor'] as const;

/** For each material code, the last home-data row (from 1 up) that is "Mat" followed by that code. */
export function sponsorRowsByMaterial(homeRows: readonly Row[]): Map<string, SponsorButton> {
  const buttons = new Map<string, SponsorButton>();
  homeRows.forEach((row, index) => {
    const kind = cellText(row[0]);
    if (index === 0 || !kind.startsWith(CONTENT_KINDS.material)) return;
    const picture = cellText(row[1]);
    buttons.set(kind.slice(CONTENT_KINDS.material.length), {
      picture: isSafePicture(picture) ? picture : '',
      row: index,
    });
  });
  return buttons;
}

/** The materials screen of a reply's rows, in the order received. */
export function materialsView(
  rows: readonly Row[],
  homeRows: readonly Row[],
  expensesRight: number,
  stageTitle: string,
  sanitise: (html: string) => string,
): MaterialsView {
  const sponsors = sponsorRowsByMaterial(homeRows);
  const lines = rows.map((row): MaterialLine => {
    const code = cellText(row[1]);
    const sponsor = sponsors.get(code) ?? null;
    const mark = row[4] === null || row[4] === undefined || sponsor ? '' : sanitise(cellText(row[4]));
    const amount = cellText(row[3]);
    return { code, name: cellText(row[2]), own: cellText(row[5]) === '1', mark, sponsor, amount, sent: amount };
  });
  const last = rows.at(-1);
  return { stageTitle, stageId: last ? cellText(last[0]) : '', editable: expensesRight === 2, lines };
}

/** The materials as a table for the PDF, with the amounts as the fields show them. */
export function materialsTable(view: MaterialsView): ReportTable {
  return {
    title: view.stageTitle,
    columns: [
      { heading: MATERIAL_HEADINGS[0], align: 'left' },
      { heading: MATERIAL_HEADINGS[1], align: 'right' },
    ],
    lines: view.lines.map((line) => ({ kind: line.own ? 'own' : 'general', cells: [line.name, line.amount] })),
  };
}
