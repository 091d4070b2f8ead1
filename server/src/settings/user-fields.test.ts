import { COUNCILS, PROFESSIONS, type UserValue } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { userChange } from './user-fields.js';

describe('user field keys', () => {
  it.each<[string, string, string, UserValue]>([
    ['nom_pessoa_us', ' Ana Souza ', 'name', 'Ana Souza'],
    ['nom_pessoa_us', '', 'name', ''],
    ['des_gradua_us', 'Engenheira Civil', 'profession', 'Engenheira Civil'],
    ['des_gradua_us', '', 'profession', ''],
    ['des_consel_us', 'CAU', 'council', 'CAU'],
    ['cod_matric_us', ' SP-123456/D ', 'registration', 'SP-123456/D'],
    ['log_boasvi_us', '1', 'welcome_seen', 1],
    ['log_passos_us', '1', 'first_steps_dismissed', 1],
  ])('%s %j is stored in %s as %j', (key, content, column, value) => {
    expect(userChange(key, content)).toEqual({ column, value });
  });

  it('every profession and council choice is taken', () => {
    for (const profession of PROFESSIONS) expect(userChange('des_gradua_us', profession).value).toBe(profession);
    for (const council of COUNCILS) expect(userChange('des_consel_us', council).value).toBe(council);
  });

  it('the project of the next sign-in is marked to be checked as the caller’s own', () => {
    expect(userChange('cod_ultcas_us', ' 12 ')).toEqual({ column: 'last_project_id', value: 12, ownProject: 12 });
  });

  it.each([
    ['des_gradua_us', 'Pedreiro', 'Profissão: opção desconhecida.'],
    ['des_consel_us', 'crea', 'Conselho: opção desconhecida.'],
    ['nom_pessoa_us', 'N'.repeat(121), 'Nome: no máximo 120 caracteres.'],
    ['nom_pessoa_us', 'Ana\r\nBcc: x', 'Nome: use uma linha só.'],
    ['cod_matric_us', '1'.repeat(31), 'RNP: no máximo 30 caracteres.'],
    ['cod_ultcas_us', '0', 'Obra da próxima entrada: informe o código de uma obra.'],
    ['cod_ultcas_us', '7 or 1=1', 'Obra da próxima entrada: código inválido.'],
    ['cod_ultcas_us', "'7'", 'Obra da próxima entrada: código inválido.'],
    ['log_boasvi_us', 'sim', 'Boas-vindas vistas: deve ser 0 ou 1.'],
    ['nom_pessoa_uo', 'Ana', 'Campo do cadastro desconhecido.'],
    ['__proto__', 'x', 'Campo do cadastro desconhecido.'],
  ])('refuses %s %j', (key, content, message) => {
    expect(() => userChange(key, content)).toThrow(new Refusal(400, message));
  });
});
