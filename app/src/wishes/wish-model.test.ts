import { wishKey } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { mostra_desejos, set_check_val, set_radio_val, soma_metragem, wishGroups } from './wish-model';

describe('wish list', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    [1, false],
  ] as const)('a tick value %j ticks the box: %s', (value, ticked) => {
    expect(set_check_val(value)).toBe(ticked);
  });

  it('selects a choice only among its own group', () => {
    expect(set_radio_val(wishKey('des_revsal_uo')!, 'madeira')).toBe('madeira');
    expect(set_radio_val(wishKey('des_revban_uo')!, 'madeira')).toBe('');
  });

  it('fills the fields from the record, a missing key emptying its field', () => {
    const form = mostra_desejos({
      qtd_quasui_uo: '2',
      log_piscin_uo: '1',
      qtd_met2pa_uo: '80.5',
      des_revsal_uo: 'vinil',
    });
    expect(form).toMatchObject({
      qtd_quasui_uo: '2',
      qtd_quarto_uo: '',
      log_piscin_uo: true,
      log_adegas_uo: false,
      qtd_met2pa_uo: '80,5',
      des_revsal_uo: 'vinil',
      des_revqua_uo: '',
    });
  });

  it.each([
    [{ qtd_metter_uo: '120', qtd_met2pa_uo: '80,5', qtd_metsub_uo: '0', qtd_met3pa_uo: '' }, '200,5'],
    [{ qtd_metter_uo: '120.25', qtd_met2pa_uo: 'abc' }, '120,25'],
    [{}, '0'],
  ])('sums the areas %j as %s', (form, total) => {
    expect(soma_metragem(form)).toBe(total);
  });

  it('groups the quantities and the ticks under their headings, in screen order', () => {
    expect(wishGroups(['count', 'tick', 'area']).map((group) => group.heading)).toEqual([
      'Cômodos da casa:',
      'Características adicionais:',
      'Aquecimento da água:',
      'Area prevista em m2:',
      'Garagens para:',
    ]);
  });
});
