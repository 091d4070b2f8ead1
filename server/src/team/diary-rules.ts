import type { WireDate } from '@obra/protocol';

export interface DiaryInput {
  etapa: string;
  anot: string;
  dat: WireDate;
  hor: string;
}

export type CheckedEntry =
  { ok: true; subject: string; note: string; date: string; time: string } | { ok: false; reason: string };

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Reads what a diary entry must have: its subject, text, date and time (hh:mm, 24 hours). */
export function checkDiaryEntry(input: DiaryInput): CheckedEntry {
  const subject = input.etapa.trim();
  const note = input.anot.trim();
  const time = input.hor.trim();
  if (subject === '') return { ok: false, reason: 'Etapa: informe a etapa ou o assunto do registro.' };
  if (note === '') return { ok: false, reason: 'Anotação: escreva o que foi visto ou feito.' };
  if (input.dat === null) return { ok: false, reason: 'Data: informe a data do registro.' };
  if (!TIME.test(time)) return { ok: false, reason: 'Hora: use o formato hh:mm, de 00:00 a 23:59.' };
  return { ok: true, subject, note, date: input.dat, time };
}
