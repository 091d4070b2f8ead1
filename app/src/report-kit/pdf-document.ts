import { thumbsDown, thumbsUp } from 'ionicons/icons';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ReportLine, ReportMark, ReportTable } from './report-table';
import { fileNameOf } from './file-name';

export const PDF_FONT = 'Helvetica';

const COLOURS = {
  head: '#2f4f4f',
  general: '#a9a9a9',
  total: '#808080',
  white: '#ffffff',
  darkBlue: '#00008b',
  lightGrey: '#d3d3d3',
  slate: '#2f4f4f',
  royalBlue: '#4169e1',
  dodgerBlue: '#1e90ff',
  up: '#008000',
  down: '#ff0000',
} as const;

/** The thumb of a mark as SVG, in its colour. */
export function markSvg(mark: ReportMark): string {
  const icon = decodeURIComponent((mark === 'up' ? thumbsUp : thumbsDown).replace(/^data:image\/svg\+xml;utf8,/, ''));
  return icon.replace('<svg ', `<svg fill='${mark === 'up' ? COLOURS.up : COLOURS.down}' `);
}

/** A cell whose first text line is drawn in the accent colour above the rest. */
function accentedText(text: string, accent: string): Record<string, unknown> {
  const [first = '', ...rest] = text.split('\n');
  return { text: [{ text: first, color: accent }, rest.length > 0 ? `\n${rest.join('\n')}` : ''] };
}

function headRow(table: ReportTable): TableCell[] {
  return table.columns.map((column) => ({
    text: column.heading,
    bold: true,
    color: COLOURS.white,
    fillColor: COLOURS.head,
    alignment: column.align,
  }));
}

function lineRow(table: ReportTable, line: ReportLine): TableCell[] {
  if (line.kind === 'heading') {
    const spanned: TableCell[] = table.columns.slice(1).map(() => ({}));
    return [{ text: line.cells.join(' '), bold: true, colSpan: table.columns.length }, ...spanned];
  }
  return table.columns.map((column, index) => {
    const text = line.cells[index] ?? '';
    const accent = line.kind === 'detail' ? COLOURS.dodgerBlue : COLOURS.royalBlue;
    const content: CellStyle =
      line.mark && index === table.columns.length - 1
        ? { svg: markSvg(line.mark), width: 12 }
        : line.accented?.includes(index)
          ? accentedText(text, accent)
          : { text };
    return { ...content, alignment: column.align, ...lineStyle(line, index) } as TableCell;
  });
}

type CellStyle = Record<string, unknown>;

function lineStyle(line: ReportLine, index: number): CellStyle {
  switch (line.kind) {
    case 'general':
      return { fillColor: COLOURS.general };
    case 'total':
      return { bold: true, color: COLOURS.white, fillColor: COLOURS.total };
    case 'group':
      return { bold: true, color: COLOURS.darkBlue, fillColor: COLOURS.lightGrey };
    case 'detail':
      return { fontSize: 9, color: COLOURS.darkBlue, ...(index === 0 ? { margin: [10, 0, 0, 0] } : {}) };
    case 'closing':
      return { bold: true, color: COLOURS.slate };
    default:
      return {};
  }
}

/** What the head of a report's document names besides the report: its project and the day it was made. */
export interface ReportHeading {
  projectName: string;
  /** dd/mm/yyyy */
  date: string;
}

export const DOCUMENT_TITLE = 'Obra Fácil: relatório da obra';

function headingBlock(table: ReportTable, heading: ReportHeading): Content[] {
  return [
    { text: DOCUMENT_TITLE, bold: true, fontSize: 14, color: COLOURS.head },
    { text: `Obra: ${heading.projectName}`, margin: [0, 6, 0, 0] },
    { text: `Relatório: ${table.title}` },
    { text: `Data: ${heading.date}`, margin: [0, 0, 0, 12] },
  ];
}

/**
 * The A4 document of a report table: a head with the document's title, the project's name, the report's
 * name and the date, then the table, its head repeated on every page.
 */
export function reportDocument(table: ReportTable, heading: ReportHeading): TDocumentDefinitions {
  const body: Content = {
    table: {
      headerRows: 1,
      widths: table.columns.map((_, index) => (index === 0 ? '*' : 'auto')),
      body: [headRow(table), ...table.lines.map((line) => lineRow(table, line))],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0,
      hLineColor: () => '#c5cccc',
      paddingLeft: () => 6,
      paddingRight: () => 6,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
  const pictures: Content[] = (table.pictures ?? []).map((image) => ({
    image,
    fit: [515, 360],
    alignment: 'center',
    margin: [0, 0, 0, 12],
  }));
  return {
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 40],
    info: { title: table.title, creator: 'Obra Fácil' },
    defaultStyle: { font: PDF_FONT, fontSize: 10 },
    content: [...headingBlock(table, heading), ...pictures, body],
  };
}

/** A file name from the report's title: "Despesas por Etapa" → "despesas-por-etapa.pdf". */
export function pdfFileName(title: string): string {
  return fileNameOf(title, 'relatorio', 'pdf');
}
