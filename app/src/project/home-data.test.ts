import { contentColumns, projectRecordColumns, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRow, wireRows } from '../testing/wire-rows';
import { needsCep, readContentRows, readHomeData, switchIsOn } from './home-data';

/** The project record as the service sends it, with some columns changed. */
const record = (changes: Record<number, string | number> = {}) => {
  const row: (string | number)[] = Array.from({ length: 28 }, () => '');
  const counts = { 1: '1', 2: '1', 14: '0', 15: '0', 16: '0', 17: '0', 18: '0', 19: '0' };
  Object.assign(row, counts, { 0: 'Casa Azul', 8: '81530000', 20: '0' }, changes);
  return wireRow(projectRecordColumns, row);
};
const content = (rows: Row[]) => wireRows(contentColumns, rows);

describe('postal-code warning', () => {
  it.each([
    ['999999', true],
    ['1000000', false],
    ['81530000', false],
    ['00123456', true],
    ['', true],
    ['  ', true],
  ])('CEP %j shows the warning: %s', (cep, shown) => expect(needsCep(cep)).toBe(shown));
});

describe('menu switches', () => {
  it.each([
    [1, false],
    [0, true],
  ] as const)('field value %j sets the switch on: %s', (value, on) => expect(switchIsOn(value)).toBe(on));

  it('reads the switch fields in switch order; only "1" is off', () => {
    const view = readHomeData(record({ 23: '1', 24: 0, 25: '', 26: '1', 27: '2' }), []);
    expect(view.switches).toEqual({
      swt_terrmn_tl: false,
      swt_consmn_tl: true,
      swt_acabmn_tl: true,
      swt_movemn_tl: false,
      swt_documn_tl: true,
    });
  });
});

describe('project record', () => {
  it('fills the settings fields by name, dates dd/mm/yyyy and amounts "1.250,90"', () => {
    const view = readHomeData(
      record({
        5: '2026-02-02',
        7: '2027-08-31',
        9: 'Rua A',
        10: 'Curitiba',
        13: 'PR',
        14: 1,
        19: '2',
        20: '1',
        21: '650000.00',
      }),
      [],
    );
    expect(view.fields).toMatchObject({
      des_obraxx_tl07_00: 'Casa Azul',
      dat_iniobr_tl07: '02/02/2026',
      dat_previ1_tl07: '',
      dat_previ2_tl07: '31/08/2027',
      cod_cepcid_tl07: '81530000',
      des_endere_tl07: 'Rua A',
      nom_cidade_tl07: 'Curitiba',
      cod_ufobra_tl07: 'PR',
      qtd_idosos_tl07: '1',
      qtd_aniest_tl07: '2',
      log_necesp_tl07: true,
      val_totcas_tl07: '650.000,00',
      val_totca2_tl07: '0,00',
    });
    expect(view.cepWarning).toBe(false);
  });

  it.each([['0'], [''], ['S']])('special needs %j leaves the box clear', (value) => {
    expect(readHomeData(record({ 20: value }), []).fields.log_necesp_tl07).toBe(false);
  });
});

describe('content rows', () => {
  it('takes carousel rows in order and ignores other kinds', () => {
    const { carousel, scripts } = readContentRows(
      content([
        ['Pri', 'images/carousel/dica1.png', 'https://a.example.com'],
        ['fu', 'img_tela04_02.src=images/x.png', ''],
        ['Mat12', 'images/m.png', 'https://m.example.com'],
        ['Pri', 'images/carousel/dica2.png', ''],
        ['Outro', 'x', 'y'],
      ]),
    );
    expect(carousel).toEqual([
      { picture: 'images/carousel/dica1.png', link: 'https://a.example.com' },
      { picture: 'images/carousel/dica2.png', link: '' },
    ]);
    expect(scripts).toEqual([]);
  });

  it('runs every script row; the last row with a link naming a button wins, a blank link changes nothing', () => {
    const { scripts, sponsorRows } = readContentRows(
      content([
        ['Exe', 'bot_patroc_tl06.src=images/a.png;bot_patroc_tl07.src=images/b.png', 'https://a.example.com'],
        ['Exe', 'bot_patroc_tl06.src=images/c.png', 'https://c.example.com'],
        ['Exe', 'bot_patroc_tl07.src=images/d.png', '  '],
      ]),
    );
    expect(scripts.map((script) => script.index)).toEqual([1, 2, 3]);
    expect(sponsorRows).toMatchObject({
      cod_sitpat_bt06: 2,
      cod_sitpat_bt07: 1,
      cod_sitpat_bt02: 0,
      cod_sitpat_bt08: 0,
    });
  });

  it('without content rows the carousel is empty and every sponsor row 0', () => {
    const { carousel, sponsorRows } = readContentRows([]);
    expect(carousel).toEqual([]);
    expect(Object.values(sponsorRows).every((row) => row === 0)).toBe(true);
  });
});
