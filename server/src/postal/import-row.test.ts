import { describe, expect, it } from 'vitest';
import { isHeader, readImportRow } from './import-row.js';

describe('readImportRow', () => {
  it.each([
    [
      'six columns',
      ['01001000', 'Praça da Sé', 'Sé', 'São Paulo', 'SP', 'lado ímpar'],
      {
        cep: '01001000',
        street: 'Praça da Sé',
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        complement: 'lado ímpar',
      },
    ],
    [
      'five columns, a dash in the CEP, spaces and a lower-case state',
      [' 20040-020 ', ' Rua da Assembleia ', 'Centro', 'Rio de Janeiro ', 'rj'],
      {
        cep: '20040020',
        street: 'Rua da Assembleia',
        district: 'Centro',
        city: 'Rio de Janeiro',
        state: 'RJ',
        complement: '',
      },
    ],
    [
      'a city without street',
      ['13010000', '', '', 'Campinas', 'SP', ''],
      { cep: '13010000', street: '', district: '', city: 'Campinas', state: 'SP', complement: '' },
    ],
  ])('keeps %s', (_name, fields, row) => {
    expect(readImportRow(fields)).toEqual({ ok: true, row });
  });

  it.each([
    [['01001000', 'Praça da Sé', 'Sé', 'São Paulo'], 'esperadas 5 ou 6 colunas, há 4'],
    [['01001000', 'Praça da Sé', 'Sé', 'São Paulo', 'SP', '', 'extra'], 'esperadas 5 ou 6 colunas, há 7'],
    [['1001000', 'Praça da Sé', 'Sé', 'São Paulo', 'SP'], 'CEP "1001000" não tem 8 números'],
    [['01001.000', 'Praça da Sé', 'Sé', 'São Paulo', 'SP'], 'CEP "01001.000" não tem 8 números'],
    [['00500000', 'Rua', 'Bairro', 'Cidade', 'SP'], 'CEP 00500000 fora das faixas dos estados'],
    [['20040020', 'Rua da Assembleia', 'Centro', 'Rio de Janeiro', 'SP'], 'UF "SP" não é a do CEP 20040020 (RJ)'],
    [['20040020', 'Rua da Assembleia', 'Centro', '', 'RJ'], 'cidade vazia'],
    [
      ['01001000', 'Praça\nda Sé', 'Sé', 'São Paulo', 'SP'],
      'logradouro com quebra de linha, caractere não permitido ou mais de 200 caracteres',
    ],
    [
      ['01001000', 'Praça da Sé', 'S'.repeat(101), 'São Paulo', 'SP'],
      'bairro com quebra de linha, caractere não permitido ou mais de 100 caracteres',
    ],
  ])('refuses %j: %s', (fields, reason) => {
    expect(readImportRow(fields)).toEqual({ ok: false, reason });
  });
});

it.each([
  [['cep', 'logradouro'], true],
  [[' CEP '], true],
  [['01001000', 'cep'], false],
])('isHeader(%j) is %s', (fields, header) => {
  expect(isHeader(fields)).toBe(header);
});
