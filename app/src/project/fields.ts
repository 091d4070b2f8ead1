import { altUserObra, iniciaDados, MENU_SWITCH_TABLE, projectKey, quoted, type ProjectRecord } from '@obra/protocol';
import { chosenText, fieldVersion, storedText } from './field-versions';
import { needsCep, readHomeData } from './home-data';
import { cepWarning, keepSavedField, loadedProjectRecord } from './project-fields';
import { showAlert } from '../shell/dialogs';
import { call, sessionCodes, type Failure } from '../service/client';
import { redrawGroup } from '../shell/group-navigation';
import { tellNotSavedAtSessionEnd } from '../shell/session-end';
import { settingsFields } from './project-settings';
import { screenValue } from './settings-values';
import { tellFailure } from '../shell/failure';

export const NOT_SAVED = 'Campo não gravado';

/** Tells why a field was not saved; what the user typed stays on screen, and an ended session names it. */
function tellNotSaved(failure: Failure, key: string, value: string): void {
  if (failure.kind === 'sessionOver') tellNotSavedAtSessionEnd(typedChange(key, value));
  else tellFailure(failure, failure.kind === 'refused' ? NOT_SAVED : undefined);
}

/** A field and its value as the screen shows them: "Previsão inicial - Total despesas: 450.000,00". */
function typedChange(key: string, value: string): string {
  const entry = projectKey(key);
  return entry ? `${entry.label}: ${screenValue(entry.form, value)}` : `${key}: ${value}`;
}

type SavedListener = (key: string, value: string) => void;
const savedListeners: SavedListener[] = [];

/** Calls back each time the service has stored a project field, with its key and the value sent. */
export function onProjectFieldSaved(listener: SavedListener): void {
  savedListeners.push(listener);
}

async function sendField(value: string, key: string): Promise<string | undefined> {
  const outcome = await call(altUserObra, {
    ...sessionCodes(),
    campo: key,
    conteudo: quoted(value),
    versao: fieldVersion(key),
  });
  if (outcome.kind === 'reply') {
    keepSavedField(key, value);
    for (const listener of savedListeners) listener(key, value);
    return outcome.reply.value;
  }
  if (outcome.kind === 'conflict') await tellChangedMeanwhile(key, value, outcome.message);
  else tellNotSaved(outcome, key, value);
  return undefined;
}

/**
 * Reads the project record again after a save was refused because someone else changed the field: the
 * record, with its versions, is the stored one from then on; the settings fields keep what was typed.
 * Resolves to the record, or null when it could not be read.
 */
export async function rereadProjectRecord(): Promise<ProjectRecord | null> {
  const outcome = await call(iniciaDados, sessionCodes());
  if (outcome.kind !== 'reply') return null;
  loadedProjectRecord.value = outcome.reply.record;
  return outcome.reply.record;
}

/** What the conflict of a field tells: who changed it and when, then the stored value beside the one sent. */
export function conflictText(message: string, key: string, sent: string, record: ProjectRecord): string {
  const stored = storedText(record, key);
  const chosen = chosenText(key, sent);
  if (projectKey(key)?.form === 'flag') {
    return `${message}. A tela mostra agora o que está gravado («${stored}»); você tinha escolhido «${chosen}».`;
  }
  return (
    `${message}. Gravado: «${stored}»; o que você digitou («${chosen}») continua no campo. ` +
    'Saia do campo de novo para gravá-lo no lugar do gravado.'
  );
}

async function tellChangedMeanwhile(key: string, value: string, message: string): Promise<void> {
  const record = await rereadProjectRecord();
  if (!record) {
    showAlert(NOT_SAVED, message);
    return;
  }
  if (projectKey(key)?.form === 'flag') showStoredFlag(key, record);
  showAlert(NOT_SAVED, conflictText(message, key, value, record));
}

/** A tick box or menu switch shows the state the service holds. */
function showStoredFlag(key: string, record: ProjectRecord): void {
  const view = readHomeData(record, []);
  const menuSwitch = MENU_SWITCH_TABLE.find((entry) => entry.key === key);
  if (menuSwitch) settingsFields[menuSwitch.control] = view.switches[menuSwitch.control];
  else if (key === 'log_necesp_uo') settingsFields.log_necesp_tl07 = view.fields.log_necesp_tl07;
}

/** Sends one project field within single quotes; the CEP also shows or hides the warning. */
export async function altera_user_obra(value: string, key: string): Promise<boolean> {
  if (key === 'cod_cepcid_uo') cepWarning.value = needsCep(value);
  return (await sendField(value, key)) !== undefined;
}

/** The special-needs tick box: 1 ticked, 0 not. */
export function altera_nec_espe(): void {
  void altera_user_obra(settingsFields.log_necesp_tl07 ? '1' : '0', 'log_necesp_uo');
}

/** Sends a tick box's state as '1' or '0' under its key; the reply names the stage list to draw again. */
export async function altera_user_obra_cb(key: string, ticked: boolean): Promise<void> {
  await redraw(sendField(ticked ? '1' : '0', key));
}

/** Sends the chosen value of a group of choices under its key; the reply names the stage list to draw again. */
export async function altera_user_obra_rd(key: string, chosen: string): Promise<void> {
  await redraw(sendField(chosen, key));
}

async function redraw(saved: Promise<string | undefined>): Promise<void> {
  const group = await saved;
  if (group !== undefined && group.trim() !== '') redrawGroup(group.trim());
}
