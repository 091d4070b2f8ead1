/*
 * Exercises the project load from request to drawn screen, together with what hangs on it: the
 * first sign-in, the home menu and the menu switches. Requests stop at a doubled client, and a
 * test answers, refuses or fails each one by hand, which lets it choose the order of replies.
 * Calls are started with `void`, because their promises cannot finish before the answer given
 * further down. The session, notice, fields and current screen are module state shared by the
 * tests, and the setup resets only part of it.
 */
import { menuColumns } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls, lastSent } from '../testing/client-double';
import { newProjectDialog, posnovacasa } from '../project/new-project';
import { settingsFields } from '../project/project-settings';
import { connectGroupNavigation } from '../shell/group-navigation';
import { hideNotice, notice } from '../shell/notice';
import { currentScreen, showScreen } from '../shell/screens';
import { scriptedPictures } from '../shell/screen-script';
import { initialSession, session } from '../shell/session';
import { wireRows } from '../testing/wire-rows';
import { abre_fecha_etapas, conectabase_continuacao, le_monta_menu, monta_menu } from '../home/actions';
import { menu_interesse } from '../settings/menu-switch';
import { homeView } from '../home/home-view';
import { loadSignedInProject } from '../signin/first-project';
import { loadProject, onProjectDrawn, patrocinador } from '../project/load';
import { cepWarning, homeTitle, projectTitle, sponsorRows } from '../project/project-fields';
import { setSession } from '../testing/session';

const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const opened: string[] = [];
// Vitest lifts this call above the declaration of `opened`. That works because the factory only
// builds the function; `opened` is read later, when a link is opened.
vi.mock('../shell/dialogs', () => ({ abrelink: (url: string) => opened.push(url), showAlert: () => undefined }));

const telaetapa = vi.fn();
// Stands in for the connection `connectFeatures` makes at start-up. The wrapper passes on the
// group code alone, which is what the menu test checks.
connectGroupNavigation({ open: (code) => telaetapa(code), redraw: () => undefined });
// The load knows nothing of the home feature, so this hook must be set here as it is at start-up.
onProjectDrawn(conectabase_continuacao);

/** The project record as the service sends it. */
function record(name: string, changes: Record<number, string> = {}): string[] {
  const row = Array.from({ length: 28 }, () => '');
  const counts = { 1: '7', 2: '12', 14: '0', 15: '0', 16: '0', 17: '0', 18: '0', 19: '0' };
  // Later sources win: first the counts, then the name and the defaults, then the changes of the
  // test. So `{ 8: '' }` empties the '81530000' of cell 8, and `{ 20: '1' }` replaces its '0'.
  Object.assign(row, counts, { 0: name, 8: '81530000', 20: '0' }, changes);
  return row;
}
/**
 * The project record goes first and the 'Pri' and 'Exe' rows follow, all in one array, so a row's
 * place in the reply counts from the record as 0.
 */
const reply = (...rows: unknown[][]) => JSON.stringify(rows);
const sentOf = (acao: string) => sent.filter((request) => request.acao === acao);

beforeEach(() => {
  // Emptied in place, since the client double keeps adding to this same array.
  sent.length = 0;
  opened.length = 0;
  hideNotice();
  telaetapa.mockClear();
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '12' });
  showScreen('mainpage');
});

