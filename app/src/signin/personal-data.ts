import type { PersonalFields } from '../project/personal';
import type { SignInRow } from './sign-in-checks';

export interface PersonalData {
  rights: { log_altera_wk: number; log_consul_wk: number; log_obrcli_wk: number };
  fields: Omit<PersonalFields, 'des_maifac_tl07_00'>;
}

/** `dados_pessoa`: a user starts on own projects with every right; the sign-in row fills the personal fields. */
export function dados_pessoa(row: SignInRow): PersonalData {
  return {
    rights: { log_altera_wk: 2, log_consul_wk: 2, log_obrcli_wk: 0 },
    fields: {
      nom_pessoa_tl08: row.name,
      des_gradua_tl08: row.profession,
      des_consel_tl08: row.council,
      cod_matric_tl08: row.registration,
      nom_pessoa_tl12: row.name,
      log_resumo_tl08: row.historyDigest !== '0',
    },
  };
}
