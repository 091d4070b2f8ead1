import { cellText, type Row } from '@obra/protocol';
import type { PersonalFields } from './personal';

export interface PersonalData {
  rights: { log_altera_wk: number; log_consul_wk: number; log_obrcli_wk: number };
  fields: Omit<PersonalFields, 'des_maifac_tl07_00'>;
}

/** `dados_pessoa`: a user starts on own projects with every right; columns 2 to 5 fill the personal fields. */
export function dados_pessoa(row: Row): PersonalData {
  const name = cellText(row[2]);
  return {
    rights: { log_altera_wk: 2, log_consul_wk: 2, log_obrcli_wk: 0 },
    fields: {
      nom_pessoa_tl08: name,
      des_gradua_tl08: cellText(row[3]),
      des_consel_tl08: cellText(row[4]),
      cod_matric_tl08: cellText(row[5]),
      nom_pessoa_tl12: name,
    },
  };
}
