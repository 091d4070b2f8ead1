import { level, session } from '../shell/session';

/** "Criar uma nova obra" and "Nome e senha" are offered only while the user works on own projects. */
export function ownProjectEntriesVisible(): boolean {
  return level(session.log_obrcli_wk) !== 1;
}
