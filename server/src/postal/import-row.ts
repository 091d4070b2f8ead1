import { cleanAddress, PART_LIMITS, type AddressPart, type PostalAddress } from './address.js';
import { stateOfCep } from './ranges.js';

/** The columns of an import file, in order; the last may be left out. */
export const IMPORT_COLUMNS = ['cep', 'logradouro', 'bairro', 'cidade', 'uf', 'complemento'] as const;

export type ImportRow = PostalAddress & { cep: string };

export type RowReading = { ok: true; row: ImportRow } | { ok: false; reason: string };

const CEP_TEXT = /^(\d{5})-?(\d{3})$/;

const COLUMN_OF: Record<AddressPart, string> = {
  street: 'logradouro',
  district: 'bairro',
  city: 'cidade',
  state: 'uf',
  complement: 'complemento',
};

/** Whether a record is the header line: its first column reads "cep". */
export function isHeader(fields: readonly string[]): boolean {
  return fields[0]?.trim().toLowerCase() === 'cep';
}

/** Checks one record of an import file: a CEP of 8 digits (dash allowed), a city, and the state of the CEP's range. */
export function readImportRow(fields: readonly string[]): RowReading {
  if (fields.length < IMPORT_COLUMNS.length - 1 || fields.length > IMPORT_COLUMNS.length) {
    return { ok: false, reason: `esperadas 5 ou 6 colunas, há ${fields.length}` };
  }
  const [cepText = '', street = '', district = '', city = '', state = '', complement = ''] = fields;
  const digits = CEP_TEXT.exec(cepText.trim());
  if (!digits) return { ok: false, reason: `CEP "${cepText.trim().slice(0, 20)}" não tem 8 números` };
  const cep = `${digits[1]}${digits[2]}`;
  const rangeState = stateOfCep(cep);
  if (!rangeState) return { ok: false, reason: `CEP ${cep} fora das faixas dos estados` };

  const cleaned = cleanAddress({ street, district, city, state: state.toUpperCase(), complement });
  if ('badPart' in cleaned) {
    const part = cleaned.badPart;
    return {
      ok: false,
      reason: `${COLUMN_OF[part]} com quebra de linha, caractere não permitido ou mais de ${PART_LIMITS[part]} caracteres`,
    };
  }
  const { address } = cleaned;
  if (address.city === '') return { ok: false, reason: 'cidade vazia' };
  if (address.state !== rangeState) {
    return { ok: false, reason: `UF "${address.state}" não é a do CEP ${cep} (${rangeState})` };
  }
  return { ok: true, row: { cep, ...address } };
}
