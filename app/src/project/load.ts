import { iniciaDados, type ContentRow, type ProjectRecord } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { fillSettings } from './project-settings';
import { abrelink } from '../shell/dialogs';
import { fundodinamico, scriptedPictures } from '../shell/screen-script';
import { keepContentRows, session } from '../shell/session';
import { contentRowAt, readHomeData, type HomeDataView } from './home-data';
import { cepWarning, homeDataTrusted, loadedProjectRecord, SPONSOR_BUTTONS, sponsorRows } from './project-fields';
import { tellFailure } from '../shell/failure';

/** Where a load ends: on the home screen, or leaving the settings screen of a new project in front. */
export type LoadEnding = 'home' | 'settings';

type DrawnListener = (view: HomeDataView, ending: LoadEnding) => void;
const drawnListeners: DrawnListener[] = [];

/** Calls back at the end of each drawn load; the composition root connects the home screen here. */
export function onProjectDrawn(listener: DrawnListener): void {
  drawnListeners.push(listener);
}

/** A reply is drawn only while its load is the latest. */
const loads = latest();

/** The project load (`conectabase`) with the session's codes. */
export async function loadProject(ending: LoadEnding = 'home'): Promise<void> {
  const outcome = await loads.take(call(iniciaDados, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  campos_tela02_01(outcome.reply.record, outcome.reply.rows, outcome.trusted, ending);
}

/** Draws a load reply: the project's fields, titles, content rows and scripts. */
export function campos_tela02_01(
  record: ProjectRecord,
  content: ContentRow[],
  trusted: boolean,
  ending: LoadEnding = 'home',
): void {
  const view = readHomeData(record, content);
  keepContentRows(content);
  loadedProjectRecord.value = record;
  homeDataTrusted.value = trusted;

  fillSettings(view.fields, view.switches);
  cepWarning.value = view.cepWarning;

  Object.assign(sponsorRows, view.sponsorRows);
  for (const button of SPONSOR_BUTTONS) delete scriptedPictures[button];
  for (const { script } of view.scripts) fundodinamico(script, trusted);

  for (const listener of drawnListeners) listener(view, ending);
}

/** Opens the link of a content row, numbered from 1; 0 means none. */
export function patrocinador(rowNumber: number): void {
  const link = contentRowAt(session.arr_campos_wk, rowNumber)?.link ?? '';
  if (link.trim() !== '') abrelink(link);
}
