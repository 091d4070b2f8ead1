/**
 * The project field keys that `alt_user_obra` changes one at a time, each with its kind, its Portuguese label
 * and, for the keys whose change redraws a stage list, that list's group. The value goes within single quotes.
 */
import { cents, cep, choice, date, flag, whole, type FieldKind } from './kinds.js';
import { lineText } from './line-text.js';
import { STATES } from './brazilian-states.js';

/** What a project field holds once decoded: a text, a whole number, centavos, a flag, or a date (null for none). */
export type ProjectValue = string | number | null;

/** How the app writes the field: the screen forms of dates and amounts differ from the wire's. */
export type ProjectKeyForm = 'text' | 'cep' | 'state' | 'flag' | 'whole' | 'date' | 'cents';

export interface ProjectKey {
  readonly form: ProjectKeyForm;
  readonly label: string;
  readonly kind: FieldKind<ProjectValue, never>;
  /** Longest text the field takes. */
  readonly max?: number;
  /** The stage group whose list the change affects; the reply names it. */
  readonly group?: string;
}

const textKey = (label: string, max: number): ProjectKey => ({ form: 'text', label, max, kind: lineText(label, max) });
/** Room for a CEP typed as printed, "01.001-000"; it is sent as its 8 digits. */
const cepKey = (label: string): ProjectKey => ({ form: 'cep', label, max: 10, kind: cep(label) });
const stateKey = (label: string): ProjectKey => ({ form: 'state', label, kind: choice(label, STATES) });
const flagKey = (label: string): ProjectKey => ({ form: 'flag', label, kind: flag(label) });
/** Residents and pets: 0 to 99, empty is 0. */
const countKey = (label: string): ProjectKey => ({ form: 'whole', label, kind: whole(label, 0, 99, 0) });
const dateKey = (label: string): ProjectKey => ({ form: 'date', label, kind: date(label) });
const centsKey = (label: string): ProjectKey => ({ form: 'cents', label, kind: cents(label, { empty: 0 }) });

/** Longest project name, address and city. */
export const PROJECT_TEXT_LIMITS = { name: 60, address: 120, city: 60 } as const;

export const PROJECT_KEYS = {
  nom_casaus_uo: textKey('Nome obra', PROJECT_TEXT_LIMITS.name),
  cod_cepcid_uo: cepKey('CEP da Obra'),
  des_endere_uo: textKey('Endereço da obra', PROJECT_TEXT_LIMITS.address),
  nom_cidade_uo: textKey('Cidade obra', PROJECT_TEXT_LIMITS.city),
  cod_ufobra_uo: stateKey('Estado'),
  log_terrmn_uo: flagKey('Terrenos/Projetos'),
  log_consmn_uo: flagKey('Construção'),
  log_acabmn_uo: flagKey('Acabamentos'),
  log_movemn_uo: flagKey('Móveis/Decoração'),
  log_documn_uo: flagKey('Documento Final'),
  qtd_idosos_uo: countKey('Idosos'),
  qtd_adulto_uo: countKey('Adultos'),
  qtd_jovens_uo: countKey('Jovens'),
  qtd_crianc_uo: countKey('Crianças'),
  qtd_bebesx_uo: countKey('Bebês'),
  log_necesp_uo: flagKey('Há morador(es) com necessidades especiais'),
  qtd_aniest_uo: countKey('Animais estimação'),
  dat_iniobr_uo: dateKey('Inicio da Obra'),
  dat_previ1_uo: dateKey('Previsão inicial - Data término'),
  val_totcas_uo: centsKey('Previsão inicial - Total despesas'),
  dat_previ2_uo: dateKey('Previsão revisada - Data término'),
  val_totca2_uo: centsKey('Previsão revisada - Total despesas'),
} as const satisfies Readonly<Record<string, ProjectKey>>;

export type ProjectFieldKey = keyof typeof PROJECT_KEYS;

/**
 * The project's amounts (the total forecasts, the stages' investments and spending) follow the expenses right:
 * seen from level 1, changed at level 2, whatever the general right.
 */
export const AMOUNT_RIGHT = { see: 1, change: 2 } as const;

/** Whether a project key holds an amount, and so follows the expenses right. */
export function isAmountKey(key: string): boolean {
  return projectKey(key)?.form === 'cents';
}

/** The key's entry, or undefined for a text that names no key. */
export function projectKey(key: string): ProjectKey | undefined {
  return Object.hasOwn(PROJECT_KEYS, key) ? PROJECT_KEYS[key as ProjectFieldKey] : undefined;
}

/** A value as `alt_user_obra` carries it: within single quotes ('abc'). */
export function quoted(value: string): string {
  return `'${value}'`;
}

/** The value within the single quotes, or undefined when the content is not quoted. */
export function unquoted(content: string): string | undefined {
  return content.length >= 2 && content.startsWith("'") && content.endsWith("'") ? content.slice(1, -1) : undefined;
}
