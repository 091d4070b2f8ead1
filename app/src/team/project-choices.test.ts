import { describe, expect, it } from 'vitest';
import {
  listacliente,
  listaminhasobras,
  sharedListKey,
  sharedProjectMove,
  STAY_OPTION,
  type SessionCodes,
} from './project-choices';

const OWN_REPLY = JSON.stringify([
  [3, 'Casa de teste'],
  [8, 'Casa da Praia'],
]);
const onOwn: SessionCodes = { cod_usuace_wk: '5', cod_usuari_wk: '5', cod_casaus_wk: '8' };
const onClient: SessionCodes = { cod_usuace_wk: '5', cod_usuari_wk: '12', cod_casaus_wk: '40' };

describe('listaminhasobras', () => {
  it('on an own project offers the own projects in the order received, the current one selected', () => {
    expect(listaminhasobras(OWN_REPLY, onOwn)).toEqual({
      options: [
        { label: 'Casa de teste', value: '3' },
        { label: 'Casa da Praia', value: '8' },
      ],
      selected: '8',
    });
  });

  it("on a client's project starts with the way to stay, which is selected", () => {
    const choice = listaminhasobras(OWN_REPLY, onClient);
    expect(choice.options[0]).toEqual(STAY_OPTION);
    expect(choice.options.map((option) => option.value)).toEqual(['', '3', '8']);
    expect(choice.selected).toBe('');
  });

  it.each([
    ['codes as texts with leading zeros', JSON.stringify([['08', 'Casa da Praia']]), { ...onOwn, cod_casaus_wk: '8' }],
    ['a session code with a leading zero', JSON.stringify([[8, 'Casa da Praia']]), { ...onOwn, cod_casaus_wk: '08' }],
  ])('reads codes as numbers: %s', (_case, reply, codes) => {
    expect(listaminhasobras(reply, codes).selected).toBe('8');
  });

  it.each(['naoexiste', '', '{"a":1}', '[1,2]'])('leaves the choice empty for the reply %j', (reply) => {
    expect(listaminhasobras(reply, onOwn)).toEqual({ options: [], selected: '' });
  });
});

describe('listacliente', () => {
  const reply = JSON.stringify([
    [12, 40, '1', '1', 'Ana', 'Casa da Praia'],
    [13, 41, '2', '0', 'Bruno', 'Sem acesso'],
    [14, 42, '0', '2', 'Carla', 'Reforma'],
  ]);

  it('offers the way to stay, then every row with a general right, labelled owner -> project, valued by position', () => {
    expect(listacliente(reply)).toMatchObject({
      options: [
        { label: 'Permanecer na obra atual', value: '' },
        { label: 'Ana -> Casa da Praia', value: '0' },
        { label: 'Carla -> Reforma', value: '2' },
      ],
      selected: '',
    });
  });

  it.each(['naoexiste', '', '[[1,2],3]'])('offers only the way to stay for the reply %j', (text) => {
    expect(listacliente(text)).toEqual({ options: [STAY_OPTION], selected: '', rows: [] });
  });
});

describe('sharedProjectMove', () => {
  it("takes the owner's and project's codes and the row's rights, expenses before general", () => {
    expect(sharedProjectMove([12, 40, '0', '1', 'Ana', 'Casa da Praia'])).toEqual({
      cod_usuari_wk: '12',
      cod_casaus_wk: '40',
      log_consul_wk: 0,
      log_altera_wk: 1,
      log_obrcli_wk: 1,
    });
  });

  it.each([
    ['no row', undefined],
    ['a row without general right', [12, 40, '2', '0', 'Ana', 'Casa']],
  ])('moves nowhere for %s', (_case, row) => {
    expect(sharedProjectMove(row)).toBeNull();
  });
});

describe('sharedListKey', () => {
  it.each([
    ['a@b.c', 'a@b.c'],
    ['a@b', ''],
    ['', ''],
  ])('the e-mail %j is sent as %j', (email, key) => expect(sharedListKey(email)).toBe(key));
});
