/*
 * Drives the planning screen's functions against a stubbed fetch, from loading the plan through
 * edits, the total budget and expanded groups to the reports. An edit is made as a user would make
 * it: text is put into a row of planScreen and the field is then left, which checks, sends and
 * settles the entry. The tests then compare the requests sent with the screen state and dialogs.
 * That state lives in shared modules, so it is reset before each test, and the answers of the
 * service can be swapped in the middle of a test.
 */
import { parseEnvelope } from '@obra/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { alertDialog, closeAlert } from '../shell/dialogs';
import { notice } from '../shell/notice';
import { initialSession, session } from '../shell/session';
import { altera_user_obra } from '../project/fields';
import { loadedProjectRecord } from '../project/project-fields';
import { settingsFields } from '../project/project-settings';
import { projectRecord } from '../testing/project-record';
import { plan_valor } from './draw';
import { leavePlanField, mudouswitch } from './entries';
import { detalhafase, ini_plan, inicia_valor } from './loads';
import type { PlanRow } from './plan-table';
import { planScreen, planTables } from './state';
import { followProjectLoads } from './project-load';
import { leaveTotalBudget } from './total-budget';
import { menuRows } from '../testing/menu-rows';
import { setSession } from '../testing/session';

/**
 * The first row has no group code and the last is the search, so the plan has four groups: fu, es,
 * al and cb.
 */
const MENU = menuRows([
  ['3', '0', 'Construção', '', 'images/menu/fase3.svg', ''],
  ['3', '1', 'Construção', 'Fundação', 'x.svg', 'fu'],
  ['3', '2', 'Construção', 'Estrutura', 'x.svg', 'es'],
  ['3', '3', 'Construção', 'Alvenaria', 'x.svg', 'al'],
  ['3', '4', 'Construção', 'Cobertura', 'x.svg', 'cb'],
  ['9', '1', 'Pesquisa', '', 'x.svg', 'pq'],
]);

/**
 * The status defaults to 200, and the delay is in real milliseconds, used to make an answer arrive
 * after some other step.
 */
type Answer = { status?: number; text: string; delay?: number };

/** The requests sent, as their fields; and the service's answers by operation. */
let requests: ReadonlyMap<string, string>[] = [];
/**
 * Keyed by the request's acao field. An operation without an entry here is answered with status
 * 200 and the text "ok", so saves succeed unless a test says otherwise.
 */
let answers: Record<string, (fields: ReadonlyMap<string, string>) => Answer> = {};

/**
 * The stub looks up requests and answers at the time of each call, so a test may reassign either
 * one after this has run. A request is recorded before its delay starts, which lets it be seen
 * while its answer is still pending.
 */
function serve(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: string }) => {
      const parsed = parseEnvelope(init.body);
      // A body that is not a valid envelope rejects the fetch, so it is not recorded as a request.
      if (!parsed.ok) throw new Error('bad body');
      requests.push(parsed.fields);
      const acao = parsed.fields.get('acao') ?? '';
      const answer = answers[acao]?.(parsed.fields) ?? { text: 'ok' };
      if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay));
      return new Response(answer.text, { status: answer.status ?? 200 });
    }),
  );
}

const sentOf = (acao: string) => requests.filter((fields) => fields.get('acao') === acao);
/**
 * Looks the row up in the table as it now stands. Drawing the table again can replace the row
 * objects, so a test that redraws has to call this again instead of keeping an earlier row.
 */
const groupRow = (code: string): PlanRow => {
  const row = planScreen.rows.find((candidate) => candidate.level === 'group' && candidate.code === code);
  if (!row) throw new Error(`no row for ${code}`);
  return row;
};

/**
 * A stage in the service's column order: code, title, group in the fourth column, then the entry's
 * kind in the seventh and its amount in the eighth. The amount is in whole units, so 4 with kind 0
 * is read as 4,00 %.
 */
function stageRow(code: string, group: string, kind: '0' | '1', amount: number): unknown[] {
  return [code, `Etapa ${code}`, '', group, 10, 0, kind, amount, '', '', '', 0, 0];
}

