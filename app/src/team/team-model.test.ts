import { describe, expect, it } from 'vitest';
import { controlChange, controlNames, emailLooksValid, removalSeq, teamBlocks } from './team-model';

describe('control names of an entry with sequence 123', () => {
  const names = controlNames(123);

  it.each([
    ['e-mail', names.email, 'cod_matric_op123', 'cod_matric_op'],
    ['name', names.name, 'des_tippro_op123', 'des_tippro_op'],
    ['general "Sem permissão"', names.general[0], 'log_altera_op0123', 'log_altera_op'],
    ['general "Somente consultar"', names.general[1], 'log_altera_op1123', 'log_altera_op'],
    ['general "Consultar e alterar"', names.general[2], 'log_altera_op2123', 'log_altera_op'],
    ['expenses "Sem permissão"', names.expenses[0], 'log_consul_op0123', 'log_consul_op'],
    ['expenses "Somente consultar"', names.expenses[1], 'log_consul_op1123', 'log_consul_op'],
    ['expenses "Consultar e alterar"', names.expenses[2], 'log_consul_op2123', 'log_consul_op'],
  ])('%s is %s and sends key %s with seq 123', (_control, name, expected, key) => {
    expect(name).toBe(expected);
    expect(controlChange(name)).toEqual({ key, seq: '123' });
  });

  it('names the delete button and the block, and the removal sends seq 123', () => {
    expect(names.remove).toBe('bot_elimin_wk123');
    expect(names.block).toBe('idtab123');
    expect(removalSeq(names.remove)).toBe('123');
  });
});

describe('the e-mail check', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['ana@obra', false],
    ['ana.obra@com', false],
    ['ana%x@obra.com', false],
    ['@obra.com', false],
    ['ana@.com', false],
    ['a@b.c', true],
    ['Ana.Silva@Obra.com.br', true],
    [' texto ana@obra.com.br texto ', true],
  ])('%j is accepted: %s', (value, accepted) => {
    expect(emailLooksValid(value)).toBe(accepted);
  });
});

describe('entry blocks', () => {
  const row = {
    seq: 7,
    name: 'Rafael',
    council: 'CREA',
    email: 'r@x.com',
    generalRight: 2,
    state: 'PR',
    expensesRight: 0,
    invitation: null,
    invitationOn: null,
  };

  it('selects the choices of the row: general 2 and expenses 0', () => {
    expect(teamBlocks([row], false)[0]).toMatchObject({ general: 2, expenses: 0, disabled: false, removable: true });
  });

  it('selects nothing for a level other than 0, 1, 2', () => {
    expect(teamBlocks([{ ...row, generalRight: 5 }], false)[0]?.general).toBeNull();
  });

  it("draws a client's project team disabled and without delete buttons", () => {
    expect(teamBlocks([row], true)[0]).toMatchObject({ disabled: true, removable: false });
  });

  it.each([
    ['no invitation', null, null, false, '', false],
    ['an invitation sent', 'enviado', '2026-12-25', false, 'Convite enviado em 25/12/2026', true],
    ['an invitation accepted', 'aceito', '2026-12-26', false, 'Convite aceito em 26/12/2026', false],
    [
      "an invitation sent, on a client's project",
      'enviado',
      '2026-12-25',
      true,
      'Convite enviado em 25/12/2026',
      false,
    ],
  ] as const)(
    'tells %s, and offers a resend only for one waiting on the own project',
    (_case, invitation, on, client, text, resendable) => {
      expect(teamBlocks([{ ...row, invitation, invitationOn: on }], client)[0]).toMatchObject({
        invitation: text,
        resendable,
      });
    },
  );
});
