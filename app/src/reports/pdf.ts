import { localWireDate, screenDate } from '@obra/protocol';
import { projectTitle } from '../project/project-fields';
import { platform } from '../platform';
import { materialsTable } from './materials-model';
import { pdfFileName, reportDocument, type ReportHeading } from '../report-kit/pdf-document';
import { reportScreen } from './report-screen';
import type { ReportTable } from '../report-kit/report-table';

/** The table the area shows, with the amounts the service stored; null while it shows nothing. */
export function shownTable(): ReportTable | null {
  const content = reportScreen.content;
  if (content.kind === 'materials') return materialsTable(content.view);
  if (content.kind === 'table' || content.kind === 'chart') return content.table;
  return null;
}

/** The head of a report's document: the project on screen and today's date. */
export function reportHeading(): ReportHeading {
  return { projectName: projectTitle.value, date: screenDate(localWireDate(new Date())) };
}

/** "Gerar pdf ou imprimir": the table area as an A4 PDF, handed to the share sheet; nothing is shown either way. */
export function CriaPDF(): void {
  const table = shownTable();
  if (!table) return;
  platform.pdf
    .render(reportDocument(table, reportHeading()))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(table.title), table.title))
    .catch(() => undefined);
}
