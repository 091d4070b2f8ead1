import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, answerConfirm, confirmDialogs } from '../shell/dialogs';
import { currentScreen, showScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { personalFields } from '../project/personal';
import {
  conf_inclui_vist,
  dados_usu_atual,
  diaryEntry,
  HEAD_NOT_LOADED,
  inclui_vistoria,
  mostra_usu_atual,
} from './diary';
import { localDateText, localTimeText } from './diary-model';
import { connectTeamDialogs } from './dialogs';
import { fakeService } from '../testing/fake-service';
import { instrucao1, instructionsView } from './instructions';
import { setSession } from '../testing/session';

const head = (stage: string) => JSON.stringify([[5, 9, 'Mariana Albuquerque', 'Casa', 1234, 'fu', stage]]);

beforeEach(() => {
  Object.assign(session, initialSession(), { cod_usuari_wk: '5', cod_casaus_wk: '9', cod_usuace_wk: '77' });
  Object.assign(personalFields, {
    nom_pessoa_tl12: 'Carlos Pereira',
    des_gradua_tl08: 'Engenheiro civil',
    cod_matric_tl08: 'PR-104233/D',
  });
  Object.assign(diaryEntry, {
    des_vistor_tl11: '',
    des_etapas_tl11: 'Sapatas',
    dat_vistor_tl11: '09/03/2026',
    hor_vistor_tl11: '09:05',
  });
  alertDialog.open = false;
  connectTeamDialogs();
});
afterEach(() => vi.unstubAllGlobals());

describe('the local moment', () => {
  it.each([
    [new Date(2026, 2, 9, 9, 5), '09/03/2026', '09:05'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026', '23:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027', '00:00'],
  ])('%s is %s at %s', (now, date, time) => {
    expect(localDateText(now)).toBe(date);
    expect(localTimeText(now)).toBe(time);
  });
});

describe('instructions', () => {
  // The sanitiser itself is tested in the browser: DOMPurify needs a real DOM.
  it('asks for the code after "IE" and shows the instructions screen', async () => {
    const sent = fakeService({ leinstrucao: { text: '<p>Use <strong>EPI</strong></p>' } });
    await instrucao1('IE1234');
    expect(sent[0]?.fields['codigo']).toBe('1234');
    expect(session.codigo).toBe('1234');
    expect(instructionsView.html).toContain('EPI');
    expect(currentScreen.value).toBe('tela_00_01_papodemestre');
  });

  it('tells a refusal and stays where it was', async () => {
    fakeService({ leinstrucao: { status: 404, text: 'Etapa não encontrada nesta obra.' } });
    showScreen('tela_04_02_telapadrao');
    await instrucao1('IE999');
    expect(currentScreen.value).toBe('tela_04_02_telapadrao');
    expect(alertDialog).toMatchObject({ open: true, text: 'Etapa não encontrada nesta obra.' });
  });
});

describe('the diary entry', () => {
  it('asks cliente for the stage and fills the owner, the stage, and the local date and time', async () => {
    const sent = fakeService({ cliente: { text: head('Sapatas isoladas') } });
    await dados_usu_atual('1234');
    expect(sent[0]?.fields).toMatchObject({ usu: '5', cas: '9', codigo: '1234' });
    expect(diaryEntry.nom_pessoa_tl11).toBe('Mariana Albuquerque');
    expect(diaryEntry.des_etapas_tl11).toBe('Sapatas isoladas');
    mostra_usu_atual(
      [
        {
          ownerCode: 5,
          projectCode: 9,
          ownerName: 'M',
          projectName: 'C',
          stageCode: 48,
          groupCode: 'ac',
          stageTitle: 'Mão-de-obra',
        },
      ],
      new Date(2026, 2, 9, 9, 5),
    );
    expect([diaryEntry.dat_vistor_tl11, diaryEntry.hor_vistor_tl11]).toEqual(['09/03/2026', '09:05']);
  });

  it('without a connection shows the moment at once, keeps nothing of the last entry and says it could not load', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await dados_usu_atual('1234', new Date(2026, 4, 20, 17, 45));
    expect(diaryEntry).toMatchObject({
      nom_pessoa_tl11: '',
      des_etapas_tl11: '',
      dat_vistor_tl11: '20/05/2026',
      hor_vistor_tl11: '17:45',
      loadProblem: HEAD_NOT_LOADED,
    });
    fakeService({ cliente: { text: head('Sapatas isoladas') } });
    await dados_usu_atual('1234');
    expect([diaryEntry.des_etapas_tl11, diaryEntry.loadProblem]).toEqual(['Sapatas isoladas', '']);
  });

  it.each([
    [0, 'tela_00_01_papodemestre'],
    [1, 'tela01_00_menu'],
  ])(
    'with log_papmes_wk %i, sends the entry as the signed-in person and leaves to %s at once',
    async (papmes, screen) => {
      setSession({ log_papmes_wk: papmes });
      const sent = fakeService({ inclui_obra_anotacao: { text: head('Sapatas') } });
      diaryEntry.des_vistor_tl11 = 'Concretagem acompanhada';
      inclui_vistoria();
      expect(confirmDialogs.dia_confi3_mo).toMatchObject({
        open: true,
        title: 'Confirmação para inclusão de registro no diário de obra',
      });
      answerConfirm('dia_confi3_mo', true);
      expect(currentScreen.value).toBe(screen);
      expect(diaryEntry.des_vistor_tl11).toBe('');
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]?.fields).toEqual({
        usu: '5',
        cas: '9',
        etapa: 'Sapatas',
        anot: 'Concretagem acompanhada',
        dat: '2026-03-09',
        hor: '09:05',
        nom: 'Carlos Pereira',
        gra: 'Engenheiro civil',
        mat: 'PR-104233/D',
        acao: 'inclui_obra_anotacao',
      });
    },
  );

  it('gives a refused entry back to the text field and tells why', async () => {
    fakeService({ inclui_obra_anotacao: { status: 400, text: 'Hora: use o formato hh:mm, de 00:00 a 23:59.' } });
    diaryEntry.des_vistor_tl11 = 'Texto que não se perde';
    await conf_inclui_vist();
    expect(diaryEntry.des_vistor_tl11).toBe('Texto que não se perde');
    expect(alertDialog).toMatchObject({ open: true, text: 'Hora: use o formato hh:mm, de 00:00 a 23:59.' });
  });
});
