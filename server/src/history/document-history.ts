import type { HistoryValueKind } from '@obra/protocol';
import type { HistorySubjectRef } from './record.js';

const FIELD_LABELS: Readonly<Record<string, string>> = {
  des_tipdoc_ar: 'o tipo',
  nom_profis_ar: 'o emissor',
  cod_docart_ar: 'o número',
  des_projet_ar: 'os projetos e serviços relacionados',
  dat_emissa_ar: 'a data de emissão',
  dat_valida_ar: 'a validade',
};

export function documentFieldLabel(key: string): string {
  return FIELD_LABELS[key] ?? key;
}

export function documentFieldKind(key: string): HistoryValueKind {
  return key.startsWith('dat_') ? 'date' : 'text';
}

/** A document named by its type and number in the project ("ART 3"). */
export function documentSubject(document: { seq: number; kind: string }): HistorySubjectRef {
  return { kind: 'document', id: document.seq, label: `${document.kind} ${document.seq}` };
}
