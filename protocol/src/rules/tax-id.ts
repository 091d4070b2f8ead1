import { email } from '../kinds.js';

/** CPF and CNPJ: the digits of a Brazilian person's or company's tax number, checked by their check digits. */

function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = digits.reduce((total, digit, index) => total + digit * (weights[index] ?? 0), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function validCpf(digits: readonly number[]): boolean {
  const first = checkDigit(digits.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits[9] === first && digits[10] === second;
}

function validCnpj(digits: readonly number[]): boolean {
  const first = checkDigit(digits.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits[12] === first && digits[13] === second;
}

/** The digits of a CPF (11) or CNPJ (14) with valid check digits; points, dashes and slashes typed are dropped. */
export function taxIdDigits(text: string): string | undefined {
  const digits = text.trim().replace(/[.\-/\s]/g, '');
  if (!/^\d+$/.test(digits) || /^(\d)\1*$/.test(digits)) return undefined;
  const numbers = [...digits].map(Number);
  if (digits.length === 11) return validCpf(numbers) ? digits : undefined;
  if (digits.length === 14) return validCnpj(numbers) ? digits : undefined;
  return undefined;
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
