import { markRaw, reactive } from 'vue';
import { latest } from '../service/latest';
import type { MaterialsView } from './materials-model';
import type { ChartView } from './chart-report';
import type { ReportTable } from '../report-kit/report-table';

/** What the table area `tabmaterial` holds. */
export type ReportContent =
  | { kind: 'empty' }
  | { kind: 'materials'; view: MaterialsView }
  | { kind: 'table'; table: ReportTable }
  /** The waiting picture, while a chart is on its way. */
  | { kind: 'waiting' }
  | { kind: 'message'; text: string }
  /** The charts, with their figures as a table that takes the charts' pictures once they are drawn. */
  | { kind: 'chart'; view: ChartView; table: ReportTable };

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

/** A report's table is drawn as it comes and never changed in place: it is kept out of the reactive state. */
export function showReportTable(table: ReportTable): void {
  reportScreen.title = table.title;
  reportScreen.content = { kind: 'table', table: markRaw(table) };
}