// The total is 200,00, held both as the field's text and as 20000 centavos, and most expected
// figures below follow from it.
beforeEach(() => {
  Object.assign(session, initialSession(), { arr_menues_wk: MENU, log_consul_wk: 2, log_altera_wk: 2 });
  Object.assign(planScreen, {
    total: '200',
    totalStored: 20000,
    rows: [],
    expanded: '',
    page: { kind: 'instructions' },
  });
  // The tables behind the rows are emptied as well, since a redraw takes its figures from them and
  // would carry over entries from the test before.
  planTables.groupPlans = [];
  planTables.groupStages = [];
  planTables.versions.clear();
  requests = [];
  // The default plan has fu at 10 % and es at the value 50.00, which is 25 % of 200, so the
  // apportioned sum starts at 35,00. The groups al and cb have no plan row.
  answers = {
    le_obra_gr_tela: () => ({
      text: JSON.stringify([
        ['fu', 0, '10.00', 0],
        ['es', 1, '50.00', 0],
      ]),
    }),
  };
  closeAlert();
  serve();
});
afterEach(() => vi.unstubAllGlobals());

describe('the option "Planejar"', () => {
  it('draws a row per plan group in menu order with both figures, and sums "% Rateado"', async () => {
    await inicia_valor('p');
    expect(planScreen.page.kind).toBe('plan');
    expect(planScreen.option).toBe(2);
    expect(planScreen.rows.map((row) => [row.code, row.title, row.kind, row.percent, row.value])).toEqual([
      ['fu', 'Fundação', 0, '10,00', '20,00'],
      ['es', 'Estrutura', 1, '25,00', '50,00'],
      ['al', 'Alvenaria', 0, '0,00', '0,00'],
      ['cb', 'Cobertura', 0, '0,00', '0,00'],
    ]);
    // The sum covers both kinds of entry: 10 entered as a percentage, plus 25 worked out from 50
    // of 200.
    expect([planScreen.apportioned, planScreen.apportionedColour]).toEqual(['35,00', 'short']);
  });

  it('tells a consult-only user, and leaves the content area as it was', async () => {
    // At level 1 the plan itself is refused, while the reports still open, as the report tests
    // further down show with the same level.
    setSession({ log_consul_wk: 1 });
    await inicia_valor('p');
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Mensagem informativa',
      text: 'Você só tem permissão para consultar as opções RESUMIDO e DETALHADO',
    });
    expect(planScreen.page.kind).toBe('instructions');
  });

  it('tells a failed load and keeps the page', async () => {
    answers.le_obra_gr_tela = () => ({ status: 500, text: 'x' });
    await inicia_valor('p');
    expect(alertDialog.open).toBe(true);
    expect(planScreen.page.kind).toBe('instructions');
  });
});

