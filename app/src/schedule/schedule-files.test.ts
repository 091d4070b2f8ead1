import { scheduleColumns, type MenuRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { csvText } from '../report-kit/csv';
import { wireRows } from '../testing/wire-rows';
import { menuOutline } from './menu-groups';
import { pageRanges, scheduleCsvRows, scheduleDocument } from './schedule-files';
import { axisSpan, scheduleSummary, timelineLines } from './timeline-model';

const TODAY = '2027-03-10';
const MENU: MenuRow[] = [
  { mainOrder: '1', secondaryOrder: '0', mainTitle: 'Construção', secondaryTitle: '', picture: '', groupCode: '' },
  {
    mainOrder: '1',
    secondaryOrder: '1',
    mainTitle: 'Construção',
    secondaryTitle: 'Fundação',
    picture: '',
    groupCode: 'fu',
  },
];
const ROWS = wireRows(scheduleColumns, [
  ['1', 'Escavação; manual', 'fu', 1, 0, '2027-02-01', '2027-02-20', '2027-02-03', '2027-02-18'],
  ['2', 'Sapatas', 'fu', 2, 0, '2027-02-21', '2027-09-05', '2027-02-25', ''],
]);
const outline = menuOutline(MENU);
const lines = timelineLines(ROWS, outline, { kind: 'all' }, new Set(), TODAY);
const summary = scheduleSummary(ROWS, outline, TODAY);
const heading = { projectName: 'Casa Azul', today: TODAY, scope: 'Toda a obra' };

describe('the timeline as CSV', () => {
  it('holds the head, the summary and one record per stage under its group, dates as on screen', () => {
    const text = csvText(scheduleCsvRows(lines, summary, heading));
    expect(text.split('\r\n')).toEqual([
      '\uFEFFRelatório;Cronograma',
      'Obra;Casa Azul',
      'Data;10/03/2027',
      'Mostrando;Toda a obra',
      'Etapas atrasadas;0',
      'Término previsto;05/09/2027',
      'Previsão de término;05/09/2027',
      '',
      'Grupo;Etapa;Início previsto;Término previsto;Início realizado;Término realizado;Situação',
      'Fundação;"Escavação; manual";01/02/2027;20/02/2027;03/02/2027;18/02/2027;Concluída antes do prazo',
      'Fundação;Sapatas;21/02/2027;05/09/2027;25/02/2027;;No prazo',
      '',
    ]);
  });
});

describe('the timeline as PDF', () => {
  it('splits the axis into pages of six months', () => {
    expect(pageRanges({ from: '2027-02-01', to: '2027-09-30' })).toEqual([
      { from: '2027-02-01', to: '2027-07-31' },
      { from: '2027-08-01', to: '2028-01-31' },
    ]);
  });

  it('is landscape A4 with every row on every page', () => {
    const document = scheduleDocument(lines, summary, heading, axisSpan(lines, TODAY), 'Helvetica');
    expect(document).toMatchObject({ pageSize: 'A4', pageOrientation: 'landscape' });
    const text = JSON.stringify(document.content);
    expect(text.match(/Escavação; manual/g)).toHaveLength(2);
    expect(text.match(/Fevereiro\/2027 a Julho\/2027/g)).toHaveLength(1);
    expect(text.match(/Agosto\/2027 a Janeiro\/2028/g)).toHaveLength(1);
    expect(text).toContain('Etapas atrasadas: 0');
  });
});
