import { connectClient } from '../service/connection';
import { session } from './session';

/** The client sends the session's token and codes to the data service the sign-in named. */
export function connectClientToSession(): void {
  connectClient({
    token: () => session.token,
    dataAddress: () => session.url_gcloud_wk,
    codes: () => ({ usu: session.cod_usuari_wk, cas: session.cod_casaus_wk }),
  });
}
