import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { despesamaterial, despesas, mostradespesas, nextReport, previousReport } from './report-requests';
import { reportScreen } from './report-screen';
import { expenseReportsVisible } from '../project/rights';
import { recordedCalls, sentAt } from '../testing/client-double';
import { alertDialog } from '../shell/dialogs';
import { setSession } from '../testing/session';

const sent = recordedCalls;
vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

beforeEach(() => {
  sent.length = 0;
  alertDialog.open = false;
  vi.clearAllMocks();
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9', log_consul_wk: 2 });
  reportScreen.title = '';
  reportScreen.content = { kind: 'empty' };
  currentScreen.value = 'tela_04_02_telapadrao';
});

describe('expense reports', () => {
  it.each([
    [despesas, 'despesas', 1, 'Despesas por Etapa', 'Etapa'],
    [despesamaterial, 'despesamat', 2, 'Despesas p/Material e Serviço', 'Material/Serviço'],
  ] as const)('%o sets its position, sends %s and draws the reply', async (open, acao, position, title, head) => {
    setSession({ des_ulteta_wkgl: 'fu' });
    open();
    expect(session.log_despes_wk).toBe(position);
    expect(sent.map((request) => [request.acao, request.values])).toEqual([[acao, { usu: '7', cas: '9' }]]);
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');

    await sentAt(0).answer(JSON.stringify([['Fundação', '10.5']]));
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(session.des_ulteta_wkgl).toBe('#tela01_00_menu');
    expect(reportScreen.title).toBe(title);
    expect(reportScreen.content).toMatchObject({
      kind: 'table',
      table: { columns: [{ heading: head }, { heading: 'Valor' }], lines: [{ cells: ['Fundação', '10,50'] }, {}] },
    });
  });

  it('draws nothing for a reply that is not the report, and tells it', async () => {
    setSession({ des_ulteta_wkgl: 'fu' });
    despesas();
    await sentAt(0).answer('naoexiste');
    expect([currentScreen.value, session.des_ulteta_wkgl, reportScreen.content.kind]).toEqual([
      'tela_04_02_telapadrao',
      'fu',
      'empty',
    ]);
    expect([alertDialog.open, alertDialog.title]).toEqual([true, 'Relatório']);
  });

  it('sums the lines in whole centavos', () => {
    mostradespesas([
      { label: 'A', amount: 10 },
      { label: 'B', amount: 20 },
    ]);
    expect(reportScreen.content).toMatchObject({ table: { lines: [{}, {}, { cells: ['Total', '0,30'] }] } });
  });

  it('drops a reply overtaken by a later report, so it never draws under the wrong title', async () => {
    despesas();
    despesamaterial();
    const [byStage, byMaterial] = sent;
    await byMaterial?.answer(JSON.stringify([['Cimento', '5']]));
    await byStage?.answer(JSON.stringify([['Fundação', '99']]));
    expect(reportScreen.title).toBe('Despesas p/Material e Serviço');
    expect(reportScreen.content).toMatchObject({ table: { lines: [{ cells: ['Cimento', '5,00'] }, {}] } });
  });

  it('drops a reply that arrives after the screen was left', async () => {
    despesas();
    setSession({ log_despes_wk: 0 });
    currentScreen.value = 'tela01_00_menu';
    await sentAt(0).answer(JSON.stringify([['Fundação', '99']]));
    expect(currentScreen.value).toBe('tela01_00_menu');
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('the report entries are visible with the expenses right %d: %s', (right, visible) => {
    setSession({ log_consul_wk: right });
    expect(expenseReportsVisible()).toBe(visible);
  });
});

describe('the carousel', () => {
  it('steps forward from the materials (position 0) to the expenses per material', () => {
    nextReport();
    expect(sent.map((request) => request.acao)).toEqual(['despesamat']);
    expect(session.log_despes_wk).toBe(2);
  });

  it('steps back from 0 to the diary and forward from 2 to the planned stages', () => {
    previousReport();
    setSession({ log_despes_wk: 2 });
    nextReport();
    expect(sent.map((request) => request.acao)).toEqual(['anot_profis', 'etapas_planejadas2']);
  });

  it('passes the expense reports by without the expenses right', () => {
    setSession({ log_consul_wk: 0 });
    nextReport();
    setSession({ log_despes_wk: 6 });
    nextReport();
    setSession({ log_despes_wk: 5 });
    previousReport();
    setSession({ log_despes_wk: 6 });
    previousReport();
    expect(sent.map((request) => request.acao)).toEqual([
      'etapas_planejadas2',
      'etapas_planejadas2',
      'etapas_concl2',
      'graficoetapas',
    ]);
  });

  it('goes round from the diary to the expenses per stage with the right', () => {
    setSession({ log_despes_wk: 6 });
    nextReport();
    expect(sent.map((request) => request.acao)).toEqual(['despesas']);
  });
});
