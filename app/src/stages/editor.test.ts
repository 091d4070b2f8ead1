import { stageColumns } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, sentAt } from '../testing/client-double';
import { hideNotice, notice } from '../shell/notice';
import { initialSession, session } from '../shell/session';
import { wireRows } from '../testing/wire-rows';
import {
  add_etapa_grupo,
  editStageOf,
  insere_nova_etapa,
  modal_atual_etapa,
  modal_fechar,
  stageEditor,
  tapStage,
  useStoredValue,
} from './editor';
import { initialEditorFields } from './editor-model';
import { stageScreen } from './stage-screen';

const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const [OTHER, ROW] = wireRows(stageColumns, [
  ['11', 'Gabarito', '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0],
  ['12', 'Sapatas', '2026-03-12', 'fu', 30, 0, '0', 50, '2026-03-10', '2026-03-01', '', 4700, 120.5, 3],
]);

beforeEach(() => {
  sent.length = 0;
  Object.assign(session, initialSession(), {
    cod_usuari_wk: '7',
    cod_casaus_wk: '9',
    log_altera_wk: 2,
    log_consul_wk: 2,
  });
  Object.assign(stageEditor, { open: false, saving: false, problems: {}, conflict: null });
  Object.assign(stageEditor.fields, initialEditorFields());
  hideNotice();
  stageScreen.stages = [OTHER!, ROW!];
});

describe('tapping a stage', () => {
  it('opens the editor for the tapped row and makes it the current stage', () => {
    tapStage('E12');
    expect(session.codigo).toBe('12');
    expect(stageEditor.open).toBe(true);
    expect(stageEditor.fields).toMatchObject({
      title: 'Sapatas',
      realisedEnd: '12/03/2026',
      plannedInvestment: '50,00',
      kind: 'percent',
      materials: '120,50',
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
  it('"Salvar e sair" sends the stage; the dialog stays until the service stores it, then the group reloads', async () => {
    tapStage('E12');
    stageEditor.fields.realisedStart = '02/03/2026';
    void modal_atual_etapa(stageEditor.fields.group);
    expect(stageEditor).toMatchObject({ open: true, saving: true });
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
        versao: 3,
      },
    });
    void modal_atual_etapa(stageEditor.fields.group);
    expect(sent).toHaveLength(1);
    await sentAt(0).answer('ok');
    expect(stageEditor).toMatchObject({ open: false, saving: false });
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu', tex_pesqui_wk: '' } });
  });

  it('"Incluir e sair" sends the new stage without a code, and the reply redraws with a blank search', async () => {
    add_etapa_grupo('es');
    expect(stageEditor.fields.mode).toBe('insert');
    void insere_nova_etapa(stageEditor.fields.group);
    expect(sent[0]?.acao).toBe('insere_nova_etapa');
    expect(sent[0]?.values).not.toHaveProperty('codigo');
    expect(sent[0]?.values).toMatchObject({ grtl: 'es', titeta: 'Seu título para a etapa', numseq: 900 });
    await sentAt(0).answer('"10000"');
    expect(stageEditor.open).toBe(false);
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'es', tex_pesqui_wk: ' ' } });
  });

  it('a refused save keeps the dialog open with what was typed and names every refused field', async () => {
    tapStage('E12');
    stageEditor.fields.realisedInvestment = '4.800,00';
    void modal_atual_etapa(stageEditor.fields.group);
    await sentAt(0).refuse('Início realizado: data inválida. Sequência: deve estar entre 0 e 999.');
    expect(stageEditor).toMatchObject({
      open: true,
      saving: false,
      problems: { realisedStart: 'data inválida.', sequence: 'deve estar entre 0 e 999.' },
    });
    expect(stageEditor.fields.realisedInvestment).toBe('4.800,00');
    expect(sent).toHaveLength(1);
  });

  it('a save from an older version shows who changed the stage, the stored values beside the typed, and saves the choice', async () => {
    tapStage('E12');
    stageEditor.fields.title = 'Sapatas da frente';
    stageEditor.fields.realisedInvestment = '4.800,00';
    void modal_atual_etapa(stageEditor.fields.group);
    const changedBy = 'Esta etapa foi alterada por «Bruno Lima» às 14:32';
    await sent[0]?.answer(changedBy, { status: 409 });
    expect(sent[1]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu', tex_pesqui_wk: '' } });
    const stored = [
      '12',
      'Sapatas do fundo',
      '2026-03-12',
      'fu',
      30,
      0,
      '0',
      50,
      '2026-03-10',
      '2026-03-01',
      '',
      5100,
      120.5,
      4,
    ];
    await sent[1]?.answer(JSON.stringify([stored]));
    expect(stageEditor).toMatchObject({ open: true, saving: false, problems: {} });
    expect(stageEditor.conflict?.message).toBe(changedBy);
    expect(stageEditor.conflict?.differences).toEqual([
      { field: 'title', label: 'Título', stored: 'Sapatas do fundo', typed: 'Sapatas da frente' },
      { field: 'realisedInvestment', label: 'Investimento realizado', stored: '5.100,00', typed: '4.800,00' },
    ]);
    expect(stageEditor.fields).toMatchObject({
      title: 'Sapatas da frente',
      realisedInvestment: '4.800,00',
      version: 4,
    });

    useStoredValue('realisedInvestment');
    expect(stageEditor.fields.realisedInvestment).toBe('5.100,00');
    expect(stageEditor.conflict?.differences.map((difference) => difference.field)).toEqual(['title']);
    void modal_atual_etapa(stageEditor.fields.group);
    expect(sent[2]?.values).toMatchObject({ titeta: 'Sapatas da frente', invrea: 510000, versao: 4 });
    await sent[2]?.answer('ok');
    expect(stageEditor).toMatchObject({ open: false, conflict: null });
  });

  it('a save that cannot reach the service keeps the values and is told', async () => {
    tapStage('E12');
    void modal_atual_etapa(stageEditor.fields.group);
    await sentAt(0).fail({ kind: 'offline' });
    expect(stageEditor.open).toBe(true);
    expect(stageEditor.fields.title).toBe('Sapatas');
    expect(notice).toMatchObject({ shown: true, text: 'Sem conexão com o serviço. Tente de novo.' });
  });

  it('problems the app sees are named next to their fields and nothing is sent', async () => {
    tapStage('E12');
    stageEditor.fields.plannedEnd = '01/02/2026';
    stageEditor.fields.plannedInvestment = '12,345';
    await modal_atual_etapa(stageEditor.fields.group);
    expect(sent).toEqual([]);
    expect(stageEditor.open).toBe(true);
    expect(stageEditor.problems).toEqual({
      plannedEnd: 'O término previsto é antes do início previsto.',
      plannedInvestment: 'no máximo dois decimais.',
    });
  });

  it('"Sair" sends nothing', () => {
    tapStage('E12');
    modal_fechar();
    expect(stageEditor.open).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('opening a stage from another screen', () => {
  const GROUP_REPLY = JSON.stringify([
    ['11', 'Gabarito', '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0],
    ['12', 'Sapatas', '', 'fu', 30, 0, '0', 50, '2026-03-10', '2026-03-01', '', 4700, 120.5],
  ]);

  it('reads the group, opens the stage, and after a save runs what the opener asked in place of the list', async () => {
    stageScreen.stages = [];
    const saved = vi.fn();
    const opening = editStageOf('12', 'fu', saved);
    expect(sent[0]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu', tex_pesqui_wk: '' } });
    await sent[0]?.answer(GROUP_REPLY);
    await opening;
    expect(session.codigo).toBe('12');
    expect(stageEditor).toMatchObject({ open: true, fields: { title: 'Sapatas', plannedEnd: '10/03/2026' } });
    void modal_atual_etapa(stageEditor.fields.group);
    await sent[1]?.answer('ok');
    expect(saved).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(2);
    expect(stageScreen.stages).toEqual([]);
  });

  it('a later tap on the list reloads the list again', async () => {
    const opening = editStageOf('12', 'fu', vi.fn());
    await sent[0]?.answer(GROUP_REPLY);
    await opening;
    modal_fechar();
    tapStage('E12');
    void modal_atual_etapa(stageEditor.fields.group);
    await sent[1]?.answer('ok');
    expect(sent[2]).toMatchObject({ acao: 'listadb', values: { cod_grtela_wk: 'fu' } });
  });

  it.each([
    ['without both rights', { log_consul_wk: 1 }, null, 0],
    ['for a stage no longer in its group', {}, GROUP_REPLY.replace('"12"', '"13"'), 1],
  ])('opens nothing %s', async (_case, rights, reply, requests) => {
    Object.assign(session, rights);
    const opening = editStageOf('12', 'fu', vi.fn());
    if (reply) await sent[0]?.answer(reply);
    await opening;
    expect(stageEditor.open).toBe(false);
    expect(sent).toHaveLength(requests);
  });
});