describe('plan entries', () => {
  beforeEach(async () => {
    await inicia_valor('p');
    // Drops the load's own request, so the tests below find only what the edits send.
    requests = [];
  });

  it('converts an entry when its switch is turned: 10 % of 200 becomes the value 20.00', async () => {
    const row = groupRow('fu');
    // Turning the switch changes the row on the screen only. The converted entry is sent when the
    // field is left, hence no request yet.
    mudouswitch(row);
    expect(row.kind).toBe(1);
    expect(sentOf('plan_gp_tela')).toHaveLength(0);
    await leavePlanField(row, 'value');
    const [sent] = sentOf('plan_gp_tela');
    expect([sent?.get('cod_grtela_wk'), sent?.get('log_preobr_wk'), sent?.get('val_preobr_wk')]).toEqual([
      'fu',
      '1',
      '20.00',
    ]);
    // The trailing space is part of the expected text.
    expect(sent?.get('dat_preobr_wk')).toBe('nao ');
    expect(row.percent).toBe('10,00');
  });

  // The sum is 40 for fu, 25 for es and 35 for al, exactly 100. The entry for cb fails the limit
  // on a single percentage, 100,01 being above 100, so the number of requests stays at two.
  it('turns "% Rateado" green at 100 and keeps a refused percentage from being sent', async () => {
    groupRow('fu').percent = '40';
    await leavePlanField(groupRow('fu'), 'percent');
    groupRow('al').percent = '35';
    await leavePlanField(groupRow('al'), 'percent');
    expect([planScreen.apportioned, planScreen.apportionedColour]).toEqual(['100,00', 'complete']);
    expect(groupRow('fu').value).toBe('80,00');

    groupRow('cb').percent = '100,01';
    await leavePlanField(groupRow('cb'), 'percent');
    expect(alertDialog.text).toBe('Não é permitido informar percentual maior que 100%');
    expect(sentOf('plan_gp_tela')).toHaveLength(2);
    expect(groupRow('cb').value).toBe('0,00');
  });

  it('says in the row when the service does not store an entry, and shows the stored one again', async () => {
    answers.plan_gp_tela = () => ({ status: 400, text: 'Valor planejado: deve estar entre 0,00 e 9.000.000,00.' });
    const row = groupRow('fu');
    row.percent = '30';
    await leavePlanField(row, 'percent');
    expect(row.notice).toBe('Não gravado: Valor planejado: deve estar entre 0,00 e 9.000.000,00.');
    expect([row.percent, row.value]).toEqual(['10,00', '20,00']);
    expect(planScreen.apportioned).toBe('35,00');
    // Closing a group draws the table again, which shows that the refused 30 is gone from the
    // tables too and not just from the visible row.
    await detalhafase('bes', 'Fecha');
    expect(groupRow('fu').percent).toBe('10,00');
  });

  it('sends the version it read; an entry changed meanwhile shows the stored one, who changed it and what was typed', async () => {
    // The fifth column is the version of the plan row, which the next save has to send back.
    answers.le_obra_gr_tela = () => ({ text: JSON.stringify([['fu', 0, '10.00', 0, 3]]) });
    await inicia_valor('p');
    requests = [];
    answers.plan_gp_tela = (fields) =>
      fields.get('versao') === '3'
        ? { status: 409, text: 'Este planejamento foi alterado por «Ana Souza» às 14:32' }
        : { text: 'ok' };
    // Set after the first load, so only the reading that follows the conflict brings 15.00 and
    // version 4. The retry can then pass, since the service here refuses version 3 alone.
    answers.le_obra_gr_tela = () => ({ text: JSON.stringify([['fu', 0, '15.00', 0, 4]]) });
    const row = groupRow('fu');
    row.percent = '30';
    await leavePlanField(row, 'percent');
    expect(sentOf('plan_gp_tela').map((fields) => fields.get('versao'))).toEqual(['3']);
    expect(groupRow('fu')).toMatchObject({
      percent: '15,00',
      value: '30,00',
      notice:
        'Não gravado: Este planejamento foi alterado por «Ana Souza» às 14:32. A linha mostra o gravado; ' +
        'você tinha digitado 30,00.',
    });
    // The second save must carry version 4, taken from the reading after the conflict. With the
    // old 3 it would be refused again.
    groupRow('fu').percent = '30';
    await leavePlanField(groupRow('fu'), 'percent');
    expect(sentOf('plan_gp_tela').map((fields) => fields.get('versao'))).toEqual(['3', '4']);
    expect(groupRow('fu').notice).toBe('');
  });

  it('tells a refusal that arrives after the table was drawn again in the row now shown', async () => {
    answers.plan_gp_tela = () => ({
      status: 403,
      text: 'Você não tem permissão para esta operação nesta obra.',
      delay: 20,
    });
    const row = groupRow('fu');
    row.percent = '30';
    // Not awaited on purpose: the table is drawn again while the answer is still 20 ms away. The
    // new row shows the pending 30,00, and the refusal must then reach that row, not the one held
    // in the variable above.
    const leaving = leavePlanField(row, 'percent');
    await detalhafase('bfu', 'Fecha');
    expect(groupRow('fu').percent).toBe('30,00');
    await leaving;
    expect(groupRow('fu')).toMatchObject({
      percent: '10,00',
      value: '20,00',
      notice: 'Não gravado: Você não tem permissão para esta operação nesta obra.',
    });
    expect(planScreen.apportioned).toBe('35,00');
  });

  // The loaded plan has no row for cb, so 7,50 can come only from the entries kept on the screen's
  // side. The second edit has to replace the first one there.
  it('shows the last of two edits of a group without a plan row when the table is drawn again', async () => {
    const row = groupRow('cb');
    row.percent = '5';
    await leavePlanField(row, 'percent');
    row.percent = '7,5';
    await leavePlanField(row, 'percent');
    await detalhafase('bcb', 'Fecha');
    expect([groupRow('cb').percent, groupRow('cb').value]).toEqual(['7,50', '15,00']);
  });

  it.each([
    ['percent', 'abc', 'Percentual "abc" não gravado: use só números, com vírgula para os centavos (ex.: 1.234,56).'],
    ['value', '1,505', 'Valor "1,505" não gravado: no máximo dois decimais.'],
  ] as const)(
    'tells a %s of %j beside the row, brings the stored figures back and sends nothing',
    async (field, typed, told) => {
      const row = groupRow('fu');
      // The stored entry of fu is a percentage, so its switch is turned before a value is typed.
      // The refusal must undo that as well, which is why kind 0 is expected in both cases.
      if (field === 'value') mudouswitch(row);
      row[field] = typed;
      await leavePlanField(row, field);
      expect([row.notice, row.kind, row.percent, row.value]).toEqual([told, 0, '10,00', '20,00']);
      expect(sentOf('plan_gp_tela')).toEqual([]);
      // A valid entry afterwards clears the notice left by the refused one.
      row.percent = '12';
      await leavePlanField(row, 'percent');
      expect(row.notice).toBe('');
    },
  );

  // The amount is raised to 0 for sending and for the other figure, but the text in the field is
  // left as typed, so the two differ here.
  it('sends a negative value as 0 and leaves the typed text in the field', async () => {
    const row = groupRow('es');
    row.value = '-20';
    await leavePlanField(row, 'value');
    expect(sentOf('plan_gp_tela')[0]?.get('val_preobr_wk')).toBe('0.00');
    expect([row.value, row.percent]).toEqual(['-20', '0,00']);
  });
});

