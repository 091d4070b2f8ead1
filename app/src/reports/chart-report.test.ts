import type { ChartRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { barChart, chartTable, chartView, darker, pieChart, pieTitle, sliceLabel } from './chart-report';

const row = (title: string, toExecute: number, concluded: number, notApplicable: number): ChartRow => ({
  group: title.slice(0, 2).toLowerCase(),
  toExecute,
  concluded,
  notApplicable,
  title,
});

describe('chart report', () => {
  it('3, 2, 1 and 0, 4, 0 give "Total etapas: 9", the slices 3 and 6 and the bars 2 + 3 and 4 + 0', () => {
    const view = chartView([row('Fundação', 3, 2, 1), row('Estrutura', 0, 4, 0)]);
    expect(pieTitle(view)).toBe('Total etapas: 9');
    const pie = pieChart(view);
    expect(pie.data.labels).toEqual(['Executar', 'Concluidas']);
    expect(pie.data.datasets[0]?.data).toEqual([3, 6]);
    expect(pie.options?.plugins?.title?.text).toBe('Total etapas: 9');
    const bars = barChart(view);
    expect(bars.data.labels).toEqual(['Fundação', 'Estrutura']);
    expect(bars.data.datasets.map((dataset) => [dataset.label, dataset.data])).toEqual([
      ['Concluidas', [2, 4]],
      ['Executar', [3, 0]],
    ]);
  });

  it('an empty array draws both charts without data and "Total etapas: 0"', () => {
    const view = chartView([]);
    expect(pieTitle(view)).toBe('Total etapas: 0');
    expect(pieChart(view).data.datasets[0]?.data).toEqual([0, 0]);
    expect(barChart(view).data.labels).toEqual([]);
    expect(chartTable(view).lines).toEqual([{ kind: 'total', cells: ['Total etapas: 0', '0', '0'] }]);
  });

  it('stacks horizontal bars in light green and cadet blue, filling 95% of the band, legend on top in size 9', () => {
    const options = barChart(chartView([row('Fundação', 1, 1, 0)])).options;
    expect(options?.indexAxis).toBe('y');
    expect(options?.scales?.x?.stacked).toBe(true);
    expect(options?.scales?.y?.stacked).toBe(true);
    expect(options?.datasets?.bar?.categoryPercentage).toBe(0.95);
    expect(options?.plugins?.title?.text).toBe('Etapas por fases');
    expect(options?.plugins?.legend?.position).toBe('top');
    expect(options?.plugins?.legend?.labels?.font).toEqual({ size: 9 });
    const colours = barChart(chartView([])).data.datasets.map((dataset) => dataset.backgroundColor);
    expect(colours).toEqual(['#90EE90', '#5F9EA0']);
  });

  it('starts the pie at 100 degrees in turquoise and spring green', () => {
    const pie = pieChart(chartView([row('Fundação', 1, 1, 0)]));
    expect(pie.options?.rotation).toBe(100);
    expect(pie.data.datasets[0]?.backgroundColor).toEqual(['#40E0D0', '#00FF7F']);
  });

  it('gives the table the groups in the order received and the totals last', () => {
    expect(chartTable(chartView([row('Fundação', 3, 2, 1), row('Estrutura', 0, 4, 0)])).lines).toEqual([
      { kind: 'plain', cells: ['Fundação', '2', '3'] },
      { kind: 'plain', cells: ['Estrutura', '4', '0'] },
      { kind: 'total', cells: ['Total etapas: 9', '6', '3'] },
    ]);
  });

  it.each([
    [3, 9, '33,3%'],
    [6, 9, '66,7%'],
    [9, 9, '100%'],
    [0, 9, ''],
    [0, 0, ''],
  ])('labels a slice of %d in %d as %j', (value, all, label) => {
    expect(sliceLabel(value, all)).toBe(label);
  });

  it('darkens a colour for the pie side', () => {
    expect(darker('#40E0D0')).toBe('rgb(45, 157, 146)');
  });
});
