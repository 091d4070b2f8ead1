import { sharedProjectColumns } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRows } from '../testing/wire-rows';
import { checkRights } from './rights-check';

/** Shared-project rows as the service sends them: owner, project, expenses right, general right, names. */
const rows = (...entries: [number, number, string, string][]) =>
  wireRows(
    sharedProjectColumns,
    entries.map(([owner, project, expenses, general]) => [owner, project, expenses, general, 'Marta', 'Casa']),
  );
const working = { cod_usuari_wk: '7', cod_casaus_wk: '12', log_altera_wk: 2, log_consul_wk: 1 };

describe('the rights on the shared project the professional works on', () => {
  it.each([
    ['the same', rows([7, 12, '1', '2'], [8, 12, '0', '1']), { kind: 'same' }],
    ['lowered', rows([7, 12, '0', '1']), { kind: 'changed', rights: { log_altera_wk: 1, log_consul_wk: 0 } }],
    ['raised', rows([7, 12, '2', '2']), { kind: 'changed', rights: { log_altera_wk: 2, log_consul_wk: 2 } }],
    ['general right taken', rows([7, 12, '2', '0']), { kind: 'removed' }],
    ['entry removed', rows([7, 13, '2', '2'], [8, 12, '2', '2']), { kind: 'removed' }],
    ['no shared project left', rows(), { kind: 'removed' }],
  ])('%s', (_case, shared, check) => {
    expect(checkRights(shared, working)).toEqual(check);
  });
});
