import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../service/client';
import { alertDialog } from '../shell/dialogs';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { recordedCalls, type RecordedCall } from '../testing/client-double';
import { nextReport, previousReport } from './report-requests';
import { anot_profis, chartsDrawn, etapas_concluidas, grafico1 } from './report-requests';
import { reportScreen } from './report-screen';
import { setSession } from '../testing/session';

const pending = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));
const chartKit = vi.hoisted(() => ({ loadChartKit: vi.fn(() => Promise.resolve({})) }));
vi.mock('./chart-loader', () => chartKit);

/** Ends a request with an outcome and lets its handling run. */
function settle(request: RecordedCall, outcome: Outcome<unknown>): Promise<void> {
  return outcome.kind === 'reply' ? request.reply(outcome.reply) : request.fail(outcome);
}

/** Answers the oldest open request and lets its handling run. */
async function answer(outcome: Outcome<unknown>): Promise<RecordedCall> {
  const request = pending.shift();
  if (!request) throw new Error('no request open');
  await settle(request, outcome);
  return request;
}
const rows = (list: unknown[]): Outcome<unknown> => ({
  kind: 'reply',
  trusted: true,
  reply: { kind: 'rows', rows: list },
});

beforeEach(() => {
  pending.length = 0;
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9', log_consul_wk: 2 });
  reportScreen.title = '';
  reportScreen.content = { kind: 'empty' };
  currentScreen.value = 'tela17_01_relatorio';
  alertDialog.open = false;
});

describe('stage date reports', () => {
  it.each([
    ['P', 3, 'etapas_planejadas2', 'Etapas planejadas e não concluídas'],
    ['C', 4, 'etapas_concl2', 'Etapas concluídas'],
    ['X', 4, 'etapas_concl2', 'Etapas concluídas'],
  ])('kind %s: position %d, sends %s with tlt and draws the reply', async (kind, position, acao, title) => {
    void etapas_concluidas(kind);
    expect(session.log_despes_wk).toBe(position);
    expect(currentScreen.value).toBe('tela17_01_relatorio');
    const request = await answer(rows([{ title: 'Sapatas', start: '2027-01-05', end: null }]));
    expect([request.acao, request.values]).toEqual([acao, { usu: '7', cas: '9', tlt: kind === 'P' ? 'P' : 'C' }]);
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(session.des_ulteta_wkgl).toBe('#tela01_00_menu');
    expect(reportScreen.title).toBe(title);
    expect(reportScreen.content).toMatchObject({
      kind: 'table',
      table: { lines: [{ cells: ['Janeiro/2027'] }, {}, {}] },
    });
  });

  it('tells a failure, keeps the screen and leaves the position moved', async () => {
    void etapas_concluidas('P');
    await answer({ kind: 'offline' });
    expect(currentScreen.value).toBe('tela17_01_relatorio');
    expect(session.log_despes_wk).toBe(3);
    expect([alertDialog.open, alertDialog.text]).toEqual([true, 'Sem conexão com o serviço. Tente de novo.']);
  });

  it('drops a reply that arrives after the report screen was left', async () => {
    void etapas_concluidas('C');
    setSession({ log_despes_wk: 0 });
    currentScreen.value = 'tela01_00_menu';
    await answer(rows([]));
    expect([currentScreen.value, reportScreen.content.kind]).toEqual(['tela01_00_menu', 'empty']);
  });

  it('drops a reply overtaken by a later report', async () => {
    void etapas_concluidas('P');
    void anot_profis();
    const [planned] = pending.splice(0, 1);
    await answer(rows([]));
    if (planned) await settle(planned, rows([{ title: 'Atrasada', start: null, end: null }]));
    expect(reportScreen.title).toBe('Diário de Obra');
  });
});

describe('chart report', () => {
  it('shows the waiting picture at once, then the charts with their figures', async () => {
    void grafico1();
    expect([session.log_despes_wk, session.des_ulteta_wkgl, currentScreen.value]).toEqual([
      5,
      '#tela01_00_menu',
      'tela_00_02_materiais',
    ]);
    expect([reportScreen.title, reportScreen.content.kind]).toEqual(['Etapas por fases', 'waiting']);
    await answer(
      rows([
        { group: 'fu', toExecute: 3, concluded: 2, notApplicable: 1, title: 'Fundação' },
        { group: 'es', toExecute: 0, concluded: 4, notApplicable: 0, title: 'Estrutura' },
      ]),
    );
    const content = reportScreen.content;
    if (content.kind !== 'chart') throw new Error(`no chart: ${content.kind}`);
    expect(content.view).toMatchObject({ toExecute: 3, concluded: 6, all: 9 });
    chartsDrawn(content.view, ['data:image/png;base64,AAAA']);
    expect(content.table.pictures).toEqual(['data:image/png;base64,AAAA']);
  });

  it('shows the message for "semdados" and no chart', async () => {
    void grafico1();
    await answer({ kind: 'reply', trusted: true, reply: { kind: 'sentinel', word: 'semdados' } });
    expect(reportScreen.content).toEqual({
      kind: 'message',
      text: 'Não existem fases e etapas para mostrar, pela opção configurar verifique se você desabilitou o menu padrão',
    });
  });

  it('ends the waiting and tells it when the chart kit cannot be loaded', async () => {
    chartKit.loadChartKit.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    void grafico1();
    await answer(rows([]));
    expect(reportScreen.content.kind).toBe('empty');
    expect(alertDialog.text).toBe('Não foi possível carregar os gráficos. Tente de novo.');
  });

  it('ends the waiting on a failure and tells it', async () => {
    void grafico1();
    await answer({ kind: 'refused', message: 'Você não tem permissão para esta operação nesta obra.' });
    expect(reportScreen.content.kind).toBe('empty');
    expect(alertDialog.text).toBe('Você não tem permissão para esta operação nesta obra.');
  });
});

describe('diary report', () => {
  it('sets position 6, sends anot_profis and draws the entries', async () => {
    void anot_profis();
    expect(session.log_despes_wk).toBe(6);
    const request = await answer(rows([]));
    expect([request.acao, request.values]).toEqual(['anot_profis', { usu: '7', cas: '9' }]);
    expect([currentScreen.value, reportScreen.title, session.des_ulteta_wkgl]).toEqual([
      'tela_00_02_materiais',
      'Diário de Obra',
      '#tela01_00_menu',
    ]);
  });
});

describe('the carousel through all six reports', () => {
  const acaoOf: Record<number, string> = {
    1: 'despesas',
    2: 'despesamat',
    3: 'etapas_planejadas2',
    4: 'etapas_concl2',
    5: 'graficoetapas',
    6: 'anot_profis',
  };

  it.each([
    [2, 'next', [2, 3, 4, 5, 6, 1, 2]],
    [2, 'previous', [6, 5, 4, 3, 2, 1, 6]],
    [0, 'next', [3, 4, 5, 6, 3]],
    [0, 'previous', [6, 5, 4, 3, 6]],
  ] as const)('with the expenses right %d, %s from the materials opens %j', (right, direction, positions) => {
    setSession({ log_consul_wk: right });
    const opened: [number, string][] = [];
    for (let step = 0; step < positions.length; step++) {
      const viaCall = pending.length;
      (direction === 'next' ? nextReport : previousReport)();
      const request = pending.length > viaCall ? pending.at(-1) : undefined;
      opened.push([session.log_despes_wk, request?.acao ?? 'none']);
    }
    expect(opened).toEqual(positions.map((position) => [position, acaoOf[position]]));
  });
});