describe('the total budget', () => {
  it('is stored as the initial total forecast, which the settings screen then shows in Brazilian form', async () => {
    // The stored total is set to 0 so that it differs from the typed one. The single decimal is
    // completed to 80 centavos, and the content travels as a point-decimal text inside single
    // quotes.
    Object.assign(planScreen, { total: '1.234.567,8', totalStored: 0 });
    await leaveTotalBudget();
    expect(sentOf('alt_user_obra').map((fields) => [fields.get('campo'), fields.get('conteudo')])).toEqual([
      ['val_totcas_uo', "'1234567.80'"],
    ]);
    expect(planScreen.total).toBe('1.234.567,80');
    expect(settingsFields.val_totcas_tl07).toBe('1.234.567,80');
  });

  it('follows the initial total forecast saved as a project field, and only once stored', async () => {
    // Subscribes to saved project fields; without it a save from the settings would not reach the
    // planning total.
    followProjectLoads();
    Object.assign(planScreen, { total: '200,00', totalStored: 20000 });
    answers.alt_user_obra = () => ({ status: 503, text: '' });
    // The save is not awaited, so the test waits for the failure notice before checking that the
    // total did not move.
    void altera_user_obra('999.00', 'val_totcas_uo');
    await vi.waitFor(() => expect(notice.shown).toBe(true));
    expect(planScreen.total).toBe('200,00');
    answers.alt_user_obra = () => ({ text: '' });
    void altera_user_obra('510000.00', 'val_totcas_uo');
    await vi.waitFor(() => expect(planScreen.total).toBe('510.000,00'));
    // The saved text 510000.00 is held in centavos, as 51,000,000.
    expect(planScreen.totalStored).toBe(51_000_000);
  });

  it('checks the plan against a total just left while it is stored, and puts the one before back when it is not', async () => {
    await inicia_valor('p');
    answers.alt_user_obra = () => ({ text: '', delay: 20 });
    planScreen.total = '1.000,00';
    // Left pending for 20 ms so that the plan entry below is checked in the meantime. 500 is above
    // the old total of 200 but within the new 1.000,00, so the lack of an alert proves which total
    // was used.
    const stored = leaveTotalBudget();
    const row = groupRow('es');
    row.value = '500';
    await leavePlanField(row, 'value');
    expect(alertDialog.open).toBe(false);
    expect(sentOf('plan_gp_tela').at(-1)?.get('val_preobr_wk')).toBe('500.00');
    await stored;
    expect(planScreen.totalStored).toBe(1000_00);

    // This time the store fails, and the total falls back to 1.000,00, the last one stored, not to
    // the 200 the test began with.
    answers.alt_user_obra = () => ({ status: 503, text: '' });
    planScreen.total = '3.000,00';
    await leaveTotalBudget();
    expect([planScreen.totalStored, planScreen.total]).toEqual([1000_00, '1.000,00']);
    expect(planScreen.totalNotice).toMatch(/^Não gravado: /);
  });

  it('tells a total changed meanwhile by someone else with both values, and shows the stored one', async () => {
    followProjectLoads();
    // Column 21 holds the total forecast and column 28 a JSON text with the version of each field,
    // here 4.
    loadedProjectRecord.value = projectRecord({ 21: '1000.00', 28: '{"val_totcas_uo":4}' });
    // Vue runs the watcher on the loaded record after the current code, so the tick lets it fill
    // in 1.000,00 first. Otherwise it would later overwrite the 2.000,00 typed on the next line.
    await nextTick();
    Object.assign(planScreen, { total: '2.000,00', totalStored: 100_000 });
    // The record as the service sends it after someone else's change: columns 14 to 20 hold 0 and
    // the others are empty, except those set below. Assigning index 28 extends the array by one
    // column.
    const stored = Object.assign(
      Array.from({ length: 28 }, (_, column) => (column >= 14 && column <= 20 ? '0' : '')),
      { 1: '7', 2: '12', 21: '3000.00', 28: '{"val_totcas_uo":5}' },
    );
    answers.alt_user_obra = () => ({ status: 409, text: 'Este campo foi alterado por «Ana Souza» às 14:32' });
    answers.inicia_dados = () => ({ text: JSON.stringify([stored]) });
    await leaveTotalBudget();
    expect(sentOf('alt_user_obra')[0]?.get('versao')).toBe('4');
    expect(planScreen.total).toBe('3.000,00');
    expect(planScreen.totalNotice).toBe(
      'Este campo foi alterado por «Ana Souza» às 14:32. Gravado: «3.000,00», agora no campo; ' +
        'você tinha digitado «2.000,00».',
    );
  });
});

