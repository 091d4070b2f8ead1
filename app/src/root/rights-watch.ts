import { watch } from 'vue';
import { loadProject } from '../project/load';
import { onFailure } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { showNotice } from '../shell/notice';
import { session, takeProjectRights } from '../shell/session';
import { dropStageEditor } from '../stages/editor';
import { returnToOwnProject } from '../team/project-change';
import { firstOwnProject, onSharedProject, readRights } from '../team/rights-check';

export const ACCESS_CHANGED = 'Seu acesso a esta obra mudou';

/** How often the rights on another person's project are read again while the app is open. */
const CHECK_EVERY_MS = 60_000;

/** The own project the signed-in user last worked on: where a removal from a shared project leads. */
let ownProject = '';
let checking = false;

/**
 * The rights on another person's project follow its owner's changes while the professional works: they are
 * read again after a refusal for a missing right, when the app comes back into view, and every minute in view.
 */
export function watchRights(): void {
  watch(
    () => [session.cod_usuari_wk, session.cod_casaus_wk] as const,
    ([user, project]) => {
      if (user === session.cod_usuace_wk && Number(project) > 0) ownProject = project;
    },
  );
  onFailure((failure) => {
    if (failure.kind === 'refused' && failure.lacksRight) void recheckRights();
  });
  window.addEventListener('focus', () => void recheckRights());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void recheckRights();
  });
  setInterval(() => {
    if (document.visibilityState === 'visible') void recheckRights();
  }, CHECK_EVERY_MS);
}

/**
 * Reads the rights on the current shared project again. A change takes effect at once: the session takes the
 * new rights and the project is drawn again from home. A removal is told and leads back to the user's own project.
 */
export async function recheckRights(): Promise<void> {
  if (!onSharedProject() || session.token === '' || checking) return;
  checking = true;
  const project = `${session.cod_usuari_wk}/${session.cod_casaus_wk}`;
  try {
    const check = await readRights();
    if (!check || check.kind === 'same' || project !== `${session.cod_usuari_wk}/${session.cod_casaus_wk}`) return;
    dropStageEditor();
    if (check.kind === 'changed') {
      takeProjectRights(check.rights);
      showNotice(`${ACCESS_CHANGED}.`);
      await loadProject();
      return;
    }
    const own = ownProject || (await firstOwnProject());
    showAlert(ACCESS_CHANGED, 'O dono da obra retirou o seu acesso a ela. Você voltou para a sua obra.');
    if (own) returnToOwnProject(own);
  } finally {
    checking = false;
  }
}
