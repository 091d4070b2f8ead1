/**
 * Field kinds: how each request field is written by the app and read by the services. Every kind names its
 * field in Portuguese, so a refusal says which field was wrong ("Início previsto: data inválida.").
 */
import { parseCents, wireCents } from './codecs/money.js';
import { parseWireDate, wireDateText, type WireDate } from './codecs/dates.js';
import { forbiddenCharacter } from './text-rules.js';

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface FieldKind<T, In = T> {
  readonly label: string;
  /** Reads the wire text; the reason of a refusal is a short Portuguese phrase. */
  decode(text: string): Decoded<T>;
  /** Writes a value for the wire. */
  encode(value: In): string;
}

/** A field an older caller may leave out: an absent field reads as an empty text. */
export interface OptionalKind<T, In = T> extends FieldKind<T, In> {
  readonly optional: true;
}

/** The operation's name: always the operation's own `acao`. */
export interface ActionKind extends FieldKind<string> {
  readonly action: true;
}

export const ACAO: ActionKind = {
  label: 'Operação',
  action: true,
  decode: (text) => ({ ok: true, value: text }),
  encode: (value) => value,
};

const ok = <T>(value: T): Decoded<T> => ({ ok: true, value });
const no = <T>(reason: string): Decoded<T> => ({ ok: false, reason });

/** A record code: a whole number of at most 12 digits. */
export function code(label: string): FieldKind<number, number | string> {
  return {
    label,
    decode: (text) => (/^\d{1,12}$/.test(text.trim()) ? ok(Number(text.trim())) : no('código inválido')),
    encode: (value) => String(value),
  };
}

/**
 * The version of a record as the editor read it: a save made from an older version is refused. Left out
 * or empty, the save takes no care of changes made since (as callers that keep no versions do).
 */
export function version(label = 'Versão'): OptionalKind<number | null> {
  return {
    label,
    optional: true,
    decode(text) {
      const trimmed = text.trim();
      if (trimmed === '') return ok(null);
      return /^\d{1,12}$/.test(trimmed) ? ok(Number(trimmed)) : no('versão inválida');
    },
    encode: (value) => (value === null ? '' : String(value)),
  };
}

/** A whole number between bounds; `empty` is the value of an empty text, when one is allowed. */
export function whole(label: string, min: number, max: number, empty?: number): FieldKind<number, number | string> {
  return {
    label,
    decode(text) {
      const trimmed = text.trim();
      if (trimmed === '' && empty !== undefined) return ok(empty);
      if (!/^-?\d{1,15}$/.test(trimmed)) return no('número inteiro inválido');
      const value = Number(trimmed);
      return value < min || value > max ? no(`deve estar entre ${min} e ${max}`) : ok(value);
    },
    encode: (value) => String(value),
  };
}

/** An amount in centavos; the wire carries "1234.56", and Brazilian forms are read too. Empty is `empty` when given. */
export function cents(label: string, options: { empty?: number; negative?: boolean } = {}): FieldKind<number> {
  return {
    label,
    decode(text) {
      if (text.trim() === '' && options.empty !== undefined) return ok(options.empty);
      const result = parseCents(text, { negative: options.negative });
      return result.ok ? ok(result.cents) : no(result.reason);
    },
    encode: wireCents,
  };
}

/** A wire date yyyy-mm-dd; "null", empty and "0000-00-00" mean none. */
export function date(label: string): FieldKind<WireDate> {
  return {
    label,
    decode(text) {
      const result = parseWireDate(text);
      return result.ok ? ok(result.date) : no(result.reason);
    },
    encode: wireDateText,
  };
}

/** "0" or "1". */
export function flag(label: string): FieldKind<0 | 1, 0 | 1 | boolean> {
  return {
    label,
    decode: (text) => (text.trim() === '1' ? ok(1) : text.trim() === '0' ? ok(0) : no('deve ser 0 ou 1')),
    encode: (value) => (value === true || value === 1 ? '1' : '0'),
  };
}

/** One of a list of values. */
export function choice<const V extends string>(label: string, values: readonly V[]): FieldKind<V> {
  return {
    label,
    decode: (text) => (values.includes(text.trim() as V) ? ok(text.trim() as V) : no('opção desconhecida')),
    encode: (value) => value,
  };
}

/** Free text of at most `max` characters, without control characters or direction overrides. */
export function text(label: string, max: number): FieldKind<string> {
  return {
    label,
    decode(value) {
      if (value.length > max) return no(`no máximo ${max} caracteres`);
      if (forbiddenCharacter(value) !== null) return no('contém caracteres não permitidos');
      return ok(value);
    },
    encode: (value) => value,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, read trimmed and lower-cased. */
export function email(label: string): FieldKind<string> {
  return {
    label,
    decode(value) {
      const trimmed = value.trim().toLowerCase();
      if (trimmed.length > 254 || !EMAIL.test(trimmed) || forbiddenCharacter(trimmed) !== null) {
        return no('e-mail inválido');
      }
      return ok(trimmed);
    },
    encode: (value) => value,
  };
}

/** A CEP: up to 8 digits (a hyphen or point typed between them is dropped). */
export function cep(label: string): FieldKind<string> {
  return {
    label,
    decode(value) {
      const digits = value.trim().replace(/[-.]/g, '');
      return /^\d{0,8}$/.test(digits) ? ok(digits) : no('CEP inválido');
    },
    encode: (value) => value,
  };
}

/** The type a field kind decodes to. */
export type KindValue<K> = K extends FieldKind<infer T, unknown> ? T : never;
/** The type a field kind is written from. */
export type KindInput<K> = K extends FieldKind<unknown, infer In> ? In : never;