describe('a group expanded', () => {
  beforeEach(async () => {
    await inicia_valor('p');
  });

  it('shows its stages under it, checked against the group and sent as stage entries', async () => {
    answers.listadb = (fields) => ({
      text: JSON.stringify(
        fields.get('cod_grtela_wk') === 'fu' ? [stageRow('31', 'fu', '0', 4), stageRow('32', 'fu', '1', 15)] : [],
      ),
    });
    // The button's id is the letter b followed by the group code, and "Abre" or "Fecha" tells
    // whether to open or close the group.
    await detalhafase('bfu', 'Abre');
    expect(planScreen.expanded).toBe('fu');
    expect(planScreen.rows.map((row) => [row.level, row.code, row.percent, row.value])).toEqual([
      ['group', 'fu', '10,00', '20,00'],
      ['stage', '31', '4,00', '8,00'],
      ['stage', '32', '7,50', '15,00'],
      ['group', 'es', '25,00', '50,00'],
      ['group', 'al', '0,00', '0,00'],
      ['group', 'cb', '0,00', '0,00'],
    ]);
    const stage = planScreen.rows[1]!;
    // 10 equals the percentage of the group and is accepted, since only more than the group's
    // share is refused; 10,01 is just above it.
    stage.percent = '10';
    await leavePlanField(stage, 'percent');
    const [sent] = sentOf('atual_etapa_rateio');
    expect([sent?.get('codigo'), sent?.get('log_preobr_wk'), sent?.get('val_preobr_wk')]).toEqual(['31', '0', '10.00']);
    stage.percent = '10,01';
    await leavePlanField(stage, 'percent');
    expect(alertDialog.text).toBe(
      'Percentual informado não pode ser maior que o percentual da fase que a etapa pertence',
    );
    expect(sentOf('atual_etapa_rateio')).toHaveLength(1);
    // Stage entries do not count towards the apportioned sum, which would otherwise add the same
    // share twice.
    expect(planScreen.apportioned).toBe('35,00');
    // The row falls back to the 10,00 stored a moment ago, not to the 4,00 it was loaded with.
    expect(planScreen.rows[1]).toMatchObject({ percent: '10,00', value: '20,00' });
  });

  it('draws its stages again with the figures last stored, and a refused stage entry with the one before', async () => {
    answers.listadb = () => ({ text: JSON.stringify([stageRow('31', 'fu', '0', 4), stageRow('32', 'fu', '1', 15)]) });
    await detalhafase('bfu', 'Abre');
    planScreen.rows[1]!.percent = '6';
    await leavePlanField(planScreen.rows[1]!, 'percent');
    answers.atual_etapa_rateio = () => ({ status: 403, text: 'Você não tem permissão para esta operação nesta obra.' });
    // 18 is within the group's 20,00, so the entry passes the check on the screen and is refused
    // by the service. The redraw must then show 6,00 for stage 31, which was stored, and the
    // loaded 15,00 for stage 32.
    planScreen.rows[2]!.value = '18';
    await leavePlanField(planScreen.rows[2]!, 'value');
    plan_valor('fu');
    expect(planScreen.rows.slice(1, 3).map((row) => [row.code, row.percent, row.value])).toEqual([
      ['31', '6,00', '12,00'],
      ['32', '7,50', '15,00'],
    ]);
  });

  it('shows a group answering "sem_etapas" expanded with no stages', async () => {
    // This answer is plain text, not JSON, and means an empty list rather than a failed load.
    answers.listadb = () => ({ text: 'sem_etapas' });
    await detalhafase('bal', 'Abre');
    expect(planScreen.expanded).toBe('al');
    expect(planScreen.rows.filter((row) => row.level === 'stage')).toEqual([]);
  });

  // The answer for fu takes 20 ms and the one for es comes at once. The late stages of fu must
  // neither replace those of es nor appear under es.
  it('draws the stages of the latest of two quick taps under their own group', async () => {
    answers.listadb = (fields) =>
      fields.get('cod_grtela_wk') === 'fu'
        ? { text: JSON.stringify([stageRow('31', 'fu', '0', 4)]), delay: 20 }
        : { text: JSON.stringify([stageRow('41', 'es', '0', 2)]) };
    await Promise.all([detalhafase('bfu', 'Abre'), detalhafase('bes', 'Abre')]);
    expect(planScreen.expanded).toBe('es');
    const codes = planScreen.rows.map((row) => row.code);
    expect(codes.slice(codes.indexOf('es'), codes.indexOf('es') + 2)).toEqual(['es', '41']);
    expect(codes).not.toContain('31');
  });
});

