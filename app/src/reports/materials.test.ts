import { stageMaterialColumns, type Row } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, sentAt } from '../testing/client-double';
import { wireRows } from '../testing/wire-rows';
import { settingsFields } from '../project/project-settings';
import { tellSessionEnded } from '../shell/session-end';
import { alertDialog } from '../shell/dialogs';
import { hideNotice, notice } from '../shell/notice';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import type { MaterialsView } from './materials-model';
import { leaveAmount, materiais1, mostramateriais } from './materials';
import { reportScreen } from './report-screen';
import { setSession } from '../testing/session';

const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));
vi.mock('./sponsor-mark', async (original) => ({
  ...(await original<typeof import('./sponsor-mark')>()),
  sanitiseSponsorMark: (html: string) => `sanitised:${html}`,
}));

const REPLY: Row[] = [
  ['31', '70', 'Taxa de consulta', '150.00', null, '1'],
  ['31', '45', 'Serviço de despachante', '0.00', '<img src="images/p.png">', '0'],
];

const materialRows = (rows: Row[]) => wireRows(stageMaterialColumns, rows);

function shownView(): MaterialsView {
  if (reportScreen.content.kind !== 'materials') throw new Error('no materials on show');
  return reportScreen.content.view;
}

beforeEach(() => {
  sent.length = 0;
  hideNotice();
  Object.assign(alertDialog, { open: false, title: '', text: '' });
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9', log_consul_wk: 2 });
  settingsFields.cod_cepcid_tl07 = '01310100';
  currentScreen.value = 'tela_04_02_telapadrao';
});

describe('materiais1', () => {
  it('sets the current stage, sends the postal code and shows the reply under the stage title', async () => {
    void materiais1('ME31', 'Consulta de viabilidade');
    expect(session.codigo).toBe('31');
    expect(sent.map((request) => [request.acao, request.values])).toEqual([
      ['materiaisetapa', { usu: '7', cas: '9', cep: '01310100', codigo: '31' }],
    ]);
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    await sentAt(0).answer(JSON.stringify(REPLY));
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(reportScreen.title).toBe('Consulta de viabilidade');
    expect(shownView().lines.map((line) => [line.name, line.mark])).toEqual([
      ['Taxa de consulta', ''],
      ['Serviço de despachante', 'sanitised:<img src="images/p.png">'],
    ]);
  });

  it('sends the postal code empty when the field is empty', () => {
    settingsFields.cod_cepcid_tl07 = '';
    void materiais1('ME31', 'Consulta de viabilidade');
    expect(sent[0]?.values.cep).toBe('');
  });

  it('draws only the reply of the latest stage tapped', async () => {
    void materiais1('ME31', 'Consulta de viabilidade');
    void materiais1('ME32', 'Levantamento');
    await sentAt(1).answer(JSON.stringify([['32', '1', 'Cimento', '0.00', null, '0']]));
    await sentAt(0).answer(JSON.stringify(REPLY));
    expect(reportScreen.title).toBe('Levantamento');
  });

  it('a reply the client cannot read draws nothing and is told', async () => {
    void materiais1('ME31', 'Consulta de viabilidade');
    await sentAt(0).answer('Erro');
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    expect(notice.shown).toBe(true);
  });
});

describe('mostramateriais', () => {
  it('shows an empty reply as the title and the heads only', () => {
    mostramateriais([], 'Consulta de viabilidade');
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(shownView().lines).toEqual([]);
  });

  it.each([
    [2, true],
    [1, false],
  ])('with the expenses right %d the amount fields are enabled: %s', (right, editable) => {
    setSession({ log_consul_wk: right });
    mostramateriais(materialRows(REPLY), 'Etapa');
    expect(shownView().editable).toBe(editable);
  });
});

