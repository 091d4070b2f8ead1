import { describe, expect, it } from 'vitest';
import { encodeReply, iniciaDados } from '@obra/protocol';
import { dayText, projectRecord, type ProjectRecordSource } from './project-record.js';

const project: ProjectRecordSource = {
  id: 12,
  owner_id: 7,
  created_at: Date.UTC(2026, 1, 2, 15),
  updated_at: Date.UTC(2026, 2, 3, 23, 59),
  nom_casaus: 'Casa Azul',
  dat_iniobr: '2026-02-02',
  dat_previ1: null,
  dat_previ2: '2027-08-31',
  cod_cepcid: '81530000',
  des_endere: 'Rua A, 1',
  nom_cidade: 'Curitiba',
  latitude: '-25.4',
  longitude: '-49.2',
  cod_ufobra: 'PR',
  qtd_idosos: 0,
  qtd_adulto: 2,
  qtd_jovens: 1,
  qtd_crianc: 1,
  qtd_bebesx: 0,
  qtd_aniest: 3,
  log_necesp: 1,
  val_totcas: 650_000_00,
  val_totca2: 5,
  log_terrmn: 0,
  log_consmn: 1,
  log_acabmn: 0,
  log_movemn: 0,
  log_documn: 1,
};

describe('projectRecord', () => {
  it('gives the 28 columns in the order the app reads them, then the versions of the fields', () => {
    const versions = { nom_casaus_uo: 3, val_totcas_uo: 1 };
    const text = encodeReply(iniciaDados.reply, { kind: 'record', record: projectRecord(project, versions), rows: [] });
    expect(JSON.parse(text)[0]).toEqual([
      'Casa Azul',
      '7',
      '12',
      '2026-02-02',
      '2026-03-03',
      '2026-02-02',
      '',
      '2027-08-31',
      '81530000',
      'Rua A, 1',
      'Curitiba',
      '-25.4',
      '-49.2',
      'PR',
      '0',
      '2',
      '1',
      '1',
      '0',
      '3',
      '1',
      '650000.00',
      '0.05',
      '0',
      '1',
      '0',
      '0',
      '1',
      '{"nom_casaus_uo":3,"val_totcas_uo":1}',
    ]);
  });
});

describe('dayText', () => {
  it('writes the UTC day', () => expect(dayText(Date.UTC(2026, 11, 31, 23, 59))).toBe('2026-12-31'));
});
