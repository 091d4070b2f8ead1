import { reactive } from 'vue';
import { atualEtapaModal, insereNovaEtapa, sameValue } from '@obra/protocol';
import { send, sessionCodes } from '../service/sender';
import { showAlert } from '../shell/dialogs';
import { level, session } from '../shell/session';
import {
  applyChoiceRule,
  fillForNewStage,
  fillForStage,
  initialEditorFields,
  stageRequestValues,
  type EditorArguments,
} from './editor-model';
import { leituradb } from './list';
import { stageScreen } from './stage-screen';

/** The stage editor dialog `dia_cnfrm1_mod`: its fields and whether it is shown. */
export const stageEditor = reactive({ open: false, fields: initialEditorFields() });

/** Opens the editor for an existing stage, with columns 1, 7, 8, 9, 10, 11, 2, 5, 3, 4, 6 and 12 of its row. */
export function chama_modal(...args: EditorArguments): void {
  fillForStage(stageEditor.fields, args);
  stageEditor.open = true;
}

/** Opens the editor for a new stage of a group. */
export function add_etapa_grupo(group: string): void {
  fillForNewStage(stageEditor.fields, group);
  stageEditor.open = true;
}

/** The choice rule, applied when the planned investment field is left. */
export function seta_radio(): void {
  applyChoiceRule(stageEditor.fields);
}

export function modal_fechar(): void {
  stageEditor.open = false;
}

/** "Salvar e sair": sends the stage, closes at once, and the reply reloads the group's list. */
export function modal_atual_etapa(group: string): void {
  const request = stageRequestValues(stageEditor.fields);
  if (!request.ok) return told(request.problems);
  send(
    atualEtapaModal,
    { ...sessionCodes(), codigo: session.codigo, grtl: group, ...request.values },
    () => leituradb(group, ''),
    (message) => refused(message, () => leituradb(group, '')),
  );
  modal_fechar();
}

/** "Incluir e sair": sends the new stage, closes at once, and the reply redraws the group's list. */
export function insere_nova_etapa(group: string): void {
  const request = stageRequestValues(stageEditor.fields);
  if (!request.ok) return told(request.problems);
  send(
    insereNovaEtapa,
    { ...sessionCodes(), grtl: group, ...request.values },
    () => alterartela(group),
    (message) => refused(message, () => alterartela(group)),
  );
  modal_fechar();
}

/** Problems seen before sending: the dialog stays open with what was typed. */
function told(problems: readonly string[]): void {
  showAlert('Etapa não gravada', problems.join(' '));
}

/** A refused save or insert: the service's reason in the alert, and the list drawn again as it is stored. */
function refused(message: string, reload: () => void): void {
  showAlert('Etapa não gravada', message);
  reload();
}

/** Requests and draws a group's list again, leaving the screen and the navigation values as they are. */
export function alterartela(group: string): void {
  leituradb(group, ' ');
}

/** A tap on a stage's tick box or label opens the editor for it, when both rights are 2. */
export function tapStage(tickId: string): void {
  if (level(session.log_altera_wk) !== 2 || level(session.log_consul_wk) !== 2) return;
  session.codigo = tickId.slice(1);
  const row = stageScreen.stages.find((candidate) => sameValue(candidate[0], session.codigo));
  if (!row) return;
  chama_modal(row[1], row[7], row[8], row[9], row[10], row[11], row[2], row[5], row[3], row[4], row[6], row[12]);
}
