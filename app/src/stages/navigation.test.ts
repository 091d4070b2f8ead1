import type { Row } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeDataTrusted } from '../home/project-fields';
import { scriptedPictures } from '../shell/screen-script';
import { currentScreen, showScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { displayAll, leituradb } from './list';
import { left_right, telaetapa } from './navigation';
import { stageScreen } from './stage-screen';
import { recordedRequests, type RecordedRequest } from '../service/sender-double';

type Sent = RecordedRequest;
const sent = recordedRequests;

vi.mock('../service/sender', async () => (await import('../service/sender-double')).recordingSender);

const entry = (title: string, code: string): Row => ['', '', '', title, '', code];
const MENU: Row[] = [['', '', 'Construção', '', '', ''], entry('Fundação', 'fu'), entry('Estrutura', 'es')];
const ROWS = JSON.stringify([['1', 'Sapatas', '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0]]);

function lastRequest(): Sent {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing sent');
  return request;
}

beforeEach(() => {
  sent.length = 0;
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
  it('shows the stage screen at once with the waiting indicator and the title, and requests the list', () => {
    telaetapa('fu');
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    expect(stageScreen.area).toEqual({ kind: 'waiting' });
    expect(stageScreen.title).toBe('1-Fundação');
    expect(session).toMatchObject({ des_etafun_wk2: 'fu', des_ulteta_wkgl: 'fu', des_titulo_wk2: '1-Fundação' });
    expect(lastRequest()).toMatchObject({
      acao: 'listadb',
      values: { usu: '7', cas: '9', cod_grtela_wk: 'fu', tex_pesqui_wk: '' },
    });
    lastRequest().reply(ROWS);
    expect(stageScreen.area.kind).toBe('list');
  });

  it.each([
    ['proxima', 'fu', 'es'],
    ['anterior', 'es', 'fu'],
    ['proxima', 'es', 'es'],
    ['anterior', 'fu', 'fu'],
  ])('%s from %s opens %s', (move, from, to) => {
    session.des_ulteta_wkgl = from;
    telaetapa(move);
    expect([session.des_etafun_wk2, session.des_ulteta_wkgl]).toEqual([to, to]);
    expect(lastRequest().values.cod_grtela_wk).toBe(to);
  });

  it.each([
    [1, 'fu'],
    [2, 'es'],
  ])('left_right(%d) from es opens %s', (direction, to) => {
    session.des_ulteta_wkgl = 'es';
    left_right(direction);
    expect(session.des_etafun_wk2).toBe(to);
  });

  it.each(['Pesquisa', '#tela01_00_menu', ''])(
    'moves from the last group %j to an empty code and keeps the last group',
    (last) => {
      session.des_ulteta_wkgl = last;
      stageScreen.title = 'antigo';
      telaetapa('proxima');
      expect(session.des_etafun_wk2).toBe('');
      expect(session.des_ulteta_wkgl).toBe(last);
      expect(stageScreen.title).toBe('');
      expect(lastRequest().values.cod_grtela_wk).toBe('');
    },
  );

  it.each(['cf', ' '])('opening %j leaves the last group alone', (code) => {
    session.des_ulteta_wkgl = 'fu';
    telaetapa(code);
    expect(session.des_ulteta_wkgl).toBe('fu');
    expect(session.des_etafun_wk2).toBe(code);
  });

  it('draws only the reply of the latest request, so the list matches the title', () => {
    telaetapa('fu');
    const first = lastRequest();
    telaetapa('proxima');
    const second = lastRequest();
    second.reply(JSON.stringify([['2', 'Pilares', '', 'es', 10, 0, '0', 0, '', '', '', 0, 0]]));
    first.reply(ROWS);
    expect(stageScreen.title).toBe('2-Estrutura');
    expect(stageScreen.stages.map((row) => row[1])).toEqual(['Pilares']);
  });

  it('leaves the waiting indicator while no reply comes', () => {
    leituradb('fu', '');
    expect(stageScreen.area).toEqual({ kind: 'waiting' });
  });
});

describe('drawing the list', () => {
  const HOME_DATA: Row[] = [
    ['Casa'],
    ['fu', 'img_tela04_02.src=images/rel1.png', ''],
    ['es', 'img_tela04_02.src=images/rel2.png', 'https://patrocinador.example/es'],
    ['fu', 'bot_patroc_tlpadrao.src=images/rel3.png', 'https://patrocinador.example/fu'],
    ['fu', 'bot_patroc_tlpadrao.src=images/rel4.png', ' '],
  ];

  it('sets the phase picture, runs the group rows, and remembers the last one with a link', () => {
    session.arr_campos_wk = HOME_DATA;
    stageScreen.sponsorRow = 2;
    displayAll(ROWS, 'fu');
    expect(stageScreen.background).toBe('images/tconstrucaoz.png');
    expect(scriptedPictures).toEqual({ img_tela04_02: 'images/rel1.png', bot_patroc_tlpadrao: 'images/rel4.png' });
    expect(stageScreen.sponsorRow).toBe(3);
  });

  it('runs no group script of untrusted home data', () => {
    session.arr_campos_wk = HOME_DATA;
    homeDataTrusted.value = false;
    displayAll(ROWS, 'fu');
    expect(scriptedPictures).toEqual({});
    expect(stageScreen.sponsorRow).toBe(3);
  });

  it('keeps the picture for a code without a phase, and resets the sponsor row on an empty array', () => {
    stageScreen.background = 'images/tterrenoz.png';
    stageScreen.sponsorRow = 4;
    displayAll('[]', 'xx');
    expect(stageScreen.background).toBe('images/tterrenoz.png');
    expect(stageScreen.sponsorRow).toBe(0);
    expect(stageScreen.area).toEqual({ kind: 'list', model: { items: [], showAdd: true }, group: 'xx' });
  });

  it('shows only the add button for sem_etapas, leaving picture, sponsor row and stage rows as they were', () => {
    displayAll(ROWS, 'fu');
    stageScreen.sponsorRow = 4;
    displayAll('sem_etapas', 'es');
    expect(stageScreen.background).toBe('images/tconstrucaoz.png');
    expect(stageScreen.sponsorRow).toBe(4);
    expect(stageScreen.stages).toHaveLength(1);
    expect(stageScreen.area).toEqual({ kind: 'list', model: { items: [], showAdd: true }, group: 'es' });
  });

  it.each(['Erro no servidor', '{"a":1}', '[1,2]'])('leaves the area empty for the reply %j', (reply) => {
    displayAll(reply, 'fu');
    expect(stageScreen.area).toEqual({ kind: 'empty' });
  });

  it('takes the rights of the moment the reply arrives, as numbers or texts', () => {
    leituradb('fu', '');
    Object.assign(session, { log_altera_wk: '1', log_consul_wk: '1' });
    lastRequest().reply(ROWS);
    const area = stageScreen.area;
    if (area.kind !== 'list') throw new Error('no list');
    expect(area.model.showAdd).toBe(false);
    expect(area.model.items.find((item) => item.kind === 'stage')).toMatchObject({ enabled: false, expensesId: 'ME1' });
  });
});
