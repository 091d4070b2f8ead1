import type { Row } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsFields } from '../settings/project-settings';
import { alertDialog } from '../shell/dialogs';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { stageScreen } from './stage-screen';
import type { MaterialsView } from './materials-model';
import { leaveAmount, materiais1, mostramateriais } from './materials';
import { reportScreen } from '../reports/report-screen';
import { recordedRequests } from '../service/sender-double';

const sent = recordedRequests;

vi.mock('../service/sender', async () => (await import('../service/sender-double')).recordingSender);
vi.mock('./sponsor-mark', async (original) => ({
  ...(await original<typeof import('./sponsor-mark')>()),
  sanitiseSponsorMark: (html: string) => `sanitised:${html}`,
}));

const REPLY: Row[] = [
  ['31', '70', 'Taxa de consulta', '150.00', null, '1'],
  ['31', '45', 'Serviço de despachante', '0.00', '<img src="images/p.png">', '0'],
];

function shownView(): MaterialsView {
  if (reportScreen.content.kind !== 'materials') throw new Error('no materials on show');
  return reportScreen.content.view;
}

beforeEach(() => {
  sent.length = 0;
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9', log_consul_wk: 2 });
  stageScreen.stages = [['31', 'Consulta de viabilidade', '', 'di', 10, 0, '0', 0, '', '', '', 0, 150]];
  settingsFields.cod_cepcid_tl07 = '01310100';
  currentScreen.value = 'tela_04_02_telapadrao';
});

describe('materiais1', () => {
  it('sets the current stage, sends the postal code and shows the reply under the stage title', () => {
    materiais1('ME31');
    expect(session.codigo).toBe('31');
    expect(sent.map((request) => [request.acao, request.values])).toEqual([
      ['materiaisetapa', { usu: '7', cas: '9', cep: '01310100', codigo: '31' }],
    ]);
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    sent[0]?.reply(JSON.stringify(REPLY));
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(reportScreen.title).toBe('Consulta de viabilidade');
    expect(shownView().lines.map((line) => [line.name, line.mark])).toEqual([
      ['Taxa de consulta', ''],
      ['Serviço de despachante', 'sanitised:<img src="images/p.png">'],
    ]);
  });

  it('sends the postal code empty when the field is empty', () => {
    settingsFields.cod_cepcid_tl07 = '';
    materiais1('ME31');
    expect(sent[0]?.values.cep).toBe('');
  });

  it('draws only the reply of the latest stage tapped', () => {
    stageScreen.stages.push(['32', 'Levantamento', '', 'di', 20, 0, '0', 0, '', '', '', 0, 0]);
    materiais1('ME31');
    materiais1('ME32');
    sent[1]?.reply(JSON.stringify([['32', '1', 'Cimento', '0.00', null, '0']]));
    sent[0]?.reply(JSON.stringify(REPLY));
    expect(reportScreen.title).toBe('Levantamento');
  });
});

describe('mostramateriais', () => {
  it('shows an empty reply as the title and the heads only', () => {
    mostramateriais('[]', 'Consulta de viabilidade');
    expect(currentScreen.value).toBe('tela_00_02_materiais');
    expect(shownView().lines).toEqual([]);
  });

  it('draws nothing for a reply that is not a JSON array', () => {
    mostramateriais('Erro', 'Consulta de viabilidade');
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
  });

  it.each([
    [2, true],
    [1, false],
  ])('with the expenses right %d the amount fields are enabled: %s', (right, editable) => {
    session.log_consul_wk = right;
    mostramateriais(JSON.stringify(REPLY), 'Etapa');
    expect(shownView().editable).toBe(editable);
  });
});

describe('leaving an amount field', () => {
  it('sends one request per real change, with the stage identifier of the screen', () => {
    mostramateriais(JSON.stringify(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    const stageId = shownView().stageId;

    leaveAmount(first, stageId);
    first.amount = '150.00';
    leaveAmount(first, stageId);
    expect(sent).toEqual([]);

    first.amount = '175,5';
    leaveAmount(first, stageId);
    leaveAmount(first, stageId);
    first.amount = '';
    leaveAmount(first, stageId);
    expect(sent.map((request) => [request.acao, request.values])).toEqual([
      ['alteravalormaterial', { usu: '7', cas: '9', etapa: '31', material: '70', valor: 17550 }],
      ['alteravalormaterial', { usu: '7', cas: '9', etapa: '31', material: '70', valor: 0 }],
    ]);
  });
});

describe('a refused amount', () => {
  it('is told in the alert with the reason the service gives', () => {
    mostramateriais(JSON.stringify(REPLY), 'Etapa');
    const [first] = shownView().lines;
    if (!first) throw new Error('no line');
    first.amount = '12,50';
    leaveAmount(first, shownView().stageId);
    sent[0]?.refuse('Use ponto para separar os centavos, por exemplo 1234.50.');
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Valor não gravado',
      text: 'Use ponto para separar os centavos, por exemplo 1234.50.',
    });
  });
});
