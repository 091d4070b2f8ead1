import { reactive } from 'vue';

/** Fields of the personal-data, name-and-password and settings screens filled at sign-in. */
export interface PersonalFields {
  nom_pessoa_tl08: string;
  des_gradua_tl08: string;
  des_consel_tl08: string;
  cod_matric_tl08: string;
  nom_pessoa_tl12: string;
  /** "e-mail acesso (Informativo)" of the settings screen. */
  des_maifac_tl07_00: string;
  /** The daily e-mail of what others changed in one's projects. */
  log_resumo_tl08: boolean;
}

export const personalFields = reactive<PersonalFields>({
  nom_pessoa_tl08: '',
  des_gradua_tl08: '',
  des_consel_tl08: '',
  cod_matric_tl08: '',
  nom_pessoa_tl12: '',
  des_maifac_tl07_00: '',
  log_resumo_tl08: true,
});
