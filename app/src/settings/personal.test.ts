import { COUNCILS, PASSWORD_CHANGED, PROFESSIONS } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, session } from '../shell/session';
import { personalFields } from '../project/personal';
import { callsOf, recordedCalls } from '../testing/client-double';
import { alterasenha, BLANK_IN_PASSWORD, passwordForm, PASSWORDS_DIFFER } from './password';
import { COUNCIL_OPTIONS, PROFESSION_OPTIONS, saveDigestSwitch, savePersonalField } from './personal-data';

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));
const alerts: [string, string][] = [];
vi.mock('../shell/dialogs', () => ({ showAlert: (title: string, text: string) => alerts.push([title, text]) }));

beforeEach(() => {
  recordedCalls.length = 0;
  alerts.length = 0;
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '12', cod_usuace_wk: '7' });
});

describe('personal data', () => {
  it('offers the professions and councils in their order, the empty profession last', () => {
    expect(PROFESSION_OPTIONS.map(({ value }) => value)).toEqual([...PROFESSIONS]);
    expect(PROFESSION_OPTIONS.at(-1)?.value).toBe('');
    expect(COUNCIL_OPTIONS.map(({ label }) => label)).toEqual(['Não informado', 'CREA', 'CAU']);
    expect(COUNCILS).toHaveLength(3);
  });

  it('on a client’s project sends each field for the user who signed in, not the client', () => {
    Object.assign(session, { cod_usuari_wk: '40', cod_casaus_wk: '90' });
    Object.assign(personalFields, {
      cod_matric_tl08: 'SP-5061234',
      des_consel_tl08: 'CREA',
      nom_pessoa_tl08: 'Eng. Rui',
    });
    savePersonalField('cod_matric_tl08');
    savePersonalField('des_consel_tl08');
    savePersonalField('nom_pessoa_tl08');
    expect(callsOf('alt_usuario').map(({ values }) => values)).toEqual([
      { usu: '7', cas: '90', campo: 'cod_matric_us', conteudo: 'SP-5061234' },
      { usu: '7', cas: '90', campo: 'des_consel_us', conteudo: 'CREA' },
      { usu: '7', cas: '90', campo: 'nom_pessoa_us', conteudo: 'Eng. Rui' },
    ]);
    expect(personalFields.nom_pessoa_tl12).toBe('Eng. Rui');
  });

  it('turns the daily digest off and on for the user who signed in', () => {
    Object.assign(session, { cod_usuari_wk: '40', cod_casaus_wk: '90' });
    saveDigestSwitch(false);
    expect(personalFields.log_resumo_tl08).toBe(false);
    saveDigestSwitch(true);
    expect(callsOf('alt_usuario').map(({ values }) => [values.usu, values.campo, values.conteudo])).toEqual([
      ['7', 'log_resumo_us', '0'],
      ['7', 'log_resumo_us', '1'],
    ]);
  });

  it('tells a refused field', async () => {
    personalFields.nom_pessoa_tl08 = 'Ana';
    savePersonalField('nom_pessoa_tl08');
    await callsOf('alt_usuario')[0]!.fail({ kind: 'refused', message: 'Nome: use uma linha só.' });
    expect(alerts).toEqual([['Dado pessoal não gravado', 'Nome: use uma linha só.']]);
  });
});

describe('password change', () => {
  const type = (current: string, next: string, repeated: string) =>
    Object.assign(passwordForm, { cod_senatu_tl12: current, cod_novsen_tl12: next, cod_consen_tl12: repeated });
  const emptied = () => [passwordForm.cod_senatu_tl12, passwordForm.cod_novsen_tl12, passwordForm.cod_consen_tl12];

  it.each([
    ['a blank in the middle', 'nova senha1', 'nova senha1', BLANK_IN_PASSWORD],
    ['a repetition that differs only in capitals', 'NovaSenha1', 'novasenha1', PASSWORDS_DIFFER],
  ])('refuses %s without a request, emptying the three fields', (_case, next, repeated, message) => {
    type('Atual-123', next, repeated);
    alterasenha();
    expect(callsOf('alt_sen')).toEqual([]);
    expect(emptied()).toEqual(['', '', '']);
    expect(alerts).toEqual([['Senha não alterada', message]]);
  });

  it('sends the change, empties the fields at once and shows the success text as title and text', async () => {
    type('Atual-123', 'Nova-senha-9', 'Nova-senha-9');
    alterasenha();
    expect(emptied()).toEqual(['', '', '']);
    expect(passwordForm.waiting).toBe(true);
    expect(callsOf('alt_sen')[0]?.values).toEqual({ usu: '7', cas: '12', ant: 'Atual-123', nov: 'Nova-senha-9' });
    await callsOf('alt_sen')[0]!.reply({ kind: 'message', text: PASSWORD_CHANGED });
    expect(passwordForm.waiting).toBe(false);
    expect(alerts).toEqual([[PASSWORD_CHANGED, PASSWORD_CHANGED]]);
  });

  it('sends an empty new password with an empty repetition, and tells the service’s reason', async () => {
    type('Atual-123', '', '');
    alterasenha();
    await callsOf('alt_sen')[0]!.fail({ kind: 'refused', message: 'A nova senha deve ter pelo menos 8 caracteres.' });
    expect(alerts).toEqual([['Senha não alterada', 'A nova senha deve ter pelo menos 8 caracteres.']]);
    expect(passwordForm.waiting).toBe(false);
  });
});
