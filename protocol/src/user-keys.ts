/**
 * The user field keys that `alt_usuario` changes on the account of whoever signed in, each with its kind, and the
 * profession and council choices of the personal-data screen.
 */
import { choice, code, flag, type FieldKind } from './kinds.js';
import { lineText } from './line-text.js';

/** Profession choices, in the order offered; the empty choice last. */
export const PROFESSIONS = [
  'Arquiteta',
  'Arquiteto',
  'Engenheira',
  'Engenheiro',
  'Engenheira Agronoma',
  'Engenheiro Agronomo',
  'Engenheira Civil',
  'Engenheiro Civil',
  'Engenheira Eletricista',
  'Engenheiro Eletricista',
  'Técnica',
  'Técnico',
  'Tecnóloga',
  'Tecnólogo',
  '',
] as const;

/** Council choices, in the order offered. */
export const COUNCILS = ['Não informado', 'CREA', 'CAU'] as const;

export type UserValue = string | number;

export interface UserKey {
  readonly label: string;
  readonly kind: FieldKind<UserValue, never>;
  /** Longest text the field takes. */
  readonly max?: number;
}

/** Longest name and registration number. */
export const USER_TEXT_LIMITS = { name: 120, registration: 30 } as const;

/** The user field that records the project the next sign-in opens. */
export const LAST_PROJECT_KEY = 'cod_ultcas_us';

export const USER_KEYS = {
  nom_pessoa_us: { label: 'Nome', max: USER_TEXT_LIMITS.name, kind: lineText('Nome', USER_TEXT_LIMITS.name) },
  des_gradua_us: { label: 'Profissão', kind: choice('Profissão', PROFESSIONS) },
  des_consel_us: { label: 'Conselho', kind: choice('Conselho', COUNCILS) },
  cod_matric_us: {
    label: 'RNP',
    max: USER_TEXT_LIMITS.registration,
    kind: lineText('RNP', USER_TEXT_LIMITS.registration),
  },
  [LAST_PROJECT_KEY]: { label: 'Obra da próxima entrada', kind: code('Obra da próxima entrada') },
  log_boasvi_us: { label: 'Boas-vindas vistas', kind: flag('Boas-vindas vistas') },
  log_passos_us: { label: 'Primeiros passos guardados', kind: flag('Primeiros passos guardados') },
  log_resumo_us: { label: 'Resumo diário por e-mail', kind: flag('Resumo diário por e-mail') },
} as const satisfies Readonly<Record<string, UserKey>>;

export type UserFieldKey = keyof typeof USER_KEYS;

/** The key's entry, or undefined for a text that names no key. */
export function userKey(key: string): UserKey | undefined {
  return Object.hasOwn(USER_KEYS, key) ? USER_KEYS[key as UserFieldKey] : undefined;
}
