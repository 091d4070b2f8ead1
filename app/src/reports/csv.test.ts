import { describe, expect, it } from 'vitest';
import { csvBlob, csvField, csvFileName, csvText } from './csv';

describe('csv', () => {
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
    const bytes = new Uint8Array(await csvBlob([['Área', 'R$']]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Área;R$\r\n');
  });

  it('names the file after the title', () => {
    expect(csvFileName('Planejado x Realizado - Resumido')).toBe('planejado-x-realizado-resumido.csv');
    expect(csvFileName('???')).toBe('planilha.csv');
  });
});
