import { CONTENT_KINDS, moneyText, type ContentRow, type StageMaterialRow } from '@obra/protocol';
import type { ReportTable } from '../report-kit/report-table';
import { isSafePicture } from './sponsor-mark';

/** A sponsor button in place of the mark: the picture of a content row and that row's number (from 1). */
export interface SponsorButton {
  picture: string;
  row: number;
}

export interface MaterialLine {
  /** Material code: the amount field belongs to it. */
  code: string;
  name: string;
  /** One of the stage's own materials (white line); otherwise a general one (dark grey). */
  own: boolean;
  /** The sanitised sponsor mark shown after the name, or "" for none. */
  mark: string;
  sponsor: SponsorButton | null;
  /** The amount field's text as it stands; "1.250,90" when drawn. */
  amount: string;
  /** The text the field held when drawn or last sent: leaving it unchanged sends nothing. */
  sent: string;
  /** The amount as the service last stored it: what the PDF shows. */
  stored: string;
  /** The version of the stored amount, sent with a change; none from a service that sends none. */
  version: number | null;
}

export interface MaterialsView {
  stageTitle: string;
  /** The stage id of the last row: what every change on the screen sends as the stage. */
  stageId: string;
  /** Amount fields are enabled only with the expenses right 2. */
  editable: boolean;
  lines: MaterialLine[];
}

export const MATERIAL_HEADINGS = ['Material/serviço', 'Valor'] as const;

/** For each material code, the last content row that is "Mat" followed by that code. */
export function sponsorRowsByMaterial(contentRows: readonly ContentRow[]): Map<string, SponsorButton> {
  const buttons = new Map<string, SponsorButton>();
  contentRows.forEach((row, position) => {
    if (!row.kind.startsWith(CONTENT_KINDS.material)) return;
    buttons.set(row.kind.slice(CONTENT_KINDS.material.length), {
      picture: isSafePicture(row.content) ? row.content : '',
      row: position + 1,
    });
  });
  return buttons;
}

/** The materials screen of a reply's rows, in the order received. */
export function materialsView(
  rows: readonly StageMaterialRow[],
  contentRows: readonly ContentRow[],
  expensesRight: number,
  stageTitle: string,
  sanitise: (html: string) => string,
): MaterialsView {
  const sponsors = sponsorRowsByMaterial(contentRows);
  const lines = rows.map((row): MaterialLine => {
    const sponsor = sponsors.get(row.materialCode) ?? null;
    const mark = row.sponsorMark === null || sponsor ? '' : sanitise(row.sponsorMark);
    const amount = moneyText(row.amount);
    return {
      code: row.materialCode,
      name: row.name,
      own: row.own === 1,
      mark,
      sponsor,
      amount,
      sent: amount,
      stored: amount,
      version: row.version,
    };
  });
  return { stageTitle, stageId: rows.at(-1)?.stageId ?? '', editable: expensesRight === 2, lines };
}

/** The materials as a table for the PDF, with the amounts the service stored. */
export function materialsTable(view: MaterialsView): ReportTable {
  return {
    title: view.stageTitle,
    columns: [
      { heading: MATERIAL_HEADINGS[0], align: 'left' },
      { heading: MATERIAL_HEADINGS[1], align: 'right' },
    ],
    lines: view.lines.map((line) => ({ kind: line.own ? 'own' : 'general', cells: [line.name, line.stored] })),
  };
}
