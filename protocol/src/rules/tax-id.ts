import { email } from '../kinds.js';

/** CPF (11 digits) and CNPJ (14 digits), checked by their two check digits. */

export type TaxIdResult = { ok: true; digits: string } | { ok: false; reason: string };

function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = digits.reduce((total, digit, index) => total + digit * (weights[index] ?? 0), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function validCpf(digits: number[]): boolean {
  const first = checkDigit(digits.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits[9] === first && digits[10] === second;
}

function validCnpj(digits: number[]): boolean {
  const first = checkDigit(digits.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits[12] === first && digits[13] === second;
}

/** Reads a CPF or CNPJ typed with or without its points, slash and hyphen; empty is none (""). */
export function parseTaxId(text: string): TaxIdResult {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, digits: '' };
  if (!/^[\d./\- ]+$/.test(trimmed)) return { ok: false, reason: 'CPF ou CNPJ só com números' };
  const digits = trimmed.replace(/\D/g, '');
  const numbers = [...digits].map(Number);
  const repeated = /^(\d)\1*$/.test(digits);
  if (digits.length === 11 && !repeated && validCpf(numbers)) return { ok: true, digits };
  if (digits.length === 14 && !repeated && validCnpj(numbers)) return { ok: true, digits };
  if (digits.length !== 11 && digits.length !== 14) return { ok: false, reason: 'CPF tem 11 dígitos e CNPJ 14' };
  return { ok: false, reason: digits.length === 11 ? 'CPF inválido' : 'CNPJ inválido' };
}

/** A CPF as 000.000.000-00 and a CNPJ as 00.000.000/0000-00; anything else as it is. */
export function taxIdText(digits: string): string {
  if (digits.length === 11) return digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  if (digits.length === 14) return digits.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  return digits;
}

/** The digits of a CPF or CNPJ with valid check digits; nothing for an empty or invalid one. */
export function taxIdDigits(text: string): string | undefined {
  const read = parseTaxId(text);
  return read.ok && read.digits !== '' ? read.digits : undefined;
}

/** A supplier's contact: an e-mail (lower-cased) or a phone of 10 to 13 digits (kept as digits). */
export function supplierContact(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.includes('@')) {
    const read = email('').decode(trimmed);
    return read.ok ? read.value : undefined;
  }
  const digits = trimmed.replace(/[()\-.\s+]/g, '');
  return /^\d{10,13}$/.test(digits) ? digits : undefined;
}
