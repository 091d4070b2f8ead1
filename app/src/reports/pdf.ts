import { materialsTable } from './materials-model';
import { shareReportPdf } from '../report-kit/share';
import { reportScreen } from './report-screen';
import type { ReportTable } from '../report-kit/report-table';

/** The table the area shows, with the amounts the service stored; null while it shows nothing. */
export function shownTable(): ReportTable | null {
  const content = reportScreen.content;
  if (content.kind === 'materials') return materialsTable(content.view);
  if (content.kind === 'table' || content.kind === 'chart') return content.table;
  return null;
}

/** "Gerar pdf ou imprimir": the table area as an A4 PDF, handed to the share sheet; nothing is shown either way. */
export function exportReportPdf(): void {
  const table = shownTable();
  if (!table) return;
  shareReportPdf(table).catch(() => undefined);
}
