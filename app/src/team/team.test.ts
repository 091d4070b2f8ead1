import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { alertDialog, answerConfirm, confirmDialogs } from '../shell/dialogs';
import { initialSession, session } from '../shell/session';
import { connectTeamDialogs } from './dialogs';
import { fakeService } from '../testing/fake-service';
import { altera_obra_prof, buscaprof, duplica, elimina_obra_prof, teamTable } from './team';
import { controlNames } from './team-model';
import { setSession } from '../testing/session';

const TEAM = JSON.stringify([
  [123, 'Rafael', 'CREA', 'rafael@obra.com.br', '2', 'PR', '0'],
  [124, 'Carla', '', 'carla@obra.com.br', '1', '', '1'],
]);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Object.assign(session, initialSession(), { cod_usuari_wk: '5', cod_casaus_wk: '9' });
  alertDialog.open = false;
  connectTeamDialogs();
});
afterEach(() => vi.unstubAllGlobals());

describe('sending one change', () => {
  const names = controlNames(123);

  it.each([
    [names.email, 'novo@obra.com.br', 'cod_matric_op'],
    [names.name, 'Rafael Lima', 'des_tippro_op'],
    [names.general[1], '1', 'log_altera_op'],
    [names.expenses[2], '2', 'log_consul_op'],
  ])('%s sends its key with seq 123 and the value as typed', async (control, value, campo) => {
    const sent = fakeService({ alt_obrasprof: { text: 'ok' } });
    await altera_obra_prof(control, value);
    expect(sent).toEqual([
      {
        acao: 'alt_obrasprof',
        fields: { usu: '5', cas: '9', campo, seq: '123', conteudo: value, acao: 'alt_obrasprof' },
      },
    ]);
  });

  it.each(['', 'ana@obra', 'ana%40@obra.com'])(
    'refuses the e-mail %j with the format alert and sends nothing',
    async (value) => {
      const sent = fakeService({});
      await altera_obra_prof(names.email, value);
      expect(sent).toEqual([]);
      expect(alertDialog).toMatchObject({ open: true, title: 'O e-mail está fora do formato padrão' });
    },
  );

  it("tells the service's refusal of a change", async () => {
    fakeService({ alt_obrasprof: { status: 400, text: 'Este e-mail já está na equipe desta obra.' } });
    await altera_obra_prof(names.email, 'carla@obra.com.br');
    expect(alertDialog).toMatchObject({ open: true, text: 'Este e-mail já está na equipe desta obra.' });
  });
});

describe('reading, adding and removing', () => {
  it("draws one block per row with its choices selected, disabled on a client's project", async () => {
    fakeService({ le_obrasprof: { text: TEAM } });
    await buscaprof();
    expect(teamTable.blocks.map((block) => [block.seq, block.general, block.expenses, block.disabled])).toEqual([
      [123, 2, 0, false],
      [124, 1, 1, false],
    ]);
    setSession({ log_obrcli_wk: 1 });
    await buscaprof();
    expect(teamTable.blocks.every((block) => block.disabled && !block.removable)).toBe(true);
  });

  it('reads the team again after each of two additions', async () => {
    const sent = fakeService({ inclui_obrasprof: { text: 'ok' }, le_obrasprof: { text: TEAM } });
    await Promise.all([duplica(), duplica()]);
    expect(sent.map((request) => request.acao).sort()).toEqual([
      'inclui_obrasprof',
      'inclui_obrasprof',
      'le_obrasprof',
      'le_obrasprof',
    ]);
  });

  it('removes only after "Confirmar", with the seq held by the dialog, then reads the team again', async () => {
    const sent = fakeService({ elimina_obrasprof: { text: 'ok' }, le_obrasprof: { text: '[]' } });
    elimina_obra_prof('bot_elimin_wk123');
    expect(confirmDialogs.dia_confi2_mo).toMatchObject({
      open: true,
      title: 'Confirmação para exclusão de um registro',
      key: 'bot_elimin_wk123',
    });
    answerConfirm('dia_confi2_mo', false);
    await settle();
    expect(sent).toEqual([]);
    elimina_obra_prof('bot_elimin_wk123');
    answerConfirm('dia_confi2_mo', true);
    await vi.waitFor(() => expect(sent.map((request) => request.acao)).toEqual(['elimina_obrasprof', 'le_obrasprof']));
    expect(sent[0]?.fields['seq']).toBe('123');
  });

  it('empties the table when another project comes into use', async () => {
    fakeService({ le_obrasprof: { text: TEAM } });
    await buscaprof();
    setSession({ cod_casaus_wk: '10' });
    expect(teamTable.blocks).toEqual([]);
  });
});