describe('the reports', () => {
  // The detailed report needs one more load, that of all stages, between the plan and the
  // spending. Comparing the whole list of requests checks their order and that the summary skips
  // this load.
  it.each([
    ['r', ['le_obra_gr_tela', 'real_etapas'], 'Planejado x Realizado - Resumido', 3],
    ['e', ['le_obra_gr_tela', 'todas_etapas', 'real_etapas'], 'Planejado x Realizado - Detalhado', 4],
  ] as const)('option %j loads %j in turn and draws its report', async (mode, chain, title, option) => {
    answers.todas_etapas = () => ({ text: JSON.stringify([stageRow('31', 'fu', '0', 400)]) });
    answers.real_etapas = () => ({ text: JSON.stringify([['fu', '12.00', '31']]) });
    // The level that blocks the plan does not block the reports.
    setSession({ log_consul_wk: 1 });
    await inicia_valor(mode);
    expect(requests.map((fields) => fields.get('acao'))).toEqual(chain);
    expect(planScreen.page).toMatchObject({ kind: 'report', table: { title } });
    expect(planScreen.option).toBe(option);
  });

  it('goes back to the instructions when the screen is opened again', async () => {
    answers.real_etapas = () => ({ text: '[]' });
    await inicia_valor('r');
    // Opening the screen again returns both the marked option and the content area to their
    // starting state, whatever was drawn before.
    ini_plan();
    expect([planScreen.option, planScreen.page.kind]).toEqual([1, 'instructions']);
  });
});
