import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newProjectDialog, posnovacasa } from '../settings/new-project';
import { settingsFields } from '../settings/project-settings';
import { currentScreen, showScreen } from '../shell/screens';
import { scriptedPictures } from '../shell/screen-script';
import { initialSession, session } from '../shell/session';
import { abre_fecha_etapas, menu_interesse, monta_menu } from './actions';
import { homeView } from './home-view';
import { loadProject, patrocinador } from './load';
import { cepWarning, homeTitle, projectTitle, sponsorRows } from './project-fields';
import { recordedRequests } from '../service/sender-double';
import { callsOf, recordedCalls } from '../settings/call-double';

const sent = recordedRequests;

vi.mock('../service/sender', async () => (await import('../service/sender-double')).recordingSender);
vi.mock('../service/client', async (actual) => ({
  ...(await actual<typeof import('../service/client')>()),
  call: (await import('../settings/call-double')).recordingCall,
}));

const opened: string[] = [];
vi.mock('../shell/dialogs', () => ({ abrelink: (url: string) => opened.push(url), showAlert: () => undefined }));

const telaetapa = vi.fn();
vi.mock('../stages/navigation', () => ({ telaetapa: (code: string) => telaetapa(code) }));

function record(name: string, changes: Record<number, string> = {}): string[] {
  const row = Array.from({ length: 28 }, () => '');
  Object.assign(row, { 0: name, 8: '81530000', 20: '0' }, changes);
  return row;
}
const reply = (...rows: unknown[][]) => JSON.stringify(rows);
const lastSent = (acao: string) => [...sent].reverse().find((request) => request.acao === acao);
const sentOf = (acao: string) => sent.filter((request) => request.acao === acao);

beforeEach(() => {
  sent.length = 0;
  recordedCalls.length = 0;
  opened.length = 0;
  telaetapa.mockClear();
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '12' });
  showScreen('mainpage');
});

describe('project load', () => {
  it('fills fields, titles and warning, runs the scripts, builds the carousel, asks for the menu and shows home', () => {
    loadProject('7');
    expect(lastSent('inicia_dados')?.values).toEqual({ usu: '7', cas: '12' });
    lastSent('inicia_dados')?.reply(
      reply(
        record('Casa Azul', { 8: '', 20: '1', 24: '1' }),
        ['Pri', 'images/carousel/dica1.png', 'https://a.example.com'],
        ['Exe', 'bot_patroc_tl06.src=images/loginvlm.png', 'https://p.example.com'],
      ),
    );
    expect([projectTitle.value, homeTitle.value, settingsFields.des_obraxx_tl07_00]).toEqual([
      'Casa Azul',
      'Casa Azul',
      'Casa Azul',
    ]);
    expect(settingsFields.log_necesp_tl07).toBe(true);
    expect(settingsFields.swt_consmn_tl).toBe(false);
    expect(cepWarning.value).toBe(true);
    expect(scriptedPictures.bot_patroc_tl06).toBe('images/loginvlm.png');
    expect(sponsorRows.cod_sitpat_bt06).toBe(2);
    expect(homeView.carousel).toHaveLength(1);
    expect(homeView.menu.kind).toBe('loading');
    expect(sentOf('menu_especif')).toHaveLength(1);
    expect(currentScreen.value).toBe('tela01_00_menu');

    patrocinador(sponsorRows.cod_sitpat_bt06);
    patrocinador(0);
    expect(opened).toEqual(['https://p.example.com']);
  });

  it('a reply without row 0, or not rows, changes nothing and asks for no menu', () => {
    loadProject('7');
    lastSent('inicia_dados')?.reply(reply(record('Casa Azul')));
    lastSent('menu_especif')?.reply(reply(['1', '0', 'Fase', '', '', '']));
    for (const text of ['[]', 'erro', 'naoexiste']) {
      showScreen('mainpage');
      loadProject('7');
      lastSent('inicia_dados')?.reply(text);
      expect(projectTitle.value).toBe('Casa Azul');
      expect(sentOf('menu_especif')).toHaveLength(1);
      expect(currentScreen.value).toBe('mainpage');
    }
  });

  it('loading a project without special needs after one with them clears the box; sponsor rows reset', () => {
    loadProject('7');
    lastSent('inicia_dados')?.reply(
      reply(record('A', { 20: '1' }), ['Exe', 'bot_patroc_tl07.src=images/a.png', 'https://a.example.com']),
    );
    loadProject('7');
    lastSent('inicia_dados')?.reply(reply(record('B')));
    expect(settingsFields.log_necesp_tl07).toBe(false);
    expect(sponsorRows.cod_sitpat_bt07).toBe(0);
    expect(scriptedPictures.bot_patroc_tl07).toBeUndefined();
  });

  it('an untrusted reply runs no script', () => {
    loadProject('7');
    lastSent('inicia_dados')?.reply(reply(record('A'), ['Exe', 'bot_patroc_tl08.src=images/a.png', '']), false);
    expect(scriptedPictures.bot_patroc_tl08).toBeUndefined();
  });

  it('a superseded load never draws over the later one, whichever answers last', () => {
    loadProject('7');
    const first = lastSent('inicia_dados');
    session.cod_casaus_wk = '13';
    loadProject('7');
    const second = lastSent('inicia_dados');
    second?.reply(reply(record('Nova')));
    first?.reply(reply(record('Antiga')));
    expect(projectTitle.value).toBe('Nova');
    expect(sentOf('menu_especif')).toHaveLength(1);
  });
});

