/*
 * Taps wired controls from the home screen and checks which screen they open and which service
 * requests they send. The wiring is connected once and the features are loaded before the first
 * test, so a tap acts synchronously and the screen can be asserted on the next line. The requests
 * leave later, which is why those checks go through vi.waitFor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryFeature } from '../root/features';
import { WIRING } from '../root/wiring';
import { connectControls, tap } from '../shell/controls';
import { kitReady } from '../shell/ready';
import { currentScreen, showScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { fakeService } from '../testing/fake-service';
import { setSession } from '../testing/session';

connectControls(WIRING);
// The features the controls lead to are here, as after sign-in, so taps act at once.
beforeAll(() => loadEveryFeature());

beforeEach(() => {
  // Assigning a whole initial session over the shared object keeps flags set by one test, such as
  // log_papmes_wk, from reaching the next.
  Object.assign(session, initialSession(), { cod_usuari_wk: '5', cod_casaus_wk: '9' });
  kitReady.value = true;
  showScreen('tela01_00_menu');
});
afterEach(() => vi.unstubAllGlobals());

describe('ways in', () => {
  it.each(['bot_config_tl12', 'bot_config_tl01', 'bot_config_tl03_01', 'bot_faltcep_tl'])(
    '%s shows the settings and reads the project team',
    async (control) => {
      const sent = fakeService({ le_obrasprof: { text: '[]' } });
      tap(control);
      expect(currentScreen.value).toBe('tela_07_00_config');
      await vi.waitFor(() => expect(sent.map((request) => request.acao)).toEqual(['le_obrasprof']));
    },
  );

  // Columns: control, codigo in the session before the tap, codigo expected in the request,
  // log_papmes_wk afterwards. The home entry sends 48 whatever the session holds; the other passes
  // on the session's own 1234.
  it.each([
    ['bot_diario_mn', '', '48', 1],
    ['bot_vistor_tl00_01', '1234', '1234', 0],
  ])('%s opens the diary entry for its stage and sets where it leads back', async (control, current, code, papmes) => {
    const sent = fakeService({ cliente: { text: '[]' } });
    setSession({ codigo: current });
    tap(control);
    expect(currentScreen.value).toBe('tela11_reg_vistoria');
    expect(session.log_papmes_wk).toBe(papmes);
    await vi.waitFor(() => expect(sent[0]?.fields).toMatchObject({ acao: 'cliente', codigo: code }));
  });

  it('servicosdispa opens the service requests from home and loads them', async () => {
    const sent = fakeService({ busca_pedidos: { text: '[]' }, etapas_pedido: { text: '[]' } });
    tap('servicosdispa');
    expect(currentScreen.value).toBe('tela18_solicitaservicos');
    expect(session.log_papmes_wk).toBe(1);
    // Sorted because the two loads may be sent in either order.
    await vi.waitFor(() =>
      expect(sent.map((request) => request.acao).sort()).toEqual(['busca_pedidos', 'etapas_pedido']),
    );
  });
});
