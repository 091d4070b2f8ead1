import { platform } from '../platform';
import { materialsTable } from '../stages/materials-model';
import { pdfFileName, reportDocument } from './pdf-document';
import { reportScreen } from './report-screen';
import type { ReportTable } from './report-table';

/** The table the area shows, as it is shown; null while it shows nothing. */
export function shownTable(): ReportTable | null {
  const content = reportScreen.content;
  if (content.kind === 'materials') return materialsTable(content.view);
  if (content.kind === 'table' || content.kind === 'chart') return content.table;
  return null;
}

/** "Gerar pdf ou imprimir": the table area as an A4 PDF, handed to the share sheet; nothing is shown either way. */
export function CriaPDF(): void {
  const table = shownTable();
  if (!table) return;
  platform.pdf
    .render(reportDocument(table))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(table.title), table.title))
    .catch(() => undefined);
}
