/**
 * Reply shapes: the forms an operation's reply may take, in the order they are tried. The app decodes a reply
 * text into a typed value through its shape; the services encode their typed value through the same shape.
 */
import { col, type Columns, type RowOf } from './columns.js';
import { isSentinel, parseRows, type Row, type Sentinel } from './reply-text.js';

export interface SentinelForm<W extends Sentinel> {
  readonly form: 'sentinel';
  readonly word: W;
}
/** A word that comes as a JSON string, within double quotes ("semdados"). */
export interface QuotedWordForm<W extends string> {
  readonly form: 'quotedWord';
  readonly word: W;
}
export interface RowsForm<C extends Columns> {
  readonly form: 'rows';
  readonly columns: C;
}
/** A first row of its own (a record) followed by rows of other columns. */
export interface RecordForm<C extends Columns, D extends Columns = Columns> {
  readonly form: 'record';
  readonly columns: C;
  readonly rest: D;
}
export interface ValueForm<T> {
  readonly form: 'value';
  read(text: string): T | undefined;
  write(value: T): string;
}
export interface MessageForm {
  readonly form: 'message';
}
/** A reply the app does not read ("ok"). */
export interface NothingForm {
  readonly form: 'nothing';
}

export type ReplyForm =
  | SentinelForm<Sentinel>
  | QuotedWordForm<string>
  | RowsForm<Columns>
  | RecordForm<Columns, Columns>
  | ValueForm<unknown>
  | MessageForm
  | NothingForm;

export type ReplyShape = readonly ReplyForm[];

export const reply = {
  sentinel: <const W extends Sentinel>(word: W): SentinelForm<W> => ({ form: 'sentinel', word }),
  quotedWord: <const W extends string>(word: W): QuotedWordForm<W> => ({ form: 'quotedWord', word }),
  rows: <const C extends Columns>(columns: C): RowsForm<C> => ({ form: 'rows', columns }),
  record: <const C extends Columns, const D extends Columns>(columns: C, rest: D): RecordForm<C, D> => ({
    form: 'record',
    columns,
    rest,
  }),
  value: <T>(read: (text: string) => T | undefined, write: (value: T) => string): ValueForm<T> => ({
    form: 'value',
    read,
    write,
  }),
  message: (): MessageForm => ({ form: 'message' }),
  nothing: (): NothingForm => ({ form: 'nothing' }),
};

/** A code within double quotes ("123"), as a new record's code comes. */
export const quotedCode = reply.value<number>(
  (text) => {
    const match = /^"(\d{1,12})"$/.exec(text.trim());
    return match ? Number(match[1]) : undefined;
  },
  (value) => `"${value}"`,
);

/** A bare text value. */
export const bareText = reply.value<string>(
  (text) => text,
  (value) => value,
);

export type DecodedForm<F> =
  F extends SentinelForm<infer W>
    ? { kind: 'sentinel'; word: W }
    : F extends QuotedWordForm<infer W>
      ? { kind: 'sentinel'; word: W }
      : F extends RowsForm<infer C>
        ? { kind: 'rows'; rows: RowOf<C>[] }
        : F extends RecordForm<infer C, infer D>
          ? { kind: 'record'; record: RowOf<C>; rows: RowOf<D>[] }
          : F extends ValueForm<infer T>
            ? { kind: 'value'; value: T }
            : F extends MessageForm
              ? { kind: 'message'; text: string }
              : F extends NothingForm
                ? { kind: 'nothing' }
                : never;

export type DecodedReply<S extends ReplyShape> = DecodedForm<S[number]>;

/** A reader of rows through their columns, with the columns' names and kinds looked up once. */
function rowReader<C extends Columns>(columns: C): (row: Row) => RowOf<C> | undefined {
  const names = Object.keys(columns);
  const kinds = names.map((name) => columns[name]!);
  const required = kinds.filter((kind) => kind.trailing !== true).length;
  return (row) => {
    if (row.length < required) return undefined;
    const values: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) {
      const value = kinds[index]!.read(row[index] ?? null);
      if (value === undefined) return undefined;
      values[names[index]!] = value;
    }
    return values as RowOf<C>;
  };
}