describe('leaving an amount field', () => {
  it('sends one request per real change of the amount, with the stage identifier of the screen', async () => {
    mostramateriais(materialRows(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    const stageId = shownView().stageId;

    leaveAmount(first, stageId);
    first.amount = '150';
    leaveAmount(first, stageId);
    expect(sent).toEqual([]);
    expect(first.amount).toBe('150,00');

    first.amount = '175,5';
    leaveAmount(first, stageId);
    expect(first.amount).toBe('175,50');
    leaveAmount(first, stageId);
    await sentAt(0).answer('ok');
    first.amount = '';
    leaveAmount(first, stageId);
    expect(sent.map((request) => [request.acao, request.values])).toEqual([
      ['alteravalormaterial', { usu: '7', cas: '9', etapa: '31', material: '70', valor: 17550 }],
      ['alteravalormaterial', { usu: '7', cas: '9', etapa: '31', material: '70', valor: 0 }],
    ]);
  });

  it.each([
    ['12,50', 1250, '12,50'],
    ['1.250,90', 125090, '1.250,90'],
    ['1234.5', 123450, '1.234,50'],
    ['10.005', 1000500, '10.005,00'],
  ])('"%s" is sent as %i centavos and shown "%s"', (typed, valor, shown) => {
    mostramateriais(materialRows(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    first.amount = typed;
    leaveAmount(first, shownView().stageId);
    expect(sent[0]?.values).toMatchObject({ valor });
    expect(first.amount).toBe(shown);
  });
});

describe('an amount not stored', () => {
  it('an amount the app cannot read is told, sent nowhere, and kept as typed', () => {
    mostramateriais(materialRows(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    first.amount = '12,505';
    leaveAmount(first, shownView().stageId);
    expect(sent).toEqual([]);
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Valor não gravado',
      text: 'Valor: no máximo dois decimais.',
    });
    expect(first.amount).toBe('12,505');
  });

  it.each([
    [
      'a refusal with the reason the service gives',
      { kind: 'refused', message: 'Valor: valor vazio.' },
      'Valor: valor vazio.',
    ],
    ['no connection', { kind: 'offline' }, 'Sem conexão com o serviço. Tente de novo.'],
  ] as const)('%s is told in the alert; leaving the field again sends it again', async (_case, failure, text) => {
    mostramateriais(materialRows(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    first.amount = '12,50';
    leaveAmount(first, shownView().stageId);
    await sentAt(0).fail(failure);
    expect(alertDialog).toMatchObject({ open: true, title: 'Valor não gravado', text });
    expect(first.stored).toBe('150,00');
    leaveAmount(first, shownView().stageId);
    expect(sent).toHaveLength(2);
  });

  it('an ended session names every amount it kept from being stored in its alert', async () => {
    tellSessionEnded();
    mostramateriais(materialRows(REPLY), 'Etapa');
    const [first, second] = shownView().lines;
    if (!first || !second) throw new Error('no lines');
    first.amount = '12,50';
    leaveAmount(first, shownView().stageId);
    second.amount = '1.250,9';
    leaveAmount(second, shownView().stageId);
    await sentAt(0).fail({ kind: 'sessionOver' });
    await sentAt(1).fail({ kind: 'sessionOver' });
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Sessão encerrada',
      text: `Entre novamente para continuar. Não gravado: ${first.name}: 12,50; ${second.name}: 1.250,90.`,
    });
  });

  it('an amount changed meanwhile by someone else is told with the stored one beside it, and goes over it next', async () => {
    mostramateriais(materialRows([['31', '70', 'Taxa de consulta', '150.00', null, '1', 2]]), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    first.amount = '175,50';
    leaveAmount(first, shownView().stageId);
    expect(sent[0]?.values).toMatchObject({ valor: 17550, versao: 2 });
    await sent[0]?.answer('Este valor foi alterado por «Ana Souza» às 14:32', { status: 409 });
    expect(sent[1]).toMatchObject({ acao: 'materiaisetapa', values: { codigo: '31' } });
    await sent[1]?.answer(JSON.stringify([['31', '70', 'Taxa de consulta', '210.00', null, '1', 3]]));
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Valor não gravado',
      text:
        'Este valor foi alterado por «Ana Souza» às 14:32. Valor gravado: 210,00; o que você digitou (175,50) ' +
        'continua no campo. Toque no campo e saia dele para gravá-lo no lugar do gravado, ou digite o valor gravado.',
    });
    expect(first).toMatchObject({ amount: '175,50', stored: '210,00', version: 3 });
    leaveAmount(first, shownView().stageId);
    expect(sent[2]?.values).toMatchObject({ valor: 17550, versao: 3 });
    await sent[2]?.answer('ok');
    expect(first).toMatchObject({ stored: '175,50', version: 4 });
  });
});
