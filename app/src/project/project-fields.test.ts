/*
 * Checks how one stored field, given as key and wire text, is merged into a loaded project record:
 * accepted values replace a single column, refused ones change nothing.
 */
import { describe, expect, it } from 'vitest';
import { projectRecord } from '../testing/project-record';
import { withSavedField } from './project-fields';

const record = projectRecord({ 0: 'Casa Azul', 5: '2027-01-05', 8: '81530000', 13: 'PR', 15: '2', 21: '450000.00' });

describe('a field the service has stored, in the loaded record', () => {
  it.each([
    ['nom_casaus_uo', 'Casa do Lago', { nom_casaus: 'Casa do Lago' }],
    ['nom_casaus_uo', '', { nom_casaus: '' }],
    ['dat_previ1_uo', '2028-03-20', { dat_previ1: '2028-03-20' }],
    ['dat_iniobr_uo', 'null', { dat_iniobr: null }],
    ['val_totca2_uo', '650000.00', { val_totca2: 65000000 }],
    ['val_totcas_uo', '', { val_totcas: 0 }],
    ['qtd_adulto_uo', '3', { qtd_adulto: 3 }],
    ['log_necesp_uo', '1', { log_necesp: 1 }],
    ['cod_ufobra_uo', 'SC', { cod_ufobra: 'SC' }],
  ])('%s %j', (key, wire, change) => {
    // The result has a `versions` entry even when the record has none; `toEqual` ignores it while
    // undefined, but a record with versions would differ by the raised count.
    expect(withSavedField(record, key, wire)).toEqual({ ...record, ...change });
  });

  it.each([
    ['nom_casaus', 'Casa'],
    ['des_desejo_uo', 'Varanda'],
    ['val_totcas_uo', 'abc'],
  ])('%s %j leaves the record as it was', (key, wire) => {
    // `toBe` demands the same object, not an equal copy: reassigning it to the shallow ref in
    // `keepSavedField` then triggers no redraw.
    expect(withSavedField(record, key, wire)).toBe(record);
  });
});
