import { CONTENT_KINDS, cellText, type Row } from '@obra/protocol';
import { noSponsorRows, SPONSOR_BUTTONS, sponsorRowKey, type SponsorRows } from './project-fields';

/** The menu-section switches, in the order of their columns 23 to 27 of the project record. */
export const MENU_SWITCHES = [
  'swt_terrmn_tl',
  'swt_consmn_tl',
  'swt_acabmn_tl',
  'swt_movemn_tl',
  'swt_documn_tl',
] as const;
export type MenuSwitch = (typeof MENU_SWITCHES)[number];

/** The settings-screen fields that the project record fills, by id. */
export interface RecordFields {
  des_obraxx_tl07_00: string;
  dat_iniobr_tl07: string;
  dat_previ1_tl07: string;
  dat_previ2_tl07: string;
  cod_cepcid_tl07: string;
  des_endere_tl07: string;
  nom_cidade_tl07: string;
  cod_ufobra_tl07: string;
  qtd_idosos_tl07: string;
  qtd_adulto_tl07: string;
  qtd_jovens_tl07: string;
  qtd_crianc_tl07: string;
  qtd_bebesx_tl07: string;
  qtd_aniest_tl07: string;
  log_necesp_tl07: boolean;
  val_totcas_tl07: string;
  val_totca2_tl07: string;
}

export interface CarouselItem {
  picture: string;
  link: string;
}

export interface ScriptToRun {
  index: number;
  script: string;
}

/** What one load draws, worked out from the reply rows. */
export interface HomeDataView {
  name: string;
  fields: RecordFields;
  /** Switch state: true is on (section shown). */
  switches: Record<MenuSwitch, boolean>;
  cepWarning: boolean;
  scripts: ScriptToRun[];
  sponsorRows: SponsorRows;
  carousel: CarouselItem[];
}

const CEP_THRESHOLD = 1_000_000;
const FIRST_SWITCH_COLUMN = 23;

/** The postal-code warning shows while the code, read as a number (empty as 0), is below 1000000. */
export function needsCep(cep: string): boolean {
  const value = Number(cep.trim() === '' ? '0' : cep.trim());
  return !(value >= CEP_THRESHOLD);
}

/** A switch is off only for "1"; anything else, empty included, is on. */
export function switchIsOn(value: string): boolean {
  return value !== '1';
}

/**
 * Reads the content rows from row 1: script rows are run, and a script row with
 * a link becomes the row of every sponsor button its script names (a later row
 * wins); carousel rows become items in row order. Other rows are left to the
 * screens that read them.
 */
export function readContentRows(rows: readonly Row[]): Pick<HomeDataView, 'scripts' | 'sponsorRows' | 'carousel'> {
  const scripts: ScriptToRun[] = [];
  const sponsors = noSponsorRows();
  const carousel: CarouselItem[] = [];
  rows.forEach((row, index) => {
    if (index === 0) return;
    const kind = cellText(row[0]);
    if (kind === CONTENT_KINDS.script) {
      const script = cellText(row[1]);
      scripts.push({ index, script });
      if (cellText(row[2]).trim() === '') return;
      for (const button of SPONSOR_BUTTONS) {
        if (script.includes(button)) sponsors[sponsorRowKey(button)] = index;
      }
    } else if (kind === CONTENT_KINDS.carousel) {
      carousel.push({ picture: cellText(row[1]), link: cellText(row[2]) });
    }
  });
  return { scripts, sponsorRows: sponsors, carousel };
}

/** Draws a load reply; null when it has no project record, so nothing may be filled. */
export function readHomeData(rows: readonly Row[]): HomeDataView | null {
  const record = rows[0];
  if (!record) return null;
  const column = (index: number): string => cellText(record[index]);
  const fields: RecordFields = {
    des_obraxx_tl07_00: column(0),
    dat_iniobr_tl07: column(5),
    dat_previ1_tl07: column(6),
    dat_previ2_tl07: column(7),
    cod_cepcid_tl07: column(8),
    des_endere_tl07: column(9),
    nom_cidade_tl07: column(10),
    cod_ufobra_tl07: column(13),
    qtd_idosos_tl07: column(14),
    qtd_adulto_tl07: column(15),
    qtd_jovens_tl07: column(16),
    qtd_crianc_tl07: column(17),
    qtd_bebesx_tl07: column(18),
    qtd_aniest_tl07: column(19),
    log_necesp_tl07: column(20) === '1',
    val_totcas_tl07: column(21),
    val_totca2_tl07: column(22),
  };
  const switches = Object.fromEntries(
    MENU_SWITCHES.map((id, offset) => [id, switchIsOn(column(FIRST_SWITCH_COLUMN + offset))]),
  ) as Record<MenuSwitch, boolean>;
  return {
    name: column(0),
    fields,
    switches,
    cepWarning: needsCep(column(8)),
    ...readContentRows(rows),
  };
}
