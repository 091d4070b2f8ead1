import { contentColumns, stageColumns, type MenuRow, type Row } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, type RecordedCall } from '../testing/client-double';
import { hideNotice, notice } from '../shell/notice';
import { wireRows } from '../testing/wire-rows';
import { homeDataTrusted } from '../project/project-fields';
import { scriptedPictures } from '../shell/screen-script';
import { currentScreen, showScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { displayAll, leituradb } from './list';
import { left_right, telaetapa } from './navigation';
import { stageScreen } from './stage-screen';
import { setSession } from '../testing/session';

type Sent = RecordedCall;
const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const entry = (main: string, secondary: string, code: string): MenuRow => ({
  mainOrder: '',
  secondaryOrder: '',
  mainTitle: main,
  secondaryTitle: secondary,
  picture: '',
  groupCode: code,
});
const MENU: MenuRow[] = [entry('Construção', '', ''), entry('', 'Fundação', 'fu'), entry('', 'Estrutura', 'es')];
const WIRE: Row[] = [['1', 'Sapatas', '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0]];
const ROWS_TEXT = JSON.stringify(WIRE);
const ROWS = wireRows(stageColumns, WIRE);

function lastRequest(): Sent {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing sent');
  return request;
}

beforeEach(() => {
  sent.length = 0;
  hideNotice();
  Object.assign(session, initialSession(), {
    cod_usuari_wk: '7',
    cod_casaus_wk: '9',
    log_altera_wk: 2,
    log_consul_wk: 2,
    arr_menues_wk: MENU,
  });
  Object.assign(stageScreen, { title: '', background: '', sponsorRow: 0, area: { kind: 'empty' }, stages: [] });
  for (const key of Object.keys(scriptedPictures)) delete scriptedPictures[key as keyof typeof scriptedPictures];
  homeDataTrusted.value = true;
  showScreen('tela01_00_menu');
});

describe('opening a group', () => {
  it('shows the stage screen at once with the waiting indicator and the title, and requests the list', async () => {
    telaetapa('fu');
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    expect(stageScreen.area).toEqual({ kind: 'waiting' });
    expect(stageScreen.title).toBe('1-Fundação');
    expect(session).toMatchObject({ des_etafun_wk2: 'fu', des_ulteta_wkgl: 'fu', des_titulo_wk2: '1-Fundação' });
    expect(lastRequest()).toMatchObject({
      acao: 'listadb',
      values: { usu: '7', cas: '9', cod_grtela_wk: 'fu', tex_pesqui_wk: '' },
    });
    await lastRequest().answer(ROWS_TEXT);
    expect(stageScreen.area.kind).toBe('list');
  });

  it.each([
    ['proxima', 'fu', 'es'],
    ['anterior', 'es', 'fu'],
    ['proxima', 'es', 'es'],
    ['anterior', 'fu', 'fu'],
  ])('%s from %s opens %s', (move, from, to) => {
    setSession({ des_ulteta_wkgl: from });
    telaetapa(move);
    expect([session.des_etafun_wk2, session.des_ulteta_wkgl]).toEqual([to, to]);
    expect(lastRequest().values.cod_grtela_wk).toBe(to);
  });

  it.each([
    [1, 'fu'],
    [2, 'es'],
  ])('left_right(%d) from es opens %s', (direction, to) => {
    setSession({ des_ulteta_wkgl: 'es' });
    left_right(direction);
    expect(session.des_etafun_wk2).toBe(to);
  });

  it.each(['Pesquisa', '#tela01_00_menu', ''])(
    'moves from the last group %j to an empty code and keeps the last group',
    (last) => {
      setSession({ des_ulteta_wkgl: last });
      stageScreen.title = 'antigo';
      telaetapa('proxima');
      expect(session.des_etafun_wk2).toBe('');
      expect(session.des_ulteta_wkgl).toBe(last);
      expect(stageScreen.title).toBe('');
      expect(lastRequest().values.cod_grtela_wk).toBe('');
    },
  );

  it.each(['cf', ' '])('opening %j leaves the last group alone', (code) => {
    setSession({ des_ulteta_wkgl: 'fu' });
    telaetapa(code);
    expect(session.des_ulteta_wkgl).toBe('fu');
    expect(session.des_etafun_wk2).toBe(code);
  });

  it('draws only the reply of the latest request, so the list matches the title', async () => {
    telaetapa('fu');
    const first = lastRequest();
    telaetapa('proxima');
    const second = lastRequest();
    await second.answer(JSON.stringify([['2', 'Pilares', '', 'es', 10, 0, '0', 0, '', '', '', 0, 0]]));
    await first.answer(ROWS_TEXT);
    expect(stageScreen.title).toBe('2-Estrutura');
    expect(stageScreen.stages.map((row) => row.title)).toEqual(['Pilares']);
  });

  it('shows the waiting indicator while no reply comes', () => {
    void leituradb('fu', '');
    expect(stageScreen.area).toEqual({ kind: 'waiting' });
  });

  it.each([
    [
      'a reply that is not the list',
      { text: '{"a":1}', status: 200 },
      'O serviço falhou ao responder. Tente de novo em instantes.',
    ],
    ['a refusal', { text: 'Grupo: no máximo 40 caracteres.', status: 400 }, 'Grupo: no máximo 40 caracteres.'],
    ['too many requests', { text: 'Muitas requisições.', status: 429 }, 'Muitas requisições.'],
  ])('%s ends the waiting, is told, and offers to try again', async (_case, { text, status }, told) => {
    void leituradb('fu', '');
    await lastRequest().answer(text, { status });
    expect(stageScreen.area).toEqual({ kind: 'failed', group: 'fu', search: '' });
    expect(notice).toMatchObject({ shown: true, text: told });
  });

  it('no connection ends the waiting and is told', async () => {
    void leituradb('fu', '');
    await lastRequest().fail({ kind: 'offline' });
    expect(stageScreen.area).toEqual({ kind: 'failed', group: 'fu', search: '' });
    expect(notice.text).toBe('Sem conexão com o serviço. Tente de novo.');
  });
});

describe('drawing the list', () => {
  const HOME_DATA = wireRows(contentColumns, [
    ['fu', 'img_tela04_02.src=images/rel1.png', ''],
    ['es', 'img_tela04_02.src=images/rel2.png', 'https://patrocinador.example/es'],
    ['fu', 'bot_patroc_tlpadrao.src=images/rel3.png', 'https://patrocinador.example/fu'],
    ['fu', 'bot_patroc_tlpadrao.src=images/rel4.png', ' '],
  ]);

  it('sets the phase picture, runs the group rows, and remembers the last one with a link', () => {
    setSession({ arr_campos_wk: HOME_DATA });
    stageScreen.sponsorRow = 2;
    displayAll(ROWS, 'fu');
    expect(stageScreen.background).toBe('images/tconstrucaoz.png');
    expect(scriptedPictures).toEqual({ img_tela04_02: 'images/rel1.png', bot_patroc_tlpadrao: 'images/rel4.png' });
    expect(stageScreen.sponsorRow).toBe(3);
  });

  it('runs no group script of untrusted home data', () => {
    setSession({ arr_campos_wk: HOME_DATA });
    homeDataTrusted.value = false;
    displayAll(ROWS, 'fu');
    expect(scriptedPictures).toEqual({});
    expect(stageScreen.sponsorRow).toBe(3);
  });

  it('keeps the picture for a code without a phase, and resets the sponsor row on an empty array', () => {
    stageScreen.background = 'images/tterrenoz.png';
    stageScreen.sponsorRow = 4;
    displayAll([], 'xx');
    expect(stageScreen.background).toBe('images/tterrenoz.png');
    expect(stageScreen.sponsorRow).toBe(0);
    expect(stageScreen.area).toEqual({ kind: 'list', model: { items: [], showAdd: true }, group: 'xx' });
  });

  it('shows only the add button for sem_etapas, leaving picture, sponsor row and stage rows as they were', async () => {
    displayAll(ROWS, 'fu');
    stageScreen.sponsorRow = 4;
    void leituradb('es', '');
    await lastRequest().answer('sem_etapas');
    expect(stageScreen.background).toBe('images/tconstrucaoz.png');
    expect(stageScreen.sponsorRow).toBe(4);
    expect(stageScreen.stages).toHaveLength(1);
    expect(stageScreen.area).toEqual({ kind: 'list', model: { items: [], showAdd: true }, group: 'es' });
  });

  it('takes the rights of the moment the reply arrives, as numbers or texts', async () => {
    void leituradb('fu', '');
    Object.assign(session, { log_altera_wk: '1', log_consul_wk: '1' });
    await lastRequest().answer(ROWS_TEXT);
    const area = stageScreen.area;
    if (area.kind !== 'list') throw new Error('no list');
    expect(area.model.showAdd).toBe(false);
    expect(area.model.items.find((item) => item.kind === 'stage')).toMatchObject({ enabled: false, expensesId: 'ME1' });
  });
});
