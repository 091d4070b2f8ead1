/** Amounts on the wire are decimal texts with a point; in the database they are whole centavos. */

/** Twelve whole digits keep every sum of amounts well inside a double's exact integers. */
const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

export type AmountReading = { ok: true; cents: number } | { ok: false; reason: string };

/** Reads an amount as typed: empty is 0; otherwise a number ≥ 0 with at most two decimals after a point. */
export function readAmount(text: string): AmountReading {
  const value = text.trim();
  if (value === '') return { ok: true, cents: 0 };
  const match = AMOUNT.exec(value);
  if (match) {
    const [, whole = '0', decimals = ''] = match;
    return { ok: true, cents: Number(whole) * 100 + Number(decimals.padEnd(2, '0')) };
  }
  return { ok: false, reason: amountProblem(value) };
}

function amountProblem(value: string): string {
  if (value.startsWith('-')) return 'O valor não pode ser negativo.';
  if (/^\d+,\d+$/.test(value)) return 'Use ponto para separar os centavos, por exemplo 1234.50.';
  if (/^\d+\.\d{3,}$/.test(value)) return 'Informe o valor com no máximo duas casas decimais.';
  if (/^\d{13,}(\.\d*)?$/.test(value)) return 'Valor grande demais.';
  return 'Valor inválido: informe um número com ponto decimal, por exemplo 1234.50.';
}
