import { ownProjectColumns, sampleProjectColumns, sharedProjectColumns, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRow, wireRows } from '../testing/wire-rows';
import {
  listacliente,
  listaminhasobras,
  sampleProjectMove,
  sharedListKey,
  sharedProjectMove,
  STAY_OPTION,
  type SessionCodes,
} from './project-choices';

const own = (rows: Row[]) => wireRows(ownProjectColumns, rows);
const shared = (rows: Row[]) => wireRows(sharedProjectColumns, rows);
const OWN_REPLY = own([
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
    ['codes as texts with leading zeros', own([['08', 'Casa da Praia']]), { ...onOwn, cod_casaus_wk: '8' }],
    ['a session code with a leading zero', own([[8, 'Casa da Praia']]), { ...onOwn, cod_casaus_wk: '08' }],
  ])('reads codes as numbers: %s', (_case, rows, codes) => {
    expect(listaminhasobras(rows, codes).selected).toBe('8');
  });

  it('leaves the choice empty without projects', () => {
    expect(listaminhasobras([], onOwn)).toEqual({ options: [], selected: '' });
  });

  it('names a project without a name "Obra sem nome"', () => {
    expect(listaminhasobras(own([[9, '']]), onOwn).options).toEqual([{ label: 'Obra sem nome', value: '9' }]);
  });
});

describe('listacliente', () => {
  const reply = shared([
    [12, 40, '1', '1', 'Ana', 'Casa da Praia'],
    [13, 41, '2', '0', 'Bruno', 'Sem acesso'],
    [14, 42, '0', '2', 'Carla', ''],
  ]);

  it('offers the way to stay, then every row with a general right, labelled owner -> project, valued by position', () => {
    expect(listacliente(reply)).toMatchObject({
      options: [
        { label: 'Permanecer na obra atual', value: '' },
        { label: 'Ana -> Casa da Praia', value: '0' },
        { label: 'Carla -> Obra sem nome', value: '2' },
      ],
      selected: '',
    });
  });

  it('offers only the way to stay without shared projects', () => {
    expect(listacliente([])).toEqual({ options: [STAY_OPTION], selected: '', rows: [] });
  });
});

describe('sharedProjectMove', () => {
  it("takes the owner's and project's codes and the row's rights, expenses before general", () => {
    expect(sharedProjectMove(wireRow(sharedProjectColumns, [12, 40, '0', '1', 'Ana', 'Casa da Praia']))).toEqual({
      cod_usuari_wk: '12',
      cod_casaus_wk: '40',
      log_consul_wk: 0,
      log_altera_wk: 1,
      log_obrcli_wk: 1,
    });
  });

  it.each([
    ['no row', undefined],
    ['a row without general right', wireRow(sharedProjectColumns, [12, 40, '2', '0', 'Ana', 'Casa'])],
  ])('moves nowhere for %s', (_case, row) => {
    expect(sharedProjectMove(row)).toBeNull();
  });
});

describe('sampleProjectMove', () => {
  it("reads the sample as a client's project, money shown and nothing changed", () => {
    expect(sampleProjectMove(wireRow(sampleProjectColumns, [2, 77, 'Casa Jardim das Américas']))).toEqual({
      cod_usuari_wk: '2',
      cod_casaus_wk: '77',
      log_consul_wk: 1,
      log_altera_wk: 1,
      log_obrcli_wk: 1,
    });
  });
});

describe('sharedListKey', () => {
  it.each([
    ['a@b.c', 'a@b.c'],
    ['a@b', ''],
    ['', ''],
  ])('the e-mail %j is sent as %j', (email, key) => expect(sharedListKey(email)).toBe(key));
});
