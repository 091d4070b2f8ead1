import { loadProject } from '../project/load';
import { gravaobra } from '../project/new-project';
import { session } from '../shell/session';

const hasNoProject = (code: string): boolean => code.trim() === '' || Number(code) === 0;

/**
 * The project load after a sign-in. A user without a project gets one
 * created first, and an interim load of project 1 goes out meanwhile.
 */
export function loadSignedInProject(): Promise<void> {
  if (hasNoProject(session.cod_casaus_wk)) {
    void gravaobra();
    session.cod_casaus_wk = '1';
  }
  return loadProject();
}
