import type { DiaryHeadRow } from '@obra/protocol';

const two = (value: number) => String(value).padStart(2, '0');

/** Today on the device's own calendar, dd/mm/yyyy. */
export function localDateText(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The device's local time, hh:mm on a 24-hour clock. */
export function localTimeText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

export interface EntryHead {
  /** `nom_pessoa_tl11`: the project owner's name. */
  ownerName: string;
  /** `des_etapas_tl11`: the stage the entry is for. */
  stage: string;
  date: string;
  time: string;
}

/** What a `cliente` reply fills for a new entry: owner's name, stage, and the moment. */
export function entryHead(rows: readonly DiaryHeadRow[], now: Date): EntryHead | null {
  const row = rows[0];
  if (!row) return null;
  return { ownerName: row.ownerName, stage: row.stageTitle, date: localDateText(now), time: localTimeText(now) };
}
