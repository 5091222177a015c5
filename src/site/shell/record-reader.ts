// Reading a service record out of parsed JSON: one reader per field, in a table keyed by the record's
// type, so that a field added to the record fails the type check until its page reads it. DOM-free.

export type Loose = Record<string, unknown>;

export const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The value when it is a record, else an empty one. */
export const recordOf = (value: unknown): Loose => (isRecord(value) ? value : {});

/** The value when it is a list, else an empty one. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The records of a list, the rest dropped; an empty list when the value is none. */
export const recordsOf = <T = Loose>(value: unknown): T[] => listOf(value).filter(isRecord) as unknown as T[];

/** Turns a field's value as it came (possibly absent or of the wrong kind) into what the page keeps. */
export type FieldReader<V> = (value: unknown) => V;

/** One reader per field of `T`, optional fields included, each giving the field's type. */
export type FieldReaders<T> = { [K in keyof T]-?: FieldReader<T[K]> };

/**
 * One reader per field of the record `T`, optional fields included, where the page keeps its own form
 * of a field. Write the table `satisfies KeyedReaders<Record>` and pass it to `readRecord`, which
 * then gives the page's form.
 */
export type KeyedReaders<T> = { [K in keyof T]-?: FieldReader<unknown> };

/**
 * The record that `fields` reads from `raw`: each reader gets its field's own value (undefined when
 * absent, or when `raw` is not a record), and the result holds exactly the table's fields.
 */
export function readRecord<T>(raw: unknown, fields: FieldReaders<T>): T {
  const record = recordOf(raw);
  const read: Partial<T> = {};
  for (const key of Object.keys(fields) as Array<keyof T & string>) {
    read[key] = fields[key](Object.hasOwn(record, key) ? record[key] : undefined);
  }
  return read as T;
}
