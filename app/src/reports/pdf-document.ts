import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ReportLine, ReportTable } from './report-table';

export const PDF_FONT = 'Helvetica';

const COLOURS = {
  head: '#2f4f4f',
  general: '#a9a9a9',
  total: '#808080',
  white: '#ffffff',
} as const;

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
    const cell: TableCell = { text: line.cells[index] ?? '', alignment: column.align };
    if (line.kind === 'general') return { ...cell, fillColor: COLOURS.general };
    if (line.kind === 'total') return { ...cell, bold: true, color: COLOURS.white, fillColor: COLOURS.total };
    return cell;
  });
}

/** The A4 document of a report table: the table alone, its head repeated on every page. */
export function reportDocument(table: ReportTable): TDocumentDefinitions {
  const content: Content = {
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
    content: [...pictures, content],
  };
}

/** A file name from the report's title: "Despesas por Etapa" → "despesas-por-etapa.pdf". */
export function pdfFileName(title: string): string {
  const slug = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || 'relatorio'}.pdf`;
}
