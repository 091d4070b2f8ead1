import { DOCUMENT_TYPES, screenDate, type DocumentFieldKey, type DocumentRow } from '@obra/protocol';

export type FileKind = 'pdf' | 'word' | 'excel' | 'image';

/** The picture of each file kind. */
export const FILE_PICTURES: Record<FileKind, string> = {
  pdf: 'images/pdf.svg',
  word: 'images/word.svg',
  excel: 'images/excel.svg',
  image: 'images/image.svg',
};

/**
 * A file's kind from the text after its last point (the whole name without
 * one), compared as written: "pdf", then any text with "doc", then with "xls";
 * anything else is a picture.
 */
export function fileKind(fileName: string): FileKind {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  if (extension === 'pdf') return 'pdf';
  if (extension.includes('doc')) return 'word';
  if (extension.includes('xls')) return 'excel';
  return 'image';
}

/** The prefixes of a card's controls; each is followed by the document's sequence. */
export const CONTROL_PREFIXES = {
  type: 'des_tipdoc_ar',
  issuer: 'nom_profis_ar',
  number: 'cod_docart_ar',
  projects: 'des_projet_ar',
  issuedOn: 'dat_emissa_ar',
  validUntil: 'dat_valida_ar',
  file: 'bot_arquiv_tl',
  fileName: 'nom_arquiv_tl',
  delete: 'bot_delart_tl',
  attach: 'bot_anexar_tl',
  photograph: 'bot_fotdoc_tl',
} as const;
export type CardControl = keyof typeof CONTROL_PREFIXES;

export function controlName(control: CardControl, seq: number | string): string {
  return `${CONTROL_PREFIXES[control]}${seq}`;
}

/** The sequence in a control's name: the whole rest after the prefix. */
export function sequenceOf(name: string, control: CardControl): string {
  const prefix = CONTROL_PREFIXES[control];
  return name.startsWith(prefix) ? name.slice(prefix.length) : '';
}

/** The values a card's fields show and the user edits; dates as dd/mm/yyyy. */
export interface CardFields {
  type: string;
  issuer: string;
  number: string;
  projects: string;
  issuedOn: string;
  validUntil: string;
}

export type CardField = keyof CardFields;

/** The field key `alt_obra_art` carries for each field of a card. */
export const FIELD_KEYS: Record<CardField, DocumentFieldKey> = {
  type: 'des_tipdoc_ar',
  issuer: 'nom_profis_ar',
  number: 'cod_docart_ar',
  projects: 'des_projet_ar',
  issuedOn: 'dat_emissa_ar',
  validUntil: 'dat_valida_ar',
};

export interface Card {
  seq: number;
  fields: CardFields;
  /** The stored file's name; empty without a file. */
  fileName: string;
  /** The document's version, sent with each change; none from a service that sends none. */
  version: number | null;
}

/** A stored type outside the list shows an empty selector. */
function knownType(type: string): string {
  return (DOCUMENT_TYPES as readonly string[]).includes(type) ? type : '';
}

/** A card drawn from a row of the register. */
export function cardOf(row: DocumentRow): Card {
  return {
    seq: row.seq,
    fileName: row.fileName,
    version: row.version,
    fields: {
      type: knownType(row.type),
      issuer: row.issuer,
      number: row.number,
      projects: row.projects,
      issuedOn: screenDate(row.issuedOn),
      validUntil: screenDate(row.validUntil),
    },
  };
}

/** A card just added: type "ART", the other fields empty, no file. */
export function newCard(seq: number): Card {
  return {
    seq,
    fileName: '',
    version: 0,
    fields: { type: 'ART', issuer: '', number: '', projects: '', issuedOn: '', validUntil: '' },
  };
}

/** What the session's general right lets a card offer. */
export interface CardRights {
  editable: boolean;
  showDelete: boolean;
  showAttach: boolean;
}

export function cardRights(generalLevel: number): CardRights {
  const alter = generalLevel === 2;
  return { editable: alter, showDelete: alter, showAttach: alter };
}

/** The file button is shown whenever the document has a file. */
export function hasFile(card: Card): boolean {
  return card.fileName !== '';
}
