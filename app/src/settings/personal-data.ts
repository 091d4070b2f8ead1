import { COUNCILS, PROFESSIONS, type UserFieldKey } from '@obra/protocol';
import { personalFields } from '../project/personal';
import { altera_usuario } from '../project/user-field';

/** A field of the personal-data screen, with the user key it is sent under. */
export type PersonalFieldId = 'nom_pessoa_tl08' | 'des_gradua_tl08' | 'des_consel_tl08' | 'cod_matric_tl08';

export const PERSONAL_KEYS: Readonly<Record<PersonalFieldId, UserFieldKey>> = {
  nom_pessoa_tl08: 'nom_pessoa_us',
  des_gradua_tl08: 'des_gradua_us',
  des_consel_tl08: 'des_consel_us',
  cod_matric_tl08: 'cod_matric_us',
};

const asOptions = (values: readonly string[]) => values.map((value) => ({ value, label: value }));
/** The choice lists in their order; the empty profession shows as a blank last line. */
export const PROFESSION_OPTIONS = asOptions(PROFESSIONS);
export const COUNCIL_OPTIONS = asOptions(COUNCILS);

/** The daily e-mail of what others changed in one's projects was switched on or off. */
export function saveDigestSwitch(on: boolean): void {
  personalFields.log_resumo_tl08 = on;
  void altera_usuario(on ? '1' : '0', 'log_resumo_us', 'Dado pessoal não gravado');
}

/** A personal field was left or chosen: its value is sent. */
export function savePersonalField(id: PersonalFieldId): void {
  const value = String(personalFields[id]);
  if (id === 'nom_pessoa_tl08') personalFields.nom_pessoa_tl12 = value;
  void altera_usuario(value, PERSONAL_KEYS[id], 'Dado pessoal não gravado');
}
