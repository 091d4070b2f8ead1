import { contentColumns, stageMaterialColumns, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRows } from '../testing/wire-rows';
import { materialsTable, materialsView, sponsorRowsByMaterial } from './materials-model';

const marked = (html: string) => `[${html}]`;
const content = (rows: Row[]) => wireRows(contentColumns, rows);

const ROWS = wireRows(stageMaterialColumns, [
  ['31', '70', 'Taxa de consulta', '1250.00', null, '1'],
  ['31', '45', 'Serviço de despachante', 0, '<img src="images/p.png">', 0],
  ['31', '12', 'Concreto usinado', '99.9', '<img src="images/c.png">', '1'],
]);

describe('materialsView', () => {
  it('keeps the order received, tells own from general lines and takes the stage id from the last row', () => {
    const view = materialsView(ROWS, [], 2, 'Consulta de viabilidade', marked);
    expect(view).toMatchObject({ stageTitle: 'Consulta de viabilidade', stageId: '31', editable: true });
    expect(view.lines.map((line) => [line.code, line.name, line.own, line.amount, line.sent, line.mark])).toEqual([
      ['70', 'Taxa de consulta', true, '1.250,00', '1.250,00', ''],
      ['45', 'Serviço de despachante', false, '0,00', '0,00', '[<img src="images/p.png">]'],
      ['12', 'Concreto usinado', true, '99,90', '99,90', '[<img src="images/c.png">]'],
    ]);
  });

  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('with the expenses right %d the fields are editable: %s', (right, editable) => {
    expect(materialsView(ROWS, [], right, '', marked).editable).toBe(editable);
  });

  it('shows an empty reply as no lines', () => {
    expect(materialsView([], [], 2, 'Etapa', marked)).toEqual({
      stageTitle: 'Etapa',
      stageId: '',
      editable: true,
      lines: [],
    });
  });

  it("replaces the mark by a sponsor button when the home data hold the material's row, the last one winning", () => {
    const home = content([
      ['Mat12', 'images/primeiro.png', 'https://a.example'],
      ['Pri', 'images/carrossel.png', ''],
      ['Mat12', 'images/ultimo.png', 'https://b.example'],
      ['Mat45', 'javascript:alert(1)', 'https://c.example'],
    ]);
    const view = materialsView(ROWS, home, 2, '', marked);
    const byCode = new Map(view.lines.map((line) => [line.code, line]));
    expect(byCode.get('12')).toMatchObject({ mark: '', sponsor: { picture: 'images/ultimo.png', row: 3 } });
    expect(byCode.get('45')).toMatchObject({ mark: '', sponsor: { picture: '', row: 4 } });
    expect(byCode.get('70')?.sponsor).toBeNull();
  });
});

describe('sponsorRowsByMaterial', () => {
  it('reads only "Mat" rows, numbered from 1', () => {
    const rows = content([
      ['Mat1', 'images/a.png', ''],
      ['Mat', 'images/b.png', ''],
      ['Exe', 'x.src=y', ''],
    ]);
    expect([...sponsorRowsByMaterial(rows)]).toEqual([
      ['1', { picture: 'images/a.png', row: 1 }],
      ['', { picture: 'images/b.png', row: 2 }],
    ]);
  });
});

describe('materialsTable', () => {
  it('holds the heads and each line with the amount the service stored, not one still being typed', () => {
    const view = materialsView(ROWS, [], 2, 'Consulta de viabilidade', marked);
    const [first, second] = view.lines;
    if (first) first.amount = '175,5';
    if (second) second.stored = '12,50';
    expect(materialsTable(view)).toEqual({
      title: 'Consulta de viabilidade',
      columns: [
        { heading: 'Material/serviço', align: 'left' },
        { heading: 'Valor', align: 'right' },
      ],
      lines: [
        { kind: 'own', cells: ['Taxa de consulta', '1.250,00'] },
        { kind: 'general', cells: ['Serviço de despachante', '12,50'] },
        { kind: 'own', cells: ['Concreto usinado', '99,90'] },
      ],
    });
  });
});
