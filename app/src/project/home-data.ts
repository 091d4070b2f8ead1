import {
  CONTENT_KINDS,
  MENU_SWITCH_TABLE,
  moneyText,
  screenDate,
  type ContentRow,
  type MenuSwitchControl,
  type ProjectRecord,
} from '@obra/protocol';
import { noSponsorRows, SPONSOR_BUTTONS, sponsorRowKey, type SponsorRows } from './project-fields';

/** The menu-section switches, in the order of their fields in the project record. */
export const MENU_SWITCHES: readonly MenuSwitchControl[] = MENU_SWITCH_TABLE.map((entry) => entry.control);
export type MenuSwitch = MenuSwitchControl;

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
  fields: RecordFields;
  /** Switch state: true is on (section shown). */
  switches: Record<MenuSwitch, boolean>;
  cepWarning: boolean;
  scripts: ScriptToRun[];
  sponsorRows: SponsorRows;
  carousel: CarouselItem[];
}

const CEP_THRESHOLD = 1_000_000;

/** The postal-code warning shows while the code, read as a number (empty as 0), is below 1000000. */
export function needsCep(cep: string): boolean {
  const value = Number(cep.trim() === '' ? '0' : cep.trim());
  return !(value >= CEP_THRESHOLD);
}

/** A switch is off only when its project field holds 1. */
export function switchIsOn(value: number): boolean {
  return value !== 1;
}

/**
 * Reads the content rows: script rows are run, and a script row with a link
 * becomes the row of every sponsor button its script names (a later row wins);
 * carousel rows become items in row order. Rows are numbered from 1 (0 is none);
 * other rows are left to the screens that read them.
 */
export function readContentRows(
  rows: readonly ContentRow[],
): Pick<HomeDataView, 'scripts' | 'sponsorRows' | 'carousel'> {
  const scripts: ScriptToRun[] = [];
  const sponsors = noSponsorRows();
  const carousel: CarouselItem[] = [];
  rows.forEach((row, position) => {
    const index = position + 1;
    if (row.kind === CONTENT_KINDS.script) {
      scripts.push({ index, script: row.content });
      if (row.link.trim() === '') return;
      for (const button of SPONSOR_BUTTONS) {
        if (row.content.includes(button)) sponsors[sponsorRowKey(button)] = index;
      }
    } else if (row.kind === CONTENT_KINDS.carousel) {
      carousel.push({ picture: row.content, link: row.link });
    }
  });
  return { scripts, sponsorRows: sponsors, carousel };
}

/** The content row numbered `number` (from 1); none for 0 or a number past the rows. */
export function contentRowAt(rows: readonly ContentRow[], number: number): ContentRow | undefined {
  return number >= 1 ? rows[number - 1] : undefined;
}

const count = (value: number): string => String(value);

/** Draws a load reply: the settings fields, the switches, the warning and the content. */
export function readHomeData(record: ProjectRecord, content: readonly ContentRow[]): HomeDataView {
  const fields: RecordFields = {
    des_obraxx_tl07_00: record.nom_casaus,
    dat_iniobr_tl07: screenDate(record.dat_iniobr),
    dat_previ1_tl07: screenDate(record.dat_previ1),
    dat_previ2_tl07: screenDate(record.dat_previ2),
    cod_cepcid_tl07: record.cod_cepcid,
    des_endere_tl07: record.des_endere,
    nom_cidade_tl07: record.nom_cidade,
    cod_ufobra_tl07: record.cod_ufobra,
    qtd_idosos_tl07: count(record.qtd_idosos),
    qtd_adulto_tl07: count(record.qtd_adulto),
    qtd_jovens_tl07: count(record.qtd_jovens),
    qtd_crianc_tl07: count(record.qtd_crianc),
    qtd_bebesx_tl07: count(record.qtd_bebesx),
    qtd_aniest_tl07: count(record.qtd_aniest),
    log_necesp_tl07: record.log_necesp === 1,
    val_totcas_tl07: moneyText(record.val_totcas),
    val_totca2_tl07: moneyText(record.val_totca2),
  };
  const switches = Object.fromEntries(
    MENU_SWITCH_TABLE.map(({ control, field }) => [control, switchIsOn(record[field])]),
  ) as Record<MenuSwitch, boolean>;
  return {
    fields,
    switches,
    cepWarning: needsCep(record.cod_cepcid),
    ...readContentRows(content),
  };
}
