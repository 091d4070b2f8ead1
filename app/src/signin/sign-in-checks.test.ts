import { acesso, decodeReply, signInColumns } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRow } from '../testing/wire-rows';
import { dados_pessoa } from './personal-data';
import { signInChecks } from './sign-in-checks';

const ROW = [7, 12, 'Ana Souza', 'Arquiteta', 'CAU', 'A123', 'S', 'token-abc'];

/** The checks of a reply text, decoded as the client decodes it. */
function checks(text: string) {
  const reply = decodeReply(acesso.reply, text);
  if (!reply) throw new Error('reply the client would not decode');
  return signInChecks(reply);
}

describe('sign-in checks', () => {
  it.each([
    [
      'naoexiste',
      "E-mail não cadastrado, se este for o seu primeiro acesso utilize o botão 'Senha para primeiro acesso",
      false,
    ],
    ['atualversao', 'A versão do seu aplicativo precisa ser atualizada, atualize gratuitamente.', false],
    [
      'senhainvalida',
      'Senha não confere, atenção as letras maiúsculas e minúsculas que são consideradas diferentes, caso você tenha ' +
        'esquecido sua senha você poderá solicitar uma nova senha.',
      true,
    ],
  ])('"%s" is refused with its alert', (word, text, emphasiseForgot) => {
    expect(checks(word)).toEqual({ kind: 'refused', title: 'Acesso não permitido', text, emphasiseForgot });
  });

  it.each([
    ['naoexiste followed by text', 'naoexiste agora'],
    ['a sentinel after a blank', ' senhainvalida'],
    ['a message of the service', 'Muitas tentativas de entrada com este e-mail.'],
  ])('%s is not a sentinel but a message', (_case, text) => {
    expect(checks(text)).toEqual({ kind: 'message', title: 'Acesso não permitido', text });
  });

  it.each([
    [
      'rows',
      JSON.stringify([ROW, [8, 1, 'Outra', '', '', '', 'N', 'x']]),
      { kind: 'accepted', row: wireRow(signInColumns, ROW) },
    ],
    [
      'a first project still to create',
      JSON.stringify([[7, 0, 'Ana', '', '', '', 'N', 't']]),
      { kind: 'accepted', row: { userCode: 7, projectCode: 0, name: 'Ana', confirmed: 'N', token: 't' } },
    ],
    ['no rows', '[]', { kind: 'unreadable' }],
  ])('%s', (_case, text, outcome) => {
    expect(checks(text)).toMatchObject(outcome);
  });
});

describe('dados_pessoa', () => {
  it('gives every right on own projects and fills the personal fields from the sign-in row', () => {
    expect(dados_pessoa(wireRow(signInColumns, ROW))).toEqual({
      rights: { log_altera_wk: 2, log_consul_wk: 2, log_obrcli_wk: 0 },
      fields: {
        nom_pessoa_tl08: 'Ana Souza',
        des_gradua_tl08: 'Arquiteta',
        des_consel_tl08: 'CAU',
        cod_matric_tl08: 'A123',
        nom_pessoa_tl12: 'Ana Souza',
        log_resumo_tl08: true,
      },
    });
  });

  it('reads the daily digest as on unless the row turns it off', () => {
    expect(dados_pessoa(wireRow(signInColumns, [...ROW, '0'])).fields.log_resumo_tl08).toBe(false);
    expect(dados_pessoa(wireRow(signInColumns, [...ROW, '1'])).fields.log_resumo_tl08).toBe(true);
  });

  it('leaves the fields empty for null columns', () => {
    expect(dados_pessoa(wireRow(signInColumns, [7, 0, null, null, null, null, 'N', 't'])).fields).toEqual({
      nom_pessoa_tl08: '',
      des_gradua_tl08: '',
      des_consel_tl08: '',
      cod_matric_tl08: '',
      nom_pessoa_tl12: '',
      log_resumo_tl08: true,
    });
  });
});
