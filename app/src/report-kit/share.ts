import { localWireDate, screenDate } from '@obra/protocol';
import { platform } from '../platform';
import { projectTitle } from '../project/project-fields';
import { csvBlob, csvFileName, reportCsv } from './csv';
import { pdfFileName, reportDocument, type ReportHeading } from './pdf-document';
import type { ReportTable } from './report-table';

/** The head of a report's document: the project on screen and today's date. */
export function reportHeading(): ReportHeading {
  return { projectName: projectTitle.value, date: screenDate(localWireDate(new Date())) };
}

/** A report table as an A4 PDF, handed to the share sheet; rejects when either step fails. */
export function shareReportPdf(table: ReportTable): Promise<void> {
  return platform.pdf
    .render(reportDocument(table, reportHeading()))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(table.title), table.title));
}

/** Spreadsheet rows as a CSV file, handed to the share sheet; rejects when it fails. */
export function shareCsvRows(rows: readonly (readonly string[])[], title: string): Promise<void> {
  return platform.share.shareFile(csvBlob(rows), csvFileName(title), title);
}

/** A report table as a CSV file under the project's name and today's date, handed to the share sheet; rejects when it fails. */
export function shareReportCsv(table: ReportTable): Promise<void> {
  const heading = reportHeading();
  const text = reportCsv(table, { project: heading.projectName, date: heading.date });
  const file = new Blob([text], { type: 'text/csv;charset=utf-8' });
  return platform.share.shareFile(file, csvFileName(table.title, 'relatorio'), table.title);
}
