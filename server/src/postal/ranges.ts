import type { STATES } from '@obra/protocol';
import type { PostalAddress } from './address.js';

export type State = (typeof STATES)[number];

type Span = readonly [first: string, last: string];

/**
 * CEP ranges of the 27 states and of their capitals, as published by Correios
 * ("Busca Faixa de CEP": faixas por UF e por localidade). A state or capital may
 * hold more than one range (DF, GO, AM; São Paulo, Brasília).
 */
const CATALOGUE: Record<State, { spans: readonly Span[]; capital: string; capitalSpans: readonly Span[] }> = {
  AC: { spans: [['69900-000', '69999-999']], capital: 'Rio Branco', capitalSpans: [['69900-000', '69923-999']] },
  AL: { spans: [['57000-000', '57999-999']], capital: 'Maceió', capitalSpans: [['57000-000', '57099-999']] },
  AP: { spans: [['68900-000', '68999-999']], capital: 'Macapá', capitalSpans: [['68900-000', '68911-999']] },
  AM: {
    spans: [
      ['69000-000', '69299-999'],
      ['69400-000', '69899-999'],
    ],
    capital: 'Manaus',
    capitalSpans: [['69000-000', '69099-999']],
  },
  BA: { spans: [['40000-000', '48999-999']], capital: 'Salvador', capitalSpans: [['40000-000', '42599-999']] },
  CE: { spans: [['60000-000', '63999-999']], capital: 'Fortaleza', capitalSpans: [['60000-000', '61599-999']] },
  DF: {
    spans: [
      ['70000-000', '72799-999'],
      ['73000-000', '73699-999'],
    ],
    capital: 'Brasília',
    capitalSpans: [
      ['70000-000', '72799-999'],
      ['73000-000', '73699-999'],
    ],
  },
  ES: { spans: [['29000-000', '29999-999']], capital: 'Vitória', capitalSpans: [['29000-000', '29099-999']] },
  GO: {
    spans: [
      ['72800-000', '72999-999'],
      ['73700-000', '76799-999'],
    ],
    capital: 'Goiânia',
    capitalSpans: [['74000-000', '74899-999']],
  },
  MA: { spans: [['65000-000', '65999-999']], capital: 'São Luís', capitalSpans: [['65000-000', '65109-999']] },
  MT: { spans: [['78000-000', '78899-999']], capital: 'Cuiabá', capitalSpans: [['78000-000', '78099-999']] },
  MS: { spans: [['79000-000', '79999-999']], capital: 'Campo Grande', capitalSpans: [['79000-000', '79124-999']] },
  MG: { spans: [['30000-000', '39999-999']], capital: 'Belo Horizonte', capitalSpans: [['30000-000', '31999-999']] },
  PA: { spans: [['66000-000', '68899-999']], capital: 'Belém', capitalSpans: [['66000-000', '66999-999']] },
  PB: { spans: [['58000-000', '58999-999']], capital: 'João Pessoa', capitalSpans: [['58000-000', '58099-999']] },
  PR: { spans: [['80000-000', '87999-999']], capital: 'Curitiba', capitalSpans: [['80000-000', '82999-999']] },
  PE: { spans: [['50000-000', '56999-999']], capital: 'Recife', capitalSpans: [['50000-000', '52999-999']] },
  PI: { spans: [['64000-000', '64999-999']], capital: 'Teresina', capitalSpans: [['64000-000', '64099-999']] },
  RJ: { spans: [['20000-000', '28999-999']], capital: 'Rio de Janeiro', capitalSpans: [['20000-000', '23799-999']] },
  RN: { spans: [['59000-000', '59999-999']], capital: 'Natal', capitalSpans: [['59000-000', '59139-999']] },
  RS: { spans: [['90000-000', '99999-999']], capital: 'Porto Alegre', capitalSpans: [['90000-000', '91999-999']] },
  RO: { spans: [['76800-000', '76999-999']], capital: 'Porto Velho', capitalSpans: [['76800-000', '76834-999']] },
  RR: { spans: [['69300-000', '69399-999']], capital: 'Boa Vista', capitalSpans: [['69300-000', '69339-999']] },
  SC: { spans: [['88000-000', '89999-999']], capital: 'Florianópolis', capitalSpans: [['88000-000', '88099-999']] },
  SP: {
    spans: [['01000-000', '19999-999']],
    capital: 'São Paulo',
    capitalSpans: [
      ['01000-000', '05999-999'],
      ['08000-000', '08499-999'],
    ],
  },
  SE: { spans: [['49000-000', '49999-999']], capital: 'Aracaju', capitalSpans: [['49000-000', '49098-999']] },
  TO: { spans: [['77000-000', '77999-999']], capital: 'Palmas', capitalSpans: [['77000-000', '77249-999']] },
};

export interface CepRange {
  first: number;
  last: number;
  state: State;
  /** Set on a capital's range. */
  city?: string;
}

const asNumber = (cep: string): number => Number(cep.replace('-', ''));

function ranges(capitals: boolean): CepRange[] {
  return Object.entries(CATALOGUE).flatMap(([state, entry]) =>
    (capitals ? entry.capitalSpans : entry.spans).map(([first, last]) => ({
      first: asNumber(first),
      last: asNumber(last),
      state: state as State,
      ...(capitals ? { city: entry.capital } : {}),
    })),
  );
}

export const STATE_RANGES: readonly CepRange[] = ranges(false);
export const CAPITAL_RANGES: readonly CepRange[] = ranges(true);

function rangeOf(list: readonly CepRange[], cep: string): CepRange | undefined {
  const value = Number(cep);
  return list.find((range) => value >= range.first && value <= range.last);
}

/** The state whose ranges hold an 8-digit CEP, or null outside every state. */
export function stateOfCep(cep: string): State | null {
  return rangeOf(STATE_RANGES, cep)?.state ?? null;
}

/** What the ranges alone tell of a CEP: its state, and its city in a capital; null outside every state. */
export function rangeAddress(cep: string): (PostalAddress & { state: State }) | null {
  const state = stateOfCep(cep);
  if (!state) return null;
  const city = rangeOf(CAPITAL_RANGES, cep)?.city ?? '';
  return { street: '', district: '', city, state, complement: '' };
}
