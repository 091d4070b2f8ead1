import { reactive } from 'vue';
import { latest } from '../service/latest';
import type { MaterialsView } from '../stages/materials-model';
import type { ReportTable } from './report-table';

/** What the table area `tabmaterial` holds. */
export type ReportContent =
  { kind: 'empty' } | { kind: 'materials'; view: MaterialsView } | { kind: 'table'; table: ReportTable };

/** The shared report screen: its title `tituloh4` and its table area. */
export const reportScreen = reactive({
  title: '',
  content: { kind: 'empty' } as ReportContent,
});

/** Only the reply of the latest report request draws, so a slow reply never draws over a report opened after it. */
export const reportRequests = latest();

/** Empties the area and the title before a report is drawn. */
export function clearReportArea(): void {
  reportScreen.title = '';
  reportScreen.content = { kind: 'empty' };
}

export function showReportTable(table: ReportTable): void {
  reportScreen.title = table.title;
  reportScreen.content = { kind: 'table', table };
}