/** Reads wire rows through their columns; undefined when any row does not fit. */
export function decodeRows<C extends Columns>(columns: C, rows: readonly Row[]): RowOf<C>[] | undefined {
  const read = rows.map(rowReader(columns));
  return read.every((row) => row !== undefined) ? (read as RowOf<C>[]) : undefined;
}

/** A row's cells in column order; trailing columns without a value at its end are left out. */
function writeRow(columns: Columns, row: Readonly<Record<string, unknown>>): Row {
  const names = Object.keys(columns);
  let length = names.length;
  while (length > 0) {
    const name = names[length - 1]!;
    if (columns[name]?.trailing !== true || (row[name] !== null && row[name] !== undefined)) break;
    length -= 1;
  }
  return names.slice(0, length).map((name) => columns[name]!.write(row[name]));
}

/** Decodes a reply text through its shape; undefined when the text fits none of its forms. */
export function decodeReply<S extends ReplyShape>(shape: S, text: string): DecodedReply<S> | undefined {
  const decoded = decodeAny(shape, text);
  return decoded as DecodedReply<S> | undefined;
}

function decodeAny(shape: ReplyShape, text: string): unknown {
  for (const form of shape) {
    if (form.form === 'sentinel' && isSentinel(text, form.word)) return { kind: 'sentinel', word: form.word };
    if (form.form === 'quotedWord' && text.trim() === JSON.stringify(form.word)) {
      return { kind: 'sentinel', word: form.word };
    }
  }
  const tabular = shape.find((form) => form.form === 'rows' || form.form === 'record');
  const rows = tabular ? parseRows(text) : null;
  if (tabular && rows) {
    if (tabular.form === 'rows') {
      const read = rows.map(rowReader(tabular.columns));
      if (read.every((row) => row !== undefined)) return { kind: 'rows', rows: read };
    } else if (rows.length > 0) {
      const record = rowReader(tabular.columns)(rows[0]!);
      const rest = rows.slice(1).map(rowReader(tabular.rest));
      if (record && rest.every((row) => row !== undefined)) return { kind: 'record', record, rows: rest };
    }
  }
  for (const form of shape) {
    if (form.form === 'value') {
      const value = form.read(text);
      if (value !== undefined) return { kind: 'value', value };
    }
  }
  if (shape.some((form) => form.form === 'message')) return { kind: 'message', text };
  if (shape.some((form) => form.form === 'nothing')) return { kind: 'nothing' };
  return undefined;
}

type AnyDecoded =
  | { kind: 'sentinel'; word: string }
  | { kind: 'rows'; rows: readonly Readonly<Record<string, unknown>>[] }
  | { kind: 'record'; record: Readonly<Record<string, unknown>>; rows: readonly Readonly<Record<string, unknown>>[] }
  | { kind: 'value'; value: unknown }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' };

/** Encodes a typed reply through its shape, as the services send it. */
export function encodeReply<S extends ReplyShape>(shape: S, decoded: DecodedReply<S>): string {
  const value = decoded as AnyDecoded;
  switch (value.kind) {
    case 'sentinel': {
      const quoted = shape.some((form) => form.form === 'quotedWord' && form.word === value.word);
      return quoted ? JSON.stringify(value.word) : value.word;
    }
    case 'rows': {
      const form = shape.find((candidate) => candidate.form === 'rows');
      if (!form) throw new Error('reply shape without rows');
      return JSON.stringify(value.rows.map((row) => writeRow(form.columns, row)));
    }
    case 'record': {
      const form = shape.find((candidate) => candidate.form === 'record');
      if (!form) throw new Error('reply shape without a record');
      const rest = value.rows.map((row) => writeRow(form.rest, row));
      return JSON.stringify([writeRow(form.columns, value.record), ...rest]);
    }
    case 'value': {
      const form = shape.find((candidate) => candidate.form === 'value');
      if (!form) throw new Error('reply shape without a value');
      return form.write(value.value);
    }
    case 'message':
      return value.text;
    case 'nothing':
      return 'ok';
  }
}

export { col };
