import { reactive } from 'vue';
import type { ProjectFieldKey } from '@obra/protocol';
import { MENU_SWITCHES, type MenuSwitch, type RecordFields } from './home-data';

export type SettingsFields = RecordFields & Record<MenuSwitch, boolean>;

/** A settings field typed or chosen by the user (the tick box and the switches are sent on their own). */
export type SettingsFieldId = Exclude<keyof RecordFields, 'log_necesp_tl07'>;

/** The project key each field of the screen is sent under. */
export const SETTINGS_KEYS: Readonly<Record<SettingsFieldId, ProjectFieldKey>> = {
  des_obraxx_tl07_00: 'nom_casaus_uo',
  cod_cepcid_tl07: 'cod_cepcid_uo',
  des_endere_tl07: 'des_endere_uo',
  nom_cidade_tl07: 'nom_cidade_uo',
  cod_ufobra_tl07: 'cod_ufobra_uo',
  qtd_idosos_tl07: 'qtd_idosos_uo',
  qtd_adulto_tl07: 'qtd_adulto_uo',
  qtd_jovens_tl07: 'qtd_jovens_uo',
  qtd_crianc_tl07: 'qtd_crianc_uo',
  qtd_bebesx_tl07: 'qtd_bebesx_uo',
  qtd_aniest_tl07: 'qtd_aniest_uo',
  dat_iniobr_tl07: 'dat_iniobr_uo',
  dat_previ1_tl07: 'dat_previ1_uo',
  val_totcas_tl07: 'val_totcas_uo',
  dat_previ2_tl07: 'dat_previ2_uo',
  val_totca2_tl07: 'val_totca2_uo',
};

function emptyFields(): SettingsFields {
  return {
    des_obraxx_tl07_00: '',
    dat_iniobr_tl07: '',
    dat_previ1_tl07: '',
    dat_previ2_tl07: '',
    cod_cepcid_tl07: '',
    des_endere_tl07: '',
    nom_cidade_tl07: '',
    cod_ufobra_tl07: '',
    qtd_idosos_tl07: '0',
    qtd_adulto_tl07: '',
    qtd_jovens_tl07: '',
    qtd_crianc_tl07: '',
    qtd_bebesx_tl07: '',
    qtd_aniest_tl07: '',
    log_necesp_tl07: false,
    val_totcas_tl07: '',
    val_totca2_tl07: '',
    ...(Object.fromEntries(MENU_SWITCHES.map((id) => [id, true])) as Record<MenuSwitch, boolean>),
  };
}

/** The fields of the project settings screen, filled by every project load, in their screen forms. */
export const settingsFields = reactive<SettingsFields>(emptyFields());

/** Fills the screen from the project record: dates as dd/mm/yyyy and amounts as "1.250,90". */
export function fillSettings(fields: RecordFields, switches: Record<MenuSwitch, boolean>): void {
  Object.assign(settingsFields, fields, switches);
}

/** A menu switch's label is a dark deep sky blue while the switch is on and dim grey while off. */
export function switchColour(on: boolean): string {
  return on ? '#0079a2' : 'dimgray';
}

export const MENU_SWITCH_LABELS: Record<MenuSwitch, string> = {
  swt_terrmn_tl: 'Terrenos/Projetos',
  swt_consmn_tl: 'Construção',
  swt_acabmn_tl: 'Acabamentos',
  swt_movemn_tl: 'Móveis/Decoração',
  swt_documn_tl: 'Documento Final',
};

/** The label id of a switch: swt_consmn_tl → div_consmn_tl. */
export function switchLabelId(id: MenuSwitch): string {
  return id.replace('swt_', 'div_');
}
