import { PROJECT_KEYS, type ProjectValue } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { PROJECT_COLUMNS, projectChange } from './project-fields.js';

describe('project field keys', () => {
  it('every key of the table has a column, named as the key without _uo', () => {
    for (const key of Object.keys(PROJECT_KEYS)) {
      expect(PROJECT_COLUMNS[key as keyof typeof PROJECT_COLUMNS]).toBe(key.replace(/_uo$/, ''));
    }
  });

  it.each<[string, string, ProjectValue]>([
    ['nom_casaus_uo', "'  Casa Azul '", 'Casa Azul'],
    ['nom_casaus_uo', "'Casa d'Ávila'", "Casa d'Ávila"],
    ['nom_casaus_uo', "''", ''],
    ['des_endere_uo', `'${'R'.repeat(120)}'`, 'R'.repeat(120)],
    ['cod_cepcid_uo', "'01310100'", '01310100'],
    ['cod_cepcid_uo', "'01310-100'", '01310100'],
    ['cod_cepcid_uo', "'1234567'", '1234567'],
    ['cod_cepcid_uo', "''", ''],
    ['cod_ufobra_uo', "'SP'", 'SP'],
    ['cod_ufobra_uo', "'TO'", 'TO'],
    ['log_consmn_uo', "'1'", 1],
    ['log_terrmn_uo', "'0'", 0],
    ['log_necesp_uo', "'1'", 1],
    ['qtd_idosos_uo', "'0'", 0],
    ['qtd_adulto_uo', "'99'", 99],
    ['qtd_bebesx_uo', "''", 0],
    ['qtd_aniest_uo', "' 3 '", 3],
    ['dat_iniobr_uo', "'2027-02-28'", '2027-02-28'],
    ['dat_previ1_uo', "'2028-02-29'", '2028-02-29'],
    ['dat_previ2_uo', "'null'", null],
    ['dat_previ2_uo', "''", null],
    ['val_totcas_uo', "'650000'", 650_000_00],
    ['val_totcas_uo', "'1250.90'", 125_090],
    ['val_totca2_uo', "'1.250,90'", 125_090],
    ['val_totca2_uo', "''", 0],
  ])('%s %s is stored as %j', (key, content, value) => {
    expect(projectChange(key, content)).toMatchObject({ column: key.replace(/_uo$/, ''), value, group: '' });
  });

  it.each([
    ['nom_casaus_uo', `'${'x'.repeat(61)}'`, 'Nome obra: no máximo 60 caracteres.'],
    ['nom_cidade_uo', "'São\nPaulo'", 'Cidade obra: use uma linha só.'],
    ['cod_cepcid_uo', "'123456789'", 'CEP da Obra: CEP inválido.'],
    ['cod_cepcid_uo', "'0131O100'", 'CEP da Obra: CEP inválido.'],
    ['cod_ufobra_uo', "'XX'", 'Estado: opção desconhecida.'],
    ['cod_ufobra_uo', "'sp'", 'Estado: opção desconhecida.'],
    ['cod_ufobra_uo', "''", 'Estado: opção desconhecida.'],
    ['log_consmn_uo', "'2'", 'Construção: deve ser 0 ou 1.'],
    ['log_necesp_uo', "''", 'Há morador(es) com necessidades especiais: deve ser 0 ou 1.'],
    ['qtd_adulto_uo', "'100'", 'Adultos: deve estar entre 0 e 99.'],
    ['qtd_jovens_uo', "'-1'", 'Jovens: deve estar entre 0 e 99.'],
    ['qtd_crianc_uo', "'1.5'", 'Crianças: número inteiro inválido.'],
    ['dat_iniobr_uo', "'2027-02-29'", 'Inicio da Obra: data inválida.'],
    ['dat_previ1_uo', "'28/02/2027'", 'Previsão inicial - Data término: data inválida.'],
    ['val_totcas_uo', "'12,345'", 'Previsão inicial - Total despesas: no máximo dois decimais.'],
    ['val_totca2_uo', "'-5'", 'Previsão revisada - Total despesas: não pode ser negativo.'],
    [
      'val_totca2_uo',
      "'abc'",
      'Previsão revisada - Total despesas: use só números, com vírgula para os centavos (ex.: 1.234,56).',
    ],
    ['nom_casaus_uo', 'Casa', 'Nome obra: o valor deve vir entre aspas simples.'],
    ['nom_casaus_uo', "'", 'Nome obra: o valor deve vir entre aspas simples.'],
    ['log_xxxxxx_uo', "'1'", 'Campo da obra desconhecido.'],
    ['constructor', "'1'", 'Campo da obra desconhecido.'],
    ['__proto__', "'1'", 'Campo da obra desconhecido.'],
  ])('refuses %s %j', (key, content, message) => {
    expect(() => projectChange(key, content)).toThrow(new Refusal(400, message));
  });
});
