/*
 * Turns quote rows into display cards in two passes. The first drops expired quotes and finds the
 * lowest amount and shortest lead time among the rest; the second maps every row, in its given
 * order, and marks those equal to these minimums, so ties are all marked.
 */
import { moneyText, screenDate, type QuoteRow } from '@obra/protocol';

/** One quote as the comparison shows it, side by side with the others. */
export interface QuoteCard {
  id: number;
  supplier: string;
  contact: string;
  amount: string;
  lead: string;
  validity: string;
  conditions: string;
  included: string;
  cheapest: boolean;
  fastest: boolean;
  expired: boolean;
  accepted: boolean;
}

function leadText(days: number): string {
  return days === 1 ? '1 dia' : `${days} dias`;
}

/** The quotes compared: the cheapest and the fastest among those still valid on `today` are marked. */
export function comparisonCards(quotes: readonly QuoteRow[], today: string): QuoteCard[] {
  // Wire dates are yyyy-mm-dd, so string order is date order. A quote valid until today still
  // counts, and one without a date doesn't expire.
  const expired = (quote: QuoteRow) => quote.validUntil !== null && quote.validUntil < today;
  const valid = quotes.filter((quote) => !expired(quote));
  // Hidden amounts are left out because Math.min would read null as 0.
  const amounts = valid.flatMap((quote) => (quote.amount === null ? [] : [quote.amount]));
  const lowest = amounts.length > 0 ? Math.min(...amounts) : null;
  const shortest = valid.length > 0 ? Math.min(...valid.map((quote) => quote.leadDays)) : null;
  return quotes.map((quote) => ({
    id: quote.id,
    supplier: quote.supplier,
    contact: quote.contact,
    amount: quote.amount === null ? '—' : moneyText(quote.amount, 'R$ '),
    lead: leadText(quote.leadDays),
    validity: quote.validUntil === null ? 'sem validade informada' : screenDate(quote.validUntil),
    conditions: quote.conditions,
    included: quote.included,
    cheapest: !expired(quote) && quote.amount !== null && quote.amount === lowest,
    fastest: !expired(quote) && quote.leadDays === shortest,
    expired: expired(quote),
    accepted: quote.accepted === 1,
  }));
}
