import { loadProject } from '../project/load';
import { gravaobra } from '../project/new-project';
import { session } from '../shell/session';

const hasNoProject = (code: string): boolean => code.trim() === '' || Number(code) === 0;

/**
 * The project load after a sign-in. A user without a project gets one created first, and only that project
 * is loaded: no load goes out for a project that is not his.
 */
export function loadSignedInProject(): Promise<void> {
  return hasNoProject(session.cod_casaus_wk) ? gravaobra() : loadProject();
}
