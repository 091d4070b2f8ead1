import type { Row } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog } from '../shell/dialogs';
import { initialSession, session } from '../shell/session';
import { add_etapa_grupo, insere_nova_etapa, modal_atual_etapa, modal_fechar, stageEditor, tapStage } from './editor';
import { initialEditorFields } from './editor-model';
import { stageScreen } from './stage-screen';
import { recordedRequests } from '../service/sender-double';

const sent = recordedRequests;

vi.mock('../service/sender', async () => (await import('../service/sender-double')).recordingSender);

const ROW: Row = ['12', 'Sapatas', '2026-03-12', 'fu', 30, 0, '0', 50, '2026-03-10', '2026-03-01', '', 4700, 120.5];

beforeEach(() => {
  sent.length = 0;
  Object.assign(session, initialSession(), {
    cod_usuari_wk: '7',
    cod_casaus_wk: '9',
    log_altera_wk: 2,
    log_consul_wk: 2,
  });
  stageEditor.open = false;
  Object.assign(stageEditor.fields, initialEditorFields());
  stageScreen.stages = [['11', 'Gabarito', '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0], ROW];
});

describe('tapping a stage', () => {
  it('opens the editor for the tapped row and makes it the current stage', () => {
    tapStage('E12');
    expect(session.codigo).toBe('12');
    expect(stageEditor.open).toBe(true);
    expect(stageEditor.fields).toMatchObject({
      title: 'Sapatas',
      realisedEnd: '12/03/2026',
      plannedInvestment: '50',
      kind: 'percent',
      materials: '120.5',
      mode: 'save',
      group: 'fu',
    });
  });

  it.each([
    [2, 1],
    [1, 2],
    ['1', '2'],
  ])('opens nothing with general %j and expenses %j', (general, expenses) => {
    Object.assign(session, { log_altera_wk: general, log_consul_wk: expenses });
    tapStage('E12');
    expect(stageEditor.open).toBe(false);
  });

  it('opens nothing for a stage no longer in the list', () => {
    tapStage('E99');
    expect(session.codigo).toBe('99');
    expect(stageEditor.open).toBe(false);
  });
});

describe('saving', () => {
  it('"Salvar e sair" sends the stage, closes at once, and the reply reloads the group', () => {
    tapStage('E12');
    stageEditor.fields.realisedStart = '02/03/2026';
    modal_atual_etapa(stageEditor.fields.group);
    expect(stageEditor.open).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      acao: 'atual_etapa_modal',
      values: {
        usu: '7',
        cas: '9',
        codigo: '12',
        grtl: 'fu',
        titeta: 'Sapatas',
        inipre: '2026-03-01',
        terpre: '2026-03-10',
        inirea: '2026-03-02',
        terrea: '2026-03-12',
        invpre: 5000,
        invrea: 470000,
        numseq: 30,
        logati: 0,
        logpre: 0,
      },
    });
    sent[0]?.reply('Erro: qualquer resposta');
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu', tex_pesqui_wk: '' } });
  });

  it('"Incluir e sair" sends the new stage without a code, and the reply redraws with a blank search', () => {
    add_etapa_grupo('es');
    expect(stageEditor.fields.mode).toBe('insert');
    insere_nova_etapa(stageEditor.fields.group);
    expect(stageEditor.open).toBe(false);
    expect(sent[0]?.acao).toBe('insere_nova_etapa');
    expect(sent[0]?.values).not.toHaveProperty('codigo');
    expect(sent[0]?.values).toMatchObject({ grtl: 'es', titeta: 'Seu título para a etapa', numseq: 900 });
    sent[0]?.reply('"10000"');
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'es', tex_pesqui_wk: ' ' } });
  });

  it('a save the service refuses tells its reason and draws the list as stored', () => {
    tapStage('E12');
    modal_atual_etapa(stageEditor.fields.group);
    sent[0]?.refuse('Etapa não encontrada nesta obra.');
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Etapa não gravada',
      text: 'Etapa não encontrada nesta obra.',
    });
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu' } });
  });

  it('"Sair" sends nothing', () => {
    tapStage('E12');
    modal_fechar();
    expect(stageEditor.open).toBe(false);
    expect(sent).toEqual([]);
  });
});
