import { platform } from '../platform';
import { showAlert } from '../shell/dialogs';
import { projectTitle } from '../project/project-fields';
import { pdfFileName, PDF_FONT } from '../report-kit/pdf-document';
import { shareCsvRows } from '../report-kit/share';
import { scheduleCsvRows, scheduleDocument, SCHEDULE_TITLE, type ScheduleHeading } from './schedule-files';
import type { DaySpan, ScheduleSummary, TimelineLine } from './timeline-model';

function shareFailed(): void {
  showAlert(SCHEDULE_TITLE, 'Não foi possível gerar o arquivo. Tente de novo.');
}

function heading(scope: string, today: string): ScheduleHeading {
  return { projectName: projectTitle.value, today, scope };
}

/** The timeline as a landscape A4 PDF, handed to the share sheet. */
export function shareSchedulePdf(
  lines: readonly TimelineLine[],
  summary: ScheduleSummary,
  axis: DaySpan,
  scope: string,
  today: string,
): void {
  platform.pdf
    .render(scheduleDocument(lines, summary, heading(scope, today), axis, PDF_FONT))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(SCHEDULE_TITLE), SCHEDULE_TITLE))
    .catch(shareFailed);
}

/** The timeline as a CSV file, handed to the share sheet. */
export function shareScheduleCsv(
  lines: readonly TimelineLine[],
  summary: ScheduleSummary,
  scope: string,
  today: string,
): void {
  const rows = scheduleCsvRows(lines, summary, heading(scope, today));
  shareCsvRows(rows, SCHEDULE_TITLE).catch(shareFailed);
}
