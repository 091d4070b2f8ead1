/*
 * Runs the real wiring against the shared session and screen state to check where controls lead,
 * and checks that a confirmation dialog runs its registered operation only when confirmed. Each
 * test starts on the sign-in screen with the initial session and the kit not ready, so a test that
 * needs taps to act must set kitReady itself. Requests are made to fail, since only screens, flags
 * and messages are asserted here.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { answerConfirm, confirmDialogs, registerConfirmOperation, showConfirm } from '../shell/dialogs';
import { kitReady } from '../shell/ready';
import { currentScreen, showScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { connectControls, tap } from '../shell/controls';
import { loadEveryFeature } from './features';
import { WIRING } from './wiring';
import { setSession } from '../testing/session';

connectControls(WIRING);
// The features the controls lead to are here, as after sign-in, so taps act at once.
beforeAll(() => loadEveryFeature());

beforeEach(() => {
  // The loads some taps start find no service here, as with no connection.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  Object.assign(session, initialSession());
  kitReady.value = false;
  showScreen('mainpage');
});

describe('wired controls', () => {
  it('do nothing before the screen kit is ready, and act after', () => {
    tap('bot_sairxx_tl14');
    // The control leads to the sign-in screen, which is already shown at the first tap, so nothing
    // could be seen there. From this other screen, a tap that wrongly acted would change
    // currentScreen.
    showScreen('tela14_confirma_email');
    tap('bot_sairxx_tl14');
    expect(currentScreen.value).toBe('tela14_confirma_email');
    kitReady.value = true;
    tap('bot_sairxx_tl14');
    expect(currentScreen.value).toBe('mainpage');
  });

  // Each row gives a control, the session values set before the tap and the screen expected. The
  // paired rows cover both sides of a flag: log_botsai_wk 0 leads to the stage list and 1 to home.
  it.each([
    ['bot_sairxx_tl13', { log_botsai_wk: 0 }, 'tela_04_02_telapadrao'],
    ['bot_sairxx_tl13', { log_botsai_wk: 1 }, 'tela01_00_menu'],
    ['bot_sairxx_tl11', { log_papmes_wk: 0 }, 'tela_00_01_papodemestre'],
    ['bot_sairxx_tl11', { log_papmes_wk: 1 }, 'tela01_00_menu'],
    ['bot_sairxx_tl_00_02', { des_ulteta_wkgl: '#tela01_00_menu', log_despes_wk: 3 }, 'tela01_00_menu'],
    ['bot_diario_mn', {}, 'tela11_reg_vistoria'],
    ['bot_projet_tl01_00', {}, 'tela03_01_projeto'],
  ] as const)('%s with %j shows %s', (control, values, screen) => {
    Object.assign(session, values);
    kitReady.value = true;
    tap(control);
    expect(currentScreen.value).toBe(screen);
  });

  it('the photo screen back button resets where it leads, and the materials back button the report position', () => {
    kitReady.value = true;
    // The values start away from 0 so that the resets show. The home target makes the materials
    // back button take its direct branch instead of calling telaetapa.
    Object.assign(session, { log_botsai_wk: 1, des_ulteta_wkgl: '#tela01_00_menu', log_despes_wk: 4 });
    tap('bot_sairxx_tl13');
    tap('bot_sairxx_tl_00_02');
    expect(session.log_botsai_wk).toBe(0);
    expect(session.log_despes_wk).toBe(0);
  });

  it('the plan entry without expense rights shows the plain message box and stays home', () => {
    // The spy records the text and keeps the platform's real message box from opening.
    const messages = vi.spyOn(platform.messageBox, 'show').mockImplementation(() => undefined);
    kitReady.value = true;
    showScreen('tela01_00_menu');
    setSession({ log_consul_wk: 0 });
    tap('bot_planfi_tl2');
    expect(messages).toHaveBeenCalledWith('Você não tem permissão para acessar o planejamento');
    expect(currentScreen.value).toBe('tela01_00_menu');
    // The same tap now passes, as the entry asks for a value above 0.
    setSession({ log_consul_wk: 1 });
    tap('bot_planfi_tl2');
    expect(currentScreen.value).toBe('tela15_plan_fin');
  });
});

describe('confirmation dialogs', () => {
  it('"Confirmar" runs the dialog operation with its key; "Cancelar" changes nothing', () => {
    const operation = vi.fn();
    registerConfirmOperation('dia_confi2_mo', operation);
    showConfirm('dia_confi2_mo', 'Título', 'Texto', 'bot_elimin_wk7');
    answerConfirm('dia_confi2_mo', false);
    expect(operation).not.toHaveBeenCalled();
    expect(confirmDialogs.dia_confi2_mo.open).toBe(false);
    // Opened again because the cancelled answer closed the dialog. The operation must receive the
    // last argument given to showConfirm.
    showConfirm('dia_confi2_mo', 'Título', 'Texto', 'bot_elimin_wk7');
    answerConfirm('dia_confi2_mo', true);
    expect(operation).toHaveBeenCalledWith('bot_elimin_wk7');
  });
});
