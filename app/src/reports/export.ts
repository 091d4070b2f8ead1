import { shareReportCsv } from '../report-kit/share';
import { showAlert } from '../shell/dialogs';
import { shownTable } from './pdf';

/** "Exportar CSV": the table area as a CSV file, handed to the share sheet. */
export function exportReportCsv(): void {
  const table = shownTable();
  if (!table) return;
  shareReportCsv(table).catch(() => showAlert('Exportar CSV', 'Não foi possível entregar o arquivo. Tente de novo.'));
}
