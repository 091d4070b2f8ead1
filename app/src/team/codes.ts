import { session } from '../shell/session';

/** The project in use, as every request to the main data service names it. */
export function projectCodes(): { usu: string; cas: string } {
  return { usu: session.cod_usuari_wk, cas: session.cod_casaus_wk };
}
