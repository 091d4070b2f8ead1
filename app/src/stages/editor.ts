import { reactive } from 'vue';
import { atualEtapaModal, insereNovaEtapa, listadb, type StageEditorValues, type StageRow } from '@obra/protocol';
import { call, failureIn, sessionCodes, type Failure } from '../service/client';
import { level, openStage, session } from '../shell/session';
import { tellNotSavedAtSessionEnd } from '../shell/session-end';
import {
  applyChoiceRule,
  fillForNewStage,
  fillForStage,
  initialEditorFields,
  changedText,
  refusalProblems,
  stageRequestValues,
  storedWhereDiffering,
  storedDifferences,
  takeStored,
  type EditorField,
  type EditorFields,
  type EditorProblems,
  type StoredDifference,
} from './editor-model';
import { leituradb } from './list';
import { canEditStages } from './list-model';
import { stageScreen } from './stage-screen';
import { tellFailure } from '../shell/failure';
import { callOrQueue } from '../pwa/writes';
import type { StoredNow } from '../pwa/conflicts';

/** Someone else saved the stage since it was read: who and when, the stored values, and where they differ. */
export interface StageConflict {
  message: string;
  stored: EditorFields;
  differences: StoredDifference[];
}

/**
 * The stage editor dialog `dia_cnfrm1_mod`: its fields, whether it is shown, whether a save is under way,
 * the problems named next to the fields, and a save refused because the stage changed meanwhile.
 */
export const stageEditor = reactive({
  open: false,
  saving: false,
  fields: initialEditorFields(),
  problems: {} as EditorProblems,
  conflict: null as StageConflict | null,
});

/** What a save of an existing stage draws again: the group's list, unless the editor was opened from elsewhere. */
let savedElsewhere: (() => void) | null = null;

/** The fields as the editor opened with them, to name what was changed in a save that waits for a connection. */
let openedFields = initialEditorFields();

function openEditor(): void {
  stageEditor.problems = {};
  stageEditor.conflict = null;
  stageEditor.saving = false;
  stageEditor.open = true;
}

/** Opens the editor for an existing stage with the values of its list row. */
export function chama_modal(row: StageRow): void {
  savedElsewhere = null;
  fillForStage(stageEditor.fields, row);
  openedFields = { ...stageEditor.fields };
  openEditor();
}

/** Opens the editor for a new stage of a group. */
export function add_etapa_grupo(group: string): void {
  fillForNewStage(stageEditor.fields, group);
  openEditor();
}

/** The choice rule, applied when the planned investment field is left. */
export function seta_radio(): void {
  applyChoiceRule(stageEditor.fields);
}

export function modal_fechar(): void {
  if (!stageEditor.saving) stageEditor.open = false;
}

/** Closes the editor whatever it is doing, as when the session is over. */
export function dropStageEditor(): void {
  stageEditor.saving = false;
  stageEditor.open = false;
}

/**
 * Sends what the dialog holds once the app finds nothing wrong with it. The dialog stays open with what
 * was typed until the service accepts; then it closes and the list is drawn again. A refusal names its
 * fields next to them; any other failure is told and the values stay.
 */
async function save(send: (values: StageEditorValues) => Promise<Failure | null>, redraw: () => void): Promise<void> {
  if (stageEditor.saving) return;
  const request = stageRequestValues(stageEditor.fields);
  if (!request.ok) {
    stageEditor.problems = request.problems;
    return;
  }
  stageEditor.problems = {};
  stageEditor.saving = true;
  const failure = await send(request.values);
  if (failure?.kind === 'conflict') await showStored(failure.message);
  stageEditor.saving = false;
  if (failure === null) {
    stageEditor.open = false;
    stageEditor.conflict = null;
    redraw();
    return;
  }
  if (failure.kind === 'refused') stageEditor.problems = refusalProblems(failure.message);
  else if (failure.kind === 'sessionOver') tellNotSavedAtSessionEnd(`etapa "${stageEditor.fields.title}"`);
  else if (failure.kind !== 'conflict') tellFailure(failure);
}

/**
 * A save refused because someone else saved the stage meanwhile: the list is read again, and the editor
 * keeps what was typed and shows the stored values beside it. The editor now holds the stored version,
 * so the next save, with what the person chose, goes over it.
 */
