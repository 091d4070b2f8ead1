import { describe, expect, it } from 'vitest';
import type { DocumentRow } from '@obra/protocol';
import {
  cardOf,
  cardRights,
  controlName,
  fileKind,
  FILE_PICTURES,
  newCard,
  sequenceOf,
  type CardControl,
} from './cards';

describe('file kinds', () => {
  it.each([
    ['3-alvara-1a2b3c4d.pdf', 'pdf', 'images/pdf.svg'],
    ['ALVARA.PDF', 'image', 'images/image.svg'],
    ['memorial.docx', 'word', 'images/word.svg'],
    ['memorial.doc', 'word', 'images/word.svg'],
    ['orcamento.xlsx', 'excel', 'images/excel.svg'],
    ['orcamento.xls', 'excel', 'images/excel.svg'],
    ['planta.jpg', 'image', 'images/image.svg'],
    ['planta.png', 'image', 'images/image.svg'],
    ['pdf', 'pdf', 'images/pdf.svg'],
    ['documento', 'word', 'images/word.svg'],
    ['foto', 'image', 'images/image.svg'],
    ['arquivo.pdf.docx', 'word', 'images/word.svg'],
    ['relatorio.doc.pdf', 'pdf', 'images/pdf.svg'],
  ])('%s is %s, with the picture %s', (name, kind, picture) => {
    const found = fileKind(name);
    expect(found).toBe(kind);
    expect(FILE_PICTURES[found]).toBe(picture);
  });
});

describe('control names', () => {
  it.each([
    ['type', 'des_tipdoc_ar12'],
    ['issuer', 'nom_profis_ar12'],
    ['number', 'cod_docart_ar12'],
    ['projects', 'des_projet_ar12'],
    ['issuedOn', 'dat_emissa_ar12'],
    ['validUntil', 'dat_valida_ar12'],
    ['file', 'bot_arquiv_tl12'],
    ['fileName', 'nom_arquiv_tl12'],
    ['delete', 'bot_delart_tl12'],
    ['attach', 'bot_anexar_tl12'],
    ['photograph', 'bot_fotdoc_tl12'],
  ] as [CardControl, string][])('the %s control of document 12 is %s, and gives 12 back', (control, name) => {
    expect(controlName(control, 12)).toBe(name);
    expect(sequenceOf(name, control)).toBe('12');
  });

  it('takes the whole rest of the name as the sequence', () => {
    expect(sequenceOf('bot_delart_tl1203', 'delete')).toBe('1203');
    expect(sequenceOf('bot_arquiv_tl7', 'delete')).toBe('');
  });
});

const ROW: DocumentRow = {
  seq: 4,
  issuer: 'Prefeitura de Campinas',
  number: '123/2026',
  projects: 'Projeto arquitetônico',
  issuedOn: '2026-03-15',
  type: 'Alvará de Construção',
  fileName: '4-alvara-1a2b3c4d.pdf',
  validUntil: null,
  version: 0,
};

describe('cards', () => {
  it('shows the row with its dates as dd/mm/yyyy', () => {
    expect(cardOf({ ...ROW, version: 5 })).toEqual({
      seq: 4,
      fileName: '4-alvara-1a2b3c4d.pdf',
      version: 5,
      fields: {
        type: 'Alvará de Construção',
        issuer: 'Prefeitura de Campinas',
        number: '123/2026',
        projects: 'Projeto arquitetônico',
        issuedOn: '15/03/2026',
        validUntil: '',
      },
    });
  });

  it('shows an empty selector for a stored type outside the list', () => {
    expect(cardOf({ ...ROW, type: 'Escritura' }).fields.type).toBe('');
  });

  it('shows "ART" on a card just added, with nothing else, no file and no change yet', () => {
    expect(newCard(9)).toEqual({
      seq: 9,
      fileName: '',
      version: 0,
      fields: { type: 'ART', issuer: '', number: '', projects: '', issuedOn: '', validUntil: '' },
    });
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with general level %i the fields are editable and deletion offered: %s', (level, alter) => {
    expect(cardRights(level)).toEqual({ editable: alter, showDelete: alter, showAttach: alter });
  });
});