describe('first sign-in without a project', () => {
  it.each(['0', ''])(
    'project code %j: novacasa goes out with 0, an interim load with 1, the new project stays on settings',
    async (code) => {
      session.cod_casaus_wk = code;
      loadProject('0');
      expect(callsOf('novacasa').map((request) => request.values)).toEqual([{ usu: '7', cas: code }]);
      expect(lastSent('inicia_dados')?.values).toEqual({ usu: '7', cas: '1' });
      const interim = lastSent('inicia_dados');

      await callsOf('novacasa')[0]?.reply({ kind: 'value', value: 1234 });
      expect(session.cod_casaus_wk).toBe('1234');
      expect(currentScreen.value).toBe('tela_07_00_config');
      expect(lastSent('inicia_dados')?.values).toEqual({ usu: '7', cas: '1234' });
      interim?.reply(reply(record('Obra provisória')));
      lastSent('inicia_dados')?.reply(reply(record('')));
      expect(projectTitle.value).toBe('');
      expect(currentScreen.value).toBe('tela_07_00_config');
      expect(sentOf('menu_especif')).toHaveLength(1);
      expect(newProjectDialog.open).toBe(false);
    },
  );

  it('a sign-in with a project creates none', () => {
    loadProject('0');
    expect(callsOf('novacasa')).toHaveLength(0);
    expect(lastSent('inicia_dados')?.values).toEqual({ usu: '7', cas: '12' });
  });

  it('a new project of code 1 is loaded, ending on the home screen', () => {
    showScreen('tela_07_00_config');
    posnovacasa(1);
    expect(session.cod_casaus_wk).toBe('1');
    lastSent('inicia_dados')?.reply(reply(record('X')));
    expect(currentScreen.value).toBe('tela01_00_menu');
  });
});

describe('menu', () => {
  const rows = [
    ['1', '0', 'Terreno', '', 'images/menu/fase1.svg', ''],
    ['1', '1', 'Terreno', 'Documentos iniciais', 'images/menu/di.svg', 'di'],
    ['5', '0', 'Móveis', '', 'images/menu/fase5.svg', 'md'],
  ];

  it('"naoexiste" shows the disabled heading and keeps the rows of the last build', () => {
    monta_menu(JSON.stringify(rows));
    monta_menu('naoexiste');
    expect(homeView.menu.kind).toBe('disabled');
    expect(session.arr_menues_wk).toEqual(rows);
  });

  it('a reply that is neither leaves the placeholder', () => {
    homeView.menu = { kind: 'loading' };
    monta_menu('Erro interno');
    expect(homeView.menu.kind).toBe('loading');
  });

  it('taps open groups or toggle blocks', () => {
    monta_menu(JSON.stringify(rows));
    abre_fecha_etapas(0, '');
    expect(homeView.visibility.hidden.divdet1).toBe(false);
    abre_fecha_etapas(2, 'md');
    expect(telaetapa).toHaveBeenCalledWith('md');
  });

  it.each([
    [false, "'1'"],
    [true, "'0'"],
  ])('a switch turned on=%s sends %s under its key and marks the menu for rebuilding', (on, conteudo) => {
    settingsFields.swt_consmn_tl = on;
    menu_interesse('swt_consmn_tl');
    expect(session.log_altmenu_wk).toBe(1);
    expect(callsOf('alt_user_obra').at(-1)?.values).toEqual({ usu: '7', cas: '12', campo: 'log_consmn_uo', conteudo });
  });
});
