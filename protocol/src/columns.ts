/**
 * Column kinds of reply rows. Values may come as numbers or as texts and are compared by their text
 * (1 and "1" are the same); each kind reads either and writes the form the services send.
 */
import { parseCents, wireCents } from './codecs/money.js';
import { parseWireDate, type WireDate } from './codecs/dates.js';
import type { Cell } from './reply-text.js';

export interface ColumnKind<T> {
  /** Reads a cell; undefined when the cell does not fit the kind. */
  read(cell: Cell): T | undefined;
  write(value: T): Cell;
  /** A last column that rows from older services leave out: it then reads as null. */
  readonly trailing?: true;
}

function cellText(cell: Cell): string {
  return cell === null ? '' : String(cell);
}

function numberOf(cell: Cell): number | undefined {
  const value = typeof cell === 'number' ? cell : Number(cellText(cell).trim() || NaN);
  return Number.isFinite(value) ? value : undefined;
}

/** Text; null reads as empty. */
const text: ColumnKind<string> = { read: cellText, write: (value) => value };

/** Text or nothing. */
const optionalText: ColumnKind<string | null> = {
  read: (cell) => (cell === null ? null : String(cell)),
  write: (value) => value,
};

/** A number, written as a number. */
const number: ColumnKind<number> = { read: numberOf, write: (value) => value };

/** A number, written as a text. */
const numericText: ColumnKind<number> = { read: numberOf, write: (value) => String(value) };

/** A number, empty when missing. */
const optionalNumber: ColumnKind<number | null> = {
  read: (cell) => (cell === null || cellText(cell).trim() === '' ? null : numberOf(cell)),
  write: (value) => value,
};

/** A record's version, for the save that follows; null when the row has none. */
const version: ColumnKind<number | null> = { ...optionalNumber, trailing: true };

/** A last text column that rows may leave out: it then reads as null. */
const trailingText: ColumnKind<string | null> = { ...optionalText, trailing: true };

/** Versions by field key, for the saves that follow. */
export type FieldVersions = Readonly<Record<string, number>>;

function isFieldVersions(value: unknown): value is FieldVersions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((version) => Number.isSafeInteger(version) && (version as number) >= 0);
}

/**
 * The versions of a record's fields as one JSON text ('{"nom_casaus_uo":3}'), a field never changed left out;
 * a last column that older services leave out, read then as null.
 */
const fieldVersions: ColumnKind<FieldVersions | null> = {
  read(cell) {
    if (cell === null) return null;
    try {
      const parsed: unknown = JSON.parse(String(cell));
      return isFieldVersions(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  },
  write: (value) => (value === null ? null : JSON.stringify(value)),
  trailing: true,
};

/** "1" or 1 is set; anything else is not. Written as a number. */
const flag: ColumnKind<0 | 1> = { read: (cell) => (cellText(cell) === '1' ? 1 : 0), write: (value) => value };

/** As `flag`, written as a text. */
const flagText: ColumnKind<0 | 1> = {
  read: (cell) => (cellText(cell) === '1' ? 1 : 0),
  write: (value) => String(value),
};

/** A wire date, or none (null, empty, "null", "0000-00-00"). */
const date: ColumnKind<WireDate> = {
  read(cell) {
    const result = parseWireDate(cellText(cell));
    return result.ok ? result.date : undefined;
  },
  write: (value) => value ?? '',
};

/** A wire date kept exactly as it came, the zero date included (the stage editor sends it back unchanged). */
const rawDate: ColumnKind<string | null> = {
  read: (cell) => (cell === null || cellText(cell) === '' || cellText(cell) === 'null' ? null : cellText(cell)),
  write: (value) => value ?? '',
};

/** A last wire date that rows may leave out: it then reads as null. */
const trailingDate: ColumnKind<WireDate> = { ...date, trailing: true };

/** An amount in centavos, written "1234.56"; empty reads as 0. */
const cents: ColumnKind<number> = {
  read(cell) {
    if (typeof cell === 'number') return Math.round(cell * 100);
    const value = cellText(cell).trim();
    if (value === '') return 0;
    const result = parseCents(value, { negative: true });
    return result.ok ? result.cents : undefined;
  },
  write: wireCents,
};

/** An amount in centavos or none (empty): a hidden or missing amount. */
const optionalCents: ColumnKind<number | null> = {
  read: (cell) => (cell === null || cellText(cell).trim() === '' ? null : cents.read(cell)),
  write: (value) => (value === null ? '' : wireCents(value)),
};

/** An amount in centavos, written as a number of reais (1234.5). */
const centsNumber: ColumnKind<number> = { read: cents.read, write: (value) => value / 100 };

/** Any cell as it came. */
const cell: ColumnKind<Cell> = { read: (value) => value, write: (value) => value };

export const col = {
  text,
  optionalText,
  number,
  numericText,
  optionalNumber,
  flag,
  flagText,
  date,
  rawDate,
  cents,
  optionalCents,
  centsNumber,
  cell,
  version,
  trailingText,
  trailingDate,
  fieldVersions,
};

export type Columns = Readonly<Record<string, ColumnKind<unknown>>>;
export type ColumnValue<K> = K extends ColumnKind<infer T> ? T : never;
export type RowOf<C extends Columns> = { readonly [K in keyof C]: ColumnValue<C[K]> };

/** A truth as the 0 or 1 a flag column carries. */
export function asFlag(value: boolean | number): 0 | 1 {
  return value === true || value === 1 ? 1 : 0;
}
