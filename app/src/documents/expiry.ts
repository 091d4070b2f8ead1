import type { DocumentRow } from '@obra/protocol';

/** Days ahead within which the home screen warns of a document's expiry. */
export const NOTICE_DAYS = 30;

export interface ExpiryNotice {
  seq: number;
  text: string;
  /** Expired already. */
  expired: boolean;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function phrase(days: number): string {
  if (days > 1) return `vence em ${days} dias`;
  if (days === 1) return 'vence amanhã';
  if (days === 0) return 'vence hoje';
  if (days === -1) return 'venceu ontem';
  return `venceu há ${-days} dias`;
}

/**
 * The notices of documents that expire within 30 days or have expired, the
 * soonest first: "Alvará de Construção vence em 12 dias".
 */
export function expiryNotices(rows: readonly DocumentRow[], today: string): ExpiryNotice[] {
  return rows
    .filter((row): row is DocumentRow & { validUntil: string } => row.validUntil !== null)
    .map((row) => ({ row, days: daysBetween(today, row.validUntil) }))
    .filter(({ days }) => days <= NOTICE_DAYS)
    .sort((a, b) => a.days - b.days || a.row.seq - b.row.seq)
    .map(({ row, days }) => ({
      seq: row.seq,
      text: `${row.type.trim() || 'Documento'} ${phrase(days)}`,
      expired: days < 0,
    }));
}
