import { level, session } from '../shell/session';

/** "Criar uma nova obra" and "Nome e senha" are offered only while the user works on own projects. */
export function ownProjectEntriesVisible(): boolean {
  return level(session.log_obrcli_wk) !== 1;
}

/** The two expense report entries of the main menu are shown while the expenses right is 1 or 2. */
export function expenseReportsVisible(): boolean {
  return level(session.log_consul_wk) > 0;
}
