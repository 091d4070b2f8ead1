/*
 * Checks the CSV output at three levels: single fields, whole texts and complete reports. Quoting
 * and separators are compared with literal strings, while reports are read back through an
 * independent parser, so the tests show that a reader recovers the same cells. Amounts are the
 * exception, since they are deliberately rewritten without grouping.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { BYTE_ORDER_MARK, csvAmount, csvBlob, csvField, csvFileName, csvText, reportCsv } from './csv';
import type { ReportTable } from './report-table';

/**
 * The header records, the blank one and the table differ in width, so uneven column counts must be
 * allowed. Empty lines are kept because the blank record is part of the expected layout, and the
 * parser strips the byte-order mark.
 */
const read = (text: string): string[][] =>
  parse(text, { delimiter: ';', bom: true, relax_column_count: true, skip_empty_lines: false });

describe('CSV', () => {
  it.each([
    ['Fundação', 'Fundação'],
    ['a;b', '"a;b"'],
    ['o "melhor"', '"o ""melhor"""'],
    ['linha 1\nlinha 2', '"linha 1\nlinha 2"'],
    ['-1.234,56', '-1.234,56'],
  ])('writes %j as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('starts with the byte-order mark, separates by ";" and ends records with CRLF', () => {
    expect(csvText([['a', 'b'], ['c']])).toBe(`${BYTE_ORDER_MARK}a;b\r\nc\r\n`);
  });

  it('reads back as written: a title with ";" and quotes, a negative amount, accents and a line break', () => {
    const table: ReportTable = {
      title: 'Despesas; "revisadas"',
      columns: [
        { heading: 'Material/Serviço', align: 'left' },
        { heading: 'Valor', align: 'right' },
      ],
      lines: [
        { kind: 'plain', cells: ['Cimento "CP-II"; saco 50 kg', '-1.234,56'] },
        { kind: 'plain', cells: ['Mão-de-obra\nfinal de semana', '0,75'] },
        { kind: 'total', cells: ['Total', '-1.233,81'] },
      ],
    };
    const text = reportCsv(table, { project: 'Casa Jardim das Américas', date: '24/12/2026' });
    expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
    // The blank record reads back as one empty field. Only the right-aligned column loses its
    // grouping dots, so -1.234,56 returns as -1234,56.
    expect(read(text)).toEqual([
      ['Relatório', 'Despesas; "revisadas"'],
      ['Obra', 'Casa Jardim das Américas'],
      ['Data', '24/12/2026'],
      [''],
      ['Material/Serviço', 'Valor'],
      ['Cimento "CP-II"; saco 50 kg', '-1234,56'],
      ['Mão-de-obra\nfinal de semana', '0,75'],
      ['Total', '-1233,81'],
    ]);
  });

  // A dot counts as a decimal point only before one or two final digits. That is why 1234.5
  // becomes 1234,50 while 1.234, which could be a grouped thousand, stays as it is.
  it.each([
    ['26.065,45', '26065,45'],
    ['1.234.567,89', '1234567,89'],
    ['1234.5', '1234,50'],
    ['-0.75', '-0,75'],
    ['0,75', '0,75'],
    ['12', '12'],
    ['1.234', '1.234'],
    ['abc', 'abc'],
  ])('writes %j of a right-aligned column as %j', (amount, written) => {
    expect(csvAmount(amount)).toBe(written);
  });

  it("writes the amounts of a stage's materials in the same plain form", () => {
    const table: ReportTable = {
      title: 'Sapatas',
      columns: [
        { heading: 'Material/serviço', align: 'left' },
        { heading: 'Valor', align: 'right' },
      ],
      lines: [{ kind: 'own', cells: ['Cimento 1.5', '1.234,50'] }],
    };
    expect(read(reportCsv(table, { project: 'Casa', date: '01/02/2027' })).at(-1)).toEqual(['Cimento 1.5', '1234,50']);
  });
});

describe('csv', () => {
  // The apostrophe is added before quoting, so it ends up inside the quotes. A leading minus alone
  // doesn't trigger it: -5 and -1.234,50 are numbers and stay bare, while -2+3 is not.
  it.each([
    ['Fundação', 'Fundação'],
    ['1.234,56', '1.234,56'],
    ['a;b', '"a;b"'],
    ['diz "oi"', '"diz ""oi"""'],
    ['duas\nlinhas', '"duas\nlinhas"'],
    ['volta\r', '"volta\r"'],
    ['', ''],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+55 41', "'+55 41"],
    ['@soma', "'@soma"],
    ['-2+3', "'-2+3"],
    ['-HYPERLINK("x")', `"'-HYPERLINK(""x"")"`],
    ['-1.234,50', '-1.234,50'],
    ['-5', '-5'],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('starts with the byte-order mark, separates by semicolons and ends lines with CRLF', () => {
    expect(
      csvText([
        ['Fase', 'Valor'],
        ['Estrutura', '1234,50'],
      ]),
    ).toBe('\uFEFFFase;Valor\r\nEstrutura;1234,50\r\n');
  });

  it('encodes the file as UTF-8 with the mark as its first bytes', async () => {
    // The raw bytes are compared because reading the blob as text would drop the mark during
    // decoding.
    const bytes = new Uint8Array(await csvBlob([['Área', 'R$']]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Área;R$\r\n');
  });

  it('names the file after the title', () => {
    expect(csvFileName('Planejado x Realizado - Resumido')).toBe('planejado-x-realizado-resumido.csv');
    // A title with no letters or digits leaves an empty slug, so the fallback name is used.
    expect(csvFileName('???')).toBe('planilha.csv');
  });
});
