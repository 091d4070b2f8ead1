import { moneyText, parseCents } from '@obra/protocol';

/** An amount field's text once left: a readable amount shows as "1.250,90"; anything else stays as typed. */
export function settledMoneyText(typed: string): string {
  if (typed.trim() === '') return typed;
  const result = parseCents(typed);
  return result.ok ? moneyText(result.cents) : typed;
}
