import { buscagrupo, listadb, SEARCH_GROUP } from '@obra/protocol';
import { call } from '../service/client';
import { sessionCodes } from '../service/client';
import { showScreen } from '../shell/screens';
import { keepGroupTitle, rememberLastGroup, session, showGroup } from '../shell/session';
import { leituradb, listRequests } from './list';
import { stageScreen } from './stage-screen';
import { nomegrupo } from './title';
import { mostrapes } from './search-model';
import { tellFailure } from '../shell/failure';

/** Sends a search and draws its reply on the stage list area; only the latest request draws. */
export async function pesquisadb(group: string, text: string): Promise<void> {
  showGroup(group);
  stageScreen.title = nomegrupo(group);
  stageScreen.area = { kind: 'waiting' };
  const outcome = await listRequests.take(
    call(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: text }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    stageScreen.area = { kind: 'empty' };
    tellFailure(outcome, 'Busca');
    return;
  }
  const rows = outcome.reply.kind === 'rows' ? outcome.reply.rows : [];
  stageScreen.area = { kind: 'search', results: mostrapes(rows, (code) => navigationTitle(code)) };
}

/** A group's navigation title, leaving the session's last title as it was. */
function navigationTitle(group: string): string {
  const kept = session.des_titulo_wk2;
  const title = nomegrupo(group);
  keepGroupTitle(kept);
  return title;
}

/** Starts a search and shows the stage screen. */
export function pesquisa(group: string, text: string): void {
  rememberLastGroup(group);
  void pesquisadb(group, text);
  showScreen('tela_04_02_telapadrao');
}

/** The word search; a word of 2 characters or fewer is refused with the platform's message box. */
export function searchByWord(word: string, refuse: (message: string) => void): void {
  if (word.length > 2) pesquisa(SEARCH_GROUP, word);
  else refuse('A palavra para procura deve ter mais que 2 letras');
}

/** A result was tapped: its group becomes the current one and its stage list is drawn. */
export async function openResult(code: string): Promise<void> {
  stageScreen.area = { kind: 'waiting' };
  const outcome = await listRequests.take(call(buscagrupo, { ...sessionCodes(), codigo: code }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    stageScreen.area = { kind: 'empty' };
    tellFailure(outcome, 'Busca');
    return;
  }
  const group = outcome.reply.value.trim();
  rememberLastGroup(group);
  showGroup(group);
  void leituradb(group, ' ');
}
