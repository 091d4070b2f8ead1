import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { personalFields } from '../project/personal';
import { botaopesquisa, buscacasa, projectChange, trocarobra } from './project-change';
import { recordedCalls, type RecordedCall } from '../testing/client-double';
import { hideNotice, notice } from '../shell/notice';

type Sent = RecordedCall;
const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const request = (acao: string): Sent => {
  const found = sent.find((candidate) => candidate.acao === acao);
  if (!found) throw new Error(`${acao} not sent`);
  return found;
};

const OWN = JSON.stringify([
  [3, 'Casa de teste'],
  [8, 'Casa da Praia'],
]);
const SHARED = JSON.stringify([
  [12, 40, '0', '1', 'Ana', 'Casa da Praia'],
  [13, 41, '2', '2', 'Bruno', 'Reforma'],
]);

function signedInOnOwnProject(): void {
  Object.assign(session, initialSession(), {
    cod_usuace_wk: '5',
    cod_usuari_wk: '5',
    cod_casaus_wk: '3',
    log_altera_wk: 2,
    log_consul_wk: 2,
  });
  personalFields.cod_matric_tl08 = 'CREA-123';
  personalFields.des_maifac_tl07_00 = 'pro@obra.com.br';
}

beforeEach(() => {
  sent.length = 0;
  hideNotice();
  signedInOnOwnProject();
  currentScreen.value = 'tela01_00_menu';
});

describe('botaopesquisa', () => {
  it('asks for both lists and opens the search screen', () => {
    botaopesquisa();
    expect(sent.map((item) => [item.acao, item.values])).toEqual([
      ['minhasobras', { usu: '5', cas: '3', RNP: 'CREA-123' }],
      ['buscacliente', { usu: '5', cas: '3', RNP: 'pro@obra.com.br' }],
    ]);
    expect(currentScreen.value).toBe('tela_06_00_pesquisa');
  });

  it("on a client's project lists own projects for the signed-in user and shared ones with the client's code", () => {
    Object.assign(session, { cod_usuari_wk: '12', cod_casaus_wk: '40', log_obrcli_wk: 1 });
    personalFields.des_maifac_tl07_00 = 'a@b';
    botaopesquisa();
    expect(request('minhasobras').values).toMatchObject({ usu: '5', cas: '40' });
    expect(request('buscacliente').values).toEqual({ usu: '12', cas: '40', RNP: '' });
  });

  it('fills each choice from its own reply, in whichever order they arrive; a failed one is told', async () => {
    projectChange.own = { options: [], selected: '' };
    botaopesquisa();
    await request('buscacliente').answer(SHARED);
    await request('minhasobras').answer('erro');
    expect(projectChange.own.options).toEqual([]);
    expect(notice.shown).toBe(true);
    expect(projectChange.shared.options.map((option) => option.label)).toEqual([
      'Permanecer na obra atual',
      'Ana -> Casa da Praia',
      'Bruno -> Reforma',
    ]);
  });

  it('draws only the latest reading of each list', async () => {
    botaopesquisa();
    const [firstOwn, firstShared] = sent;
    botaopesquisa();
    const [, , secondOwn, secondShared] = sent;
    await secondOwn?.answer(OWN);
    await secondShared?.answer(SHARED);
    await firstOwn?.answer('[]');
    await firstShared?.answer('[]');
    expect(projectChange.own.options).toHaveLength(2);
    expect(projectChange.shared.rows).toHaveLength(2);
  });
});

describe('moving between projects', () => {
  async function openedWithLists(): Promise<void> {
    botaopesquisa();
    await request('minhasobras').answer(OWN);
    await request('buscacliente').answer(SHARED);
    sent.length = 0;
  }

  it('to a shared project takes the chosen row of the shared list, its rights, and records nothing', async () => {
    await openedWithLists();
    buscacasa('0');
    expect(session).toMatchObject({
      cod_usuace_wk: '5',
      cod_usuari_wk: '12',
      cod_casaus_wk: '40',
      log_altera_wk: 1,
      log_consul_wk: 0,
      log_obrcli_wk: 1,
    });
    expect(sent.map((item) => [item.acao, item.values])).toEqual([['inicia_dados', { usu: '12', cas: '40' }]]);
    expect(currentScreen.value).toBe('tela01_00_menu');
  });

  it('back to an own project restores every right, loads it and records it for the next sign-in', async () => {
    await openedWithLists();
    buscacasa('1');
    sent.length = 0;
    trocarobra('8');
    expect(session).toMatchObject({
      cod_usuari_wk: '5',
      cod_casaus_wk: '8',
      log_altera_wk: 2,
      log_consul_wk: 2,
      log_obrcli_wk: 0,
    });
    expect(sent.map((item) => [item.acao, item.values])).toEqual([
      ['inicia_dados', { usu: '5', cas: '8' }],
      ['alt_usuario', { usu: '5', cas: '8', campo: 'cod_ultcas_us', conteudo: '8' }],
    ]);
  });

  it.each([
    ['staying in "Minhas obras"', () => trocarobra('')],
    ['staying in the shared list', () => buscacasa('')],
    ['a position the shared list does not hold', () => buscacasa('7')],
  ])('%s changes nothing', async (_case, choose) => {
    await openedWithLists();
    currentScreen.value = 'tela_06_00_pesquisa';
    const before = { ...session };
    choose();
    expect(sent).toEqual([]);
    expect({ ...session }).toEqual(before);
    expect(currentScreen.value).toBe('tela_06_00_pesquisa');
  });
});
