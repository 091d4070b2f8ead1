/** The rules of requests and quotes, apart from storage. */

/** How long a closed request stays in the list. */
export const RECENT_CLOSED_MS = 90 * 86_400_000;

export interface RequestDates {
  wishedStart: string | null;
  wishedEnd: string | null;
  deadline: string;
}

/** Why a request's dates cannot be saved on `today`, or null when they can. */
export function requestDatesRefusal(dates: RequestDates, today: string): string | null {
  if (dates.deadline < today) return 'Prazo para respostas: a data já passou.';
  if (dates.wishedStart !== null && dates.wishedEnd !== null && dates.wishedEnd < dates.wishedStart) {
    return 'Término desejado: deve ser depois do início desejado.';
  }
  return null;
}

export interface RequestState {
  closed_at: number | null;
  deadline: string;
}

/** Why a quote cannot be taken for a request on `today`, or null when it can. */
export function quoteRefusal(request: RequestState, today: string): string | null {
  if (request.closed_at !== null) return 'Este pedido de orçamento já foi fechado.';
  if (today > request.deadline) return 'O prazo para respostas deste pedido terminou.';
  return null;
}