async function showStored(message: string): Promise<void> {
  const code = session.codigo;
  await leituradb(stageEditor.fields.group, '');
  const row = stageScreen.stages.find((candidate) => candidate.code === code);
  if (!row) {
    stageEditor.problems = { general: message };
    return;
  }
  const stored = initialEditorFields();
  fillForStage(stored, row);
  stageEditor.fields.version = row.version;
  stageEditor.conflict = { message, stored, differences: storedDifferences(stageEditor.fields, stored) };
}

/** Takes the stored value of a field, or of all of them, into the editor after a refused save. */
export function useStoredValue(field: EditorField | 'all'): void {
  const conflict = stageEditor.conflict;
  if (!conflict) return;
  takeStored(stageEditor.fields, conflict.stored, field);
  conflict.differences = storedDifferences(stageEditor.fields, conflict.stored);
}

/**
 * "Salvar e sair": saves the stage from the version it was read at and, once stored, reloads the group's list.
 * Without a connection the save waits on the device and the editor closes.
 */
export function modal_atual_etapa(group: string): Promise<void> {
  return save(
    async (values) => {
      const outcome = await callOrQueue(
        atualEtapaModal,
        { ...sessionCodes(), codigo: session.codigo, grtl: group, ...values, versao: stageEditor.fields.version },
        {
          label: `Etapa «${stageEditor.fields.title}»`,
          typed: changedText(stageEditor.fields, openedFields) || 'sem mudanças',
        },
      );
      return outcome.kind === 'queued' ? null : failureIn(outcome);
    },
    () => (savedElsewhere ? savedElsewhere() : void leituradb(group, '')),
  );
}

/** "Incluir e sair": inserts the new stage and, once stored, redraws the group's list. */
export function insere_nova_etapa(group: string): Promise<void> {
  return save(
    async (values) => failureIn(await call(insereNovaEtapa, { ...sessionCodes(), grtl: group, ...values })),
    () => alterartela(group),
  );
}

/** Requests and draws a group's list again, leaving the screen and the navigation values as they are. */
export function alterartela(group: string): void {
  void leituradb(group, ' ');
}

/** Whether the user may open the stage editor: both rights at 2. */
export function mayEditStages(): boolean {
  return canEditStages({ general: level(session.log_altera_wk), expenses: level(session.log_consul_wk) });
}

/** A tap on a stage's tick box or label opens the editor for it, when both rights are 2. */
export function tapStage(tickId: string): void {
  if (!mayEditStages()) return;
  openStage(tickId.slice(1));
  const row = stageScreen.stages.find((candidate) => candidate.code === session.codigo);
  if (row) chama_modal(row);
}

/**
 * Opens the editor for a stage shown on another screen: its group's rows are read (the stage list stays as
 * it is) and, once a change is stored, `saved` runs in place of the list's reload. A failure is told; a stage
 * no longer in its group opens nothing.
 */
export async function editStageOf(code: string, group: string, saved: () => void): Promise<void> {
  if (!mayEditStages()) return;
  const outcome = await call(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: '' });
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  const row = outcome.reply.kind === 'rows' ? outcome.reply.rows.find((candidate) => candidate.code === code) : null;
  if (!row) return;
  openStage(code);
  chama_modal(row);
  savedElsewhere = saved;
}

/** The stage stored now for a queued save refused as made over an older version, and the save over it. */
export async function storedStage(values: Readonly<Record<string, unknown>>): Promise<StoredNow | null> {
  const outcome = await call(listadb, {
    usu: String(values['usu'] ?? ''),
    cas: String(values['cas'] ?? ''),
    cod_grtela_wk: String(values['grtl'] ?? ''),
    tex_pesqui_wk: '',
  });
  if (outcome.kind !== 'reply' || outcome.reply.kind !== 'rows') return null;
  const row = outcome.reply.rows.find((candidate) => candidate.code === String(values['codigo']));
  if (!row) return null;
  const stored = initialEditorFields();
  fillForStage(stored, row);
  return { stored: storedWhereDiffering(stored, values) || stored.title, over: { ...values, versao: row.version } };
}
