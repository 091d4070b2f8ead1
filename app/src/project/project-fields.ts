import { computed, reactive, ref, shallowRef } from 'vue';
import { projectKey, projectRecordColumns, type ProjectRecord } from '@obra/protocol';

export const UNNAMED_PROJECT = 'Obra sem nome';

/** A project's name as title bars and lists show it: a project without one is "Obra sem nome". */
export function shownProjectName(name: string): string {
  return name.trim() === '' ? UNNAMED_PROJECT : name;
}

/**
 * The one project record the screens read: the one of the last load, with every field the service has
 * stored since.
 */
export const loadedProjectRecord = shallowRef<ProjectRecord | null>(null);

/**
 * The record with a field the service has stored: the `alt_user_obra` key names its column
 * (`nom_casaus_uo` → `nom_casaus`), the value is read as the service reads it, and the field's version moves on.
 */
export function withSavedField(record: ProjectRecord, key: string, wireText: string): ProjectRecord {
  const column = key.replace(/_uo$/, '');
  const decoded = projectKey(key)?.kind.decode(wireText);
  if (!decoded?.ok || !Object.hasOwn(projectRecordColumns, column)) return record;
  const versions = record.versions && { ...record.versions, [key]: (record.versions[key] ?? 0) + 1 };
  return { ...record, [column]: decoded.value, versions };
}

/** Keeps a field the service has just stored in the loaded record, so every screen shows it at once. */
export function keepSavedField(key: string, wireText: string): void {
  const record = loadedProjectRecord.value;
  if (record) loadedProjectRecord.value = withSavedField(record, key, wireText);
}

function loadedProjectName(): string {
  const record = loadedProjectRecord.value;
  return record ? shownProjectName(record.nom_casaus) : '';
}

/** The project name in the title places of the stage, materials and settings screens (`des_titobr_tlpd`). */
export const projectTitle = computed(loadedProjectName);

/** The project name in the headers of the home and wish-list screens (`des_obrtit_telas`). */
export const homeTitle = computed(loadedProjectName);

/** The project's fields on the diary-entry screen, for information only, and its title place. */
export const diaryFields = computed(() => {
  const record = loadedProjectRecord.value;
  return {
    des_titobr_diario: loadedProjectName(),
    cod_cepcid_tl11: record?.cod_cepcid ?? '',
    des_endere_tl11: record?.des_endere ?? '',
    nom_cidade_tl11: record?.nom_cidade ?? '',
    cod_ufobra_tl11: record?.cod_ufobra ?? '',
  };
});

/** Whether the home data of the last load came from the trusted main data service (screen scripts run only then). */
export const homeDataTrusted = ref(false);

/** The postal-code warning `bot_faltcep_tl` of the home screen. */
export const cepWarning = ref(false);

export const SPONSOR_BUTTONS = [
  'bot_patroc_tl02',
  'bot_patroc_tl03',
  'bot_patroc_tl04',
  'bot_patroc_tl05',
  'bot_patroc_tl06',
  'bot_patroc_tl07',
  'bot_patroc_tl08',
] as const;
export type SponsorButton = (typeof SPONSOR_BUTTONS)[number];

export type SponsorRows = Record<`cod_sitpat_bt0${2 | 3 | 4 | 5 | 6 | 7 | 8}`, number>;

/** For each sponsor button, the index of the home-data row whose link it opens; 0 means none. */
export const sponsorRows = reactive<SponsorRows>(noSponsorRows());

export function noSponsorRows(): SponsorRows {
  return {
    cod_sitpat_bt02: 0,
    cod_sitpat_bt03: 0,
    cod_sitpat_bt04: 0,
    cod_sitpat_bt05: 0,
    cod_sitpat_bt06: 0,
    cod_sitpat_bt07: 0,
    cod_sitpat_bt08: 0,
  };
}

/** The sponsor-row key of a sponsor button: bot_patroc_tl06 → cod_sitpat_bt06. */
export function sponsorRowKey(button: SponsorButton): keyof SponsorRows {
  return `cod_sitpat_bt${button.slice(-2)}` as keyof SponsorRows;
}
