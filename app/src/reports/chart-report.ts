import type { ChartConfiguration } from 'chart.js';
import type { ChartRow } from '@obra/protocol';
import type { ReportTable } from '../report-kit/report-table';

export const CHART_TITLE = 'Etapas por fases';
export const NO_CHART_DATA =
  'Não existem fases e etapas para mostrar, pela opção configurar verifique se você desabilitou o menu padrão';

export const CHART_COLOURS = {
  concluded: '#90EE90',
  toExecute: '#5F9EA0',
  pieToExecute: '#40E0D0',
  pieConcluded: '#00FF7F',
} as const;

export interface ChartBar {
  title: string;
  concluded: number;
  toExecute: number;
}

/** What the chart report draws: the totals for the pie and one bar per group, in the order received. */
export interface ChartView {
  toExecute: number;
  concluded: number;
  /** Stages to execute and concluded; those that do not apply count nowhere. */
  all: number;
  bars: ChartBar[];
}

export function chartView(rows: readonly ChartRow[]): ChartView {
  const bars = rows.map((row) => ({ title: row.title, concluded: row.concluded, toExecute: row.toExecute }));
  const toExecute = bars.reduce((sum, bar) => sum + bar.toExecute, 0);
  const concluded = bars.reduce((sum, bar) => sum + bar.concluded, 0);
  return { toExecute, concluded, all: toExecute + concluded, bars };
}

export function pieTitle(view: ChartView): string {
  return `Total etapas: ${view.all}`;
}

/** The chart's figures as a table, for the PDF under the pictures and for the CSV. */
export function chartTable(view: ChartView): ReportTable {
  return {
    title: CHART_TITLE,
    columns: [
      { heading: 'Etapa', align: 'left' },
      { heading: 'Concluidas', align: 'right' },
      { heading: 'Executar', align: 'right' },
    ],
    lines: [
      ...view.bars.map((bar) => ({
        kind: 'plain' as const,
        cells: [bar.title, String(bar.concluded), String(bar.toExecute)],
      })),
      { kind: 'total', cells: [pieTitle(view), String(view.concluded), String(view.toExecute)] },
    ],
  };
}

/** Type size 9, on top, in at most two lines. */
const LEGEND = {
  position: 'top' as const,
  maxHeight: 2 * (9 + 10) + 10,
  labels: { font: { size: 9 }, boxWidth: 12, padding: 10 },
};

/** `mostragrafico`: horizontal bars per group, "Concluidas" then "Executar" stacked, filling 95% of their band. */
export function barChart(view: ChartView): ChartConfiguration<'bar', number[], string> {
  return {
    type: 'bar',
    data: {
      labels: view.bars.map((bar) => bar.title),
      datasets: [
        { label: 'Concluidas', data: view.bars.map((bar) => bar.concluded), backgroundColor: CHART_COLOURS.concluded },
        { label: 'Executar', data: view.bars.map((bar) => bar.toExecute), backgroundColor: CHART_COLOURS.toExecute },
      ],
    },
    options: {
      indexAxis: 'y',
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      datasets: { bar: { categoryPercentage: 0.95, barPercentage: 1 } },
      scales: {
        x: { stacked: true, beginAtZero: true, ticks: { precision: 0 } },
        y: { stacked: true, ticks: { autoSkip: false } },
      },
      plugins: { legend: LEGEND, title: { display: true, text: CHART_TITLE } },
    },
  };
}

/** How far the pie's side reaches below its face, in pixels. */
export const PIE_DEPTH = 14;

/** `graficopizza`: "Executar" and "Concluidas" as two slices with depth, the first starting at 100 degrees. */
export function pieChart(view: ChartView): ChartConfiguration<'pie', number[], string> {
  return {
    type: 'pie',
    data: {
      labels: ['Executar', 'Concluidas'],
      datasets: [
        {
          label: 'Total etapas',
          data: [view.toExecute, view.concluded],
          backgroundColor: [CHART_COLOURS.pieToExecute, CHART_COLOURS.pieConcluded],
          borderWidth: 0,
        },
      ],
    },
    options: {
      rotation: 100,
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { bottom: PIE_DEPTH + 4 } },
      plugins: { legend: LEGEND, title: { display: true, text: pieTitle(view) } },
    },
  };
}

/** A colour darkened for the pie's side: each channel scaled by the factor. */
export function darker(hex: string, factor = 0.7): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * factor);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** A slice's share as the label on its face: "33,3%"; empty for an empty slice. */
export function sliceLabel(value: number, all: number): string {
  if (all <= 0 || value <= 0) return '';
  return `${((value / all) * 100).toLocaleString('pt-BR', { maximumFractionDigits: 1 })}%`;
}
