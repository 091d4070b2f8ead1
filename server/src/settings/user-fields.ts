import { LAST_PROJECT_KEY, userKey, type UserFieldKey, type UserValue } from '@obra/protocol';
import type { UsersTable } from '../db/schema.js';
import { refuse } from '../http/refusal.js';

/** The column that stores each user field key. */
export const USER_COLUMNS = {
  nom_pessoa_us: 'name',
  des_gradua_us: 'profession',
  des_consel_us: 'council',
  cod_matric_us: 'registration',
  [LAST_PROJECT_KEY]: 'last_project_id',
  log_boasvi_us: 'welcome_seen',
  log_passos_us: 'first_steps_dismissed',
  log_resumo_us: 'history_digest',
} as const satisfies Record<UserFieldKey, keyof UsersTable>;

/** One field of the caller's own record to write. */
export interface UserChange {
  column: keyof UsersTable;
  value: UserValue;
  /** Set for the project of the next sign-in, which must be one of the caller's own. */
  ownProject?: number;
}

/** Reads a key and its value into the change it makes; an unknown key or a refused value is told by name. */
export function userChange(key: string, content: string): UserChange {
  const entry = userKey(key);
  if (!entry) throw refuse.badRequest('Campo do cadastro desconhecido.');
  const decoded = entry.kind.decode(typeof entry.max === 'number' ? content.trim() : content);
  if (!decoded.ok) throw refuse.badRequest(`${entry.label}: ${decoded.reason}.`);
  const column = USER_COLUMNS[key as UserFieldKey];
  if (key !== LAST_PROJECT_KEY) return { column, value: decoded.value };
  const project = Number(decoded.value);
  if (project === 0) throw refuse.badRequest(`${entry.label}: informe o código de uma obra.`);
  return { column, value: project, ownProject: project };
}