describe('project load', () => {
  it('fills fields, titles and warning, runs the scripts, builds the carousel, asks for the menu and shows home', async () => {
    void loadProject();
    expect(lastSent('inicia_dados').values).toEqual({ usu: '7', cas: '12' });
    await lastSent('inicia_dados').answer(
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
    // This switch runs opposite to its stored value: the menu tests below send '1' when it is off
    // and '0' when it is on.
    expect(settingsFields.swt_consmn_tl).toBe(false);
    expect(cepWarning.value).toBe(true);
    expect(scriptedPictures.bot_patroc_tl06).toBe('images/loginvlm.png');
    // The sponsor's place in the reply: record 0, 'Pri' row 1, 'Exe' row 2.
    expect(sponsorRows.cod_sitpat_bt06).toBe(2);
    expect(homeView.carousel).toHaveLength(1);
    // The menu request has gone out but nobody has answered it yet, so the placeholder is still
    // up.
    expect(homeView.menu.kind).toBe('loading');
    expect(sentOf('menu_especif')).toHaveLength(1);
    expect(currentScreen.value).toBe('tela01_00_menu');

    // Place 2 leads to the address of the 'Exe' row. Place 0 means no sponsor and opens nothing,
    // hence the single link.
    patrocinador(sponsorRows.cod_sitpat_bt06);
    patrocinador(0);
    expect(opened).toEqual(['https://p.example.com']);
  });

  it('a project without a name shows "Obra sem nome" in the title bars; its settings field stays empty', async () => {
    void loadProject();
    await lastSent('inicia_dados').answer(reply(record('  ')));
    expect([projectTitle.value, homeTitle.value]).toEqual(['Obra sem nome', 'Obra sem nome']);
    expect(settingsFields.des_obraxx_tl07_00).toBe('  ');
  });

  it.each([
    ['no project record', { text: '[]', status: 200 }, 'O serviço falhou ao responder. Tente de novo em instantes.'],
    [
      'a text that is not rows',
      { text: 'erro', status: 200 },
      'O serviço falhou ao responder. Tente de novo em instantes.',
    ],
    ['a refusal', { text: 'Obra não encontrada.', status: 404 }, 'Obra não encontrada.'],
    [
      'a failure of the service',
      { text: 'Erro interno', status: 500 },
      'O serviço falhou ao responder. Tente de novo em instantes.',
    ],
  ])('%s changes nothing, asks for no menu and is told', async (_case, { text, status }, told) => {
    // A good load comes first, so there is a name to keep and one menu request already counted;
    // the failing load must add no second one.
    void loadProject();
    await lastSent('inicia_dados').answer(reply(record('Casa Azul')));
    // Leaves home, so that a failed load that still went there would show.
    showScreen('mainpage');
    void loadProject();
    await lastSent('inicia_dados').answer(text, { status });
    expect(projectTitle.value).toBe('Casa Azul');
    expect(sentOf('menu_especif')).toHaveLength(1);
    expect(currentScreen.value).toBe('mainpage');
    expect(notice).toMatchObject({ shown: true, text: told });
  });

  it('no connection is told in the notice', async () => {
    void loadProject();
    await lastSent('inicia_dados').fail({ kind: 'offline' });
    expect(notice).toMatchObject({ shown: true, text: 'Sem conexão com o serviço. Tente de novo.' });
  });

  it('loading a project without special needs after one with them clears the box; sponsor rows reset', async () => {
    void loadProject();
    // Sets both the box and a sponsor picture, giving the next load something to clear;
    // `record('B')` carries the default '0' in cell 20.
    await lastSent('inicia_dados').answer(
      reply(record('A', { 20: '1' }), ['Exe', 'bot_patroc_tl07.src=images/a.png', 'https://a.example.com']),
    );
    void loadProject();
    await lastSent('inicia_dados').answer(reply(record('B')));
    expect(settingsFields.log_necesp_tl07).toBe(false);
    expect(sponsorRows.cod_sitpat_bt07).toBe(0);
    expect(scriptedPictures.bot_patroc_tl07).toBeUndefined();
  });

  it('an untrusted reply runs no script', async () => {
    void loadProject();
    await lastSent('inicia_dados').answer(reply(record('A'), ['Exe', 'bot_patroc_tl08.src=images/a.png', '']), {
      trusted: false,
    });
    expect(scriptedPictures.bot_patroc_tl08).toBeUndefined();
  });

  // The older request is answered last, the order in which a stale reply would overwrite the newer
  // name. One menu request shows that the old reply did not count as a drawn project either.
  it('a superseded load never draws over the later one, whichever answers last', async () => {
    void loadProject();
    const first = lastSent('inicia_dados');
    setSession({ cod_casaus_wk: '13' });
    void loadProject();
    const second = lastSent('inicia_dados');
    await second.answer(reply(record('Nova')));
    await first.answer(reply(record('Antiga')));
    expect(projectTitle.value).toBe('Nova');
    expect(sentOf('menu_especif')).toHaveLength(1);
  });
});

describe('first sign-in without a project', () => {
  it.each(['0', ''])(
    'project code %j: novacasa goes out with 0, no other project is loaded, the new project stays on settings',
    async (code) => {
      setSession({ cod_casaus_wk: code });
      void loadSignedInProject();
      // The code goes out as the session holds it, '0' or empty.
      expect(sentOf('novacasa').map((request) => request.values)).toEqual([{ usu: '7', cas: code }]);
      expect(sentOf('inicia_dados')).toEqual([]);

      // The reply is a JSON string; the session takes the code without its quotes, and the load
      // that follows already asks for it.
      await lastSent('novacasa').answer('"1234"');
      expect(session.cod_casaus_wk).toBe('1234');
      expect(currentScreen.value).toBe('tela_07_00_config');
      expect(sentOf('inicia_dados').map((request) => request.values)).toEqual([{ usu: '7', cas: '1234' }]);
      await lastSent('inicia_dados').answer(reply(record('')));
      expect(projectTitle.value).toBe('Obra sem nome');
      // Drawing a project otherwise ends on the home screen; a newly created one must leave the
      // user on settings, even after its record arrives.
      expect(currentScreen.value).toBe('tela_07_00_config');
      expect(sentOf('menu_especif')).toHaveLength(1);
    },
  );

  it('a sign-in with a project creates none', () => {
    void loadSignedInProject();
    expect(sentOf('novacasa')).toHaveLength(0);
    expect(lastSent('inicia_dados').values).toEqual({ usu: '7', cas: '12' });
  });

  it('a refused new project ends the waiting and is told', async () => {
    setSession({ cod_casaus_wk: '0' });
    void loadSignedInProject();
    expect(newProjectDialog.waiting).toBe(true);
    await lastSent('novacasa').refuse('Limite de obras atingido.');
    expect(newProjectDialog.waiting).toBe(false);
    expect(notice).toMatchObject({ shown: true, text: 'Limite de obras atingido.' });
  });

  it('project 1 loads and ends on the home screen', async () => {
    showScreen('tela_07_00_config');
    posnovacasa(1);
    // The number passed in is kept as text. Unlike the new project 1234 above, this one does not
    // stay on settings.
    expect(session.cod_casaus_wk).toBe('1');
    await lastSent('inicia_dados').answer(reply(record('X')));
    expect(currentScreen.value).toBe('tela01_00_menu');
  });
});

describe('menu', () => {
  const wire = [
    ['1', '0', 'Terreno', '', 'images/menu/fase1.svg', ''],
    ['1', '1', 'Terreno', 'Documentos iniciais', 'images/menu/di.svg', 'di'],
    ['5', '0', 'Móveis', '', 'images/menu/fase5.svg', 'md'],
  ];
  // The same menu in two forms: `rows` is what `monta_menu` takes, `wire` is what the service
  // answers.
  const rows = wireRows(menuColumns, wire);

  it('"naoexiste" shows the disabled heading and keeps the rows of the last build', async () => {
    // Builds a menu first, since the reset session would otherwise have no rows to keep.
    monta_menu(rows);
    void le_monta_menu();
    await lastSent('menu_especif').answer('naoexiste');
    expect(homeView.menu.kind).toBe('disabled');
    expect(session.arr_menues_wk).toEqual(rows);
  });

  it('a failed request puts the last menu back and is told, never leaving the placeholder', async () => {
    monta_menu(rows);
    void le_monta_menu();
    expect(homeView.menu.kind).toBe('loading');
    await lastSent('menu_especif').answer('Erro interno', { status: 500 });
    expect(homeView.menu.kind).toBe('menu');
    expect(notice.shown).toBe(true);
  });

  it('only the reply of the latest request builds', async () => {
    void le_monta_menu();
    const first = lastSent('menu_especif');
    void le_monta_menu();
    // The latest request gets one row and the older one then gets three, so a length of 1 proves
    // that the late reply was dropped.
    await lastSent('menu_especif').answer(JSON.stringify(wire.slice(0, 1)));
    await first.answer(JSON.stringify(wire));
    expect(session.arr_menues_wk).toHaveLength(1);
  });

  it('taps open groups or toggle blocks', () => {
    monta_menu(rows);
    // Row 0 has an empty group code, so the tap unfolds its block; row 2 carries 'md', so the tap
    // opens that group through the connected navigation.
    abre_fecha_etapas(0, '');
    expect(homeView.visibility.hidden.divdet1).toBe(false);
    abre_fecha_etapas(2, 'md');
    expect(telaetapa).toHaveBeenCalledWith('md');
  });

  it.each([
    [false, "'1'"],
    [true, "'0'"],
  ])('a switch turned on=%s sends %s under its key and marks the menu for rebuilding', (on, conteudo) => {
    // The field already holds the new position when the handler runs, as after a real tap. The
    // value sent includes its single quotes.
    settingsFields.swt_consmn_tl = on;
    void menu_interesse('swt_consmn_tl');
    expect(session.log_altmenu_wk).toBe(1);
    expect(lastSent('alt_user_obra').values).toEqual({ usu: '7', cas: '12', campo: 'log_consmn_uo', conteudo });
  });

  it('a switch the service did not store flips back, and the failure is told', async () => {
    settingsFields.swt_consmn_tl = false;
    void menu_interesse('swt_consmn_tl');
    await lastSent('alt_user_obra').fail({ kind: 'offline' });
    // Set to off before the call, the switch returns to on, where it stood before the tap.
    expect(settingsFields.swt_consmn_tl).toBe(true);
    expect(notice.text).toBe('Sem conexão com o serviço. Tente de novo.');
  });
});
