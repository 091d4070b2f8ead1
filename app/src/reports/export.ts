import { localWireDate, screenDate } from '@obra/protocol';
import { platform } from '../platform';
import { projectTitle } from '../project/project-fields';
import { showAlert } from '../shell/dialogs';
import { reportCsv } from '../report-kit/csv';
import { pdfFileName } from '../report-kit/pdf-document';
import { shownTable } from './pdf';

/** "Exportar CSV": the table area as a CSV file, handed to the share sheet. */
export function CriaCSV(): void {
  const table = shownTable();
  if (!table) return;
  const text = reportCsv(table, { project: projectTitle.value, date: screenDate(localWireDate(new Date())) });
  const file = new Blob([text], { type: 'text/csv;charset=utf-8' });
  platform.share
    .shareFile(file, pdfFileName(table.title).replace(/\.pdf$/, '.csv'), table.title)
    .catch(() => showAlert('Exportar CSV', 'Não foi possível entregar o arquivo. Tente de novo.'));
}
