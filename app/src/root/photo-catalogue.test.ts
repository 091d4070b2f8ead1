/*
 * Runs the real `catalogo_fotos` against a doubled service client and reads its effects from the
 * shared session, the stage title, the recorded requests and the current screen. Those are
 * module-wide, so the setup empties the calls and resets the session and the screen first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../testing/client-double';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { stageScreen } from '../stages/stage-screen';
import { catalogo_fotos } from './photo-catalogue';
import { setSession } from '../testing/session';

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

beforeEach(() => {
  recordedCalls.length = 0;
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9', log_consul_wk: 2 });
  currentScreen.value = 'tela17_01_relatorio';
});

describe('catalogo_fotos', () => {
  it('opens the album of the whole project, returning to the main menu', () => {
    // Starts from another group, so that the home mark expected below can only come from the call.
    setSession({ des_ulteta_wkgl: 'fu' });
    catalogo_fotos();
    expect(session.log_botsai_wk).toBe(1);
    expect(stageScreen.title).toBe('Album de fotos da obra');
    expect(session.des_ulteta_wkgl).toBe('#tela01_00_menu');
    expect(session.des_etafun_wk2).toBe('cf');
    expect(recordedCalls.map((request) => request.acao)).toEqual(['bi']);
    expect(currentScreen.value).toBe('tela_13_fotos_etapa');
  });
});
