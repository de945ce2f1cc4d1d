import type { AnyTypeValue } from './request_result_handler_dto';
import type { FieldBuilder, FieldSpec, ScalarKind } from './serializable_object_dto';

/** One scalar element of a long element list: its name and the kind it is read as. */
export type ElementRow = readonly [name: string, kind: ScalarKind];

interface ValueOfKind {
  text: string;
  int: number;
  decimal: number;
  bool: boolean;
  dateTime: Date;
}

/** The optional fields that a table of element rows gives a class. */
export type ElementFields<Rows extends readonly ElementRow[]> = {
  -readonly [R in Rows[number] as R[0]]?: ValueOfKind[R[1]];
};

/** The same element names, each read as a value of any type. */
export type AnyTypeFields<Rows extends readonly ElementRow[]> = {
  -readonly [R in Rows[number] as R[0]]?: AnyTypeValue;
};

type ByName = (name: string) => FieldSpec;

/** Field rows for a table of scalar elements, in table order. */
export function elementFields<T>(f: FieldBuilder<T>, rows: readonly ElementRow[]): FieldSpec[] {
  return rows.map(([name, kind]) => (f[kind] as ByName)(name));
}

/** Field rows that read every element of the table as a value of any type. */
export function anyTypeFields<T>(f: FieldBuilder<T>, rows: readonly ElementRow[]): FieldSpec[] {
  return rows.map(([name]) => (f.any as ByName)(name));
}

/** Rows of one kind for a list of names: `rowsOfKind('decimal', ['a', 'b'])`. */
export function rowsOfKind<const N extends readonly string[], K extends ScalarKind>(
  kind: K,
  names: N,
): { readonly [I in keyof N]: readonly [N[I], K] } {
  return names.map((name) => [name, kind] as const) as unknown as {
    readonly [I in keyof N]: readonly [N[I], K];
  };
}
