import { altUserObra, projectKey, quoted } from '@obra/protocol';
import { needsCep } from './home-data';
import { cepWarning, keepSavedField } from './project-fields';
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

function sendField(value: string, key: string): Promise<string | undefined> {
  return call(altUserObra, { ...sessionCodes(), campo: key, conteudo: quoted(value) }).then((outcome) => {
    if (outcome.kind === 'reply') {
      keepSavedField(key, value);
      for (const listener of savedListeners) listener(key, value);
      return outcome.reply.value;
    }
    tellNotSaved(outcome, key, value);
    return undefined;
  });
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
