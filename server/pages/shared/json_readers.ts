/** A record of the server's JSON, checked key by key at the edge. */
export type JsonRecord = { [key: string]: unknown };

/**
 * null and arrays also have the typeof 'object', so both are ruled out by name. The keys stay
 * unchecked until a reader below asks for them.
 */
export function readRecord(value: unknown, what: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as JsonRecord;
}

/**
 * Only the list itself is checked; its items stay unknown.
 */
export function readList(record: JsonRecord, key: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

export function readText(record: JsonRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Refuses 1.5, NaN and the text "14"; zero and negative integers pass.
 */
export function readInt(record: JsonRecord, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

/** A text the server may leave out. */
export function readOptionalText(record: JsonRecord, key: string): string | undefined {
  return record[key] === undefined ? undefined : readText(record, key);
}

export function readBool(record: JsonRecord, key: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** A text the server sends as null where it has none. */
export function readNullableText(record: JsonRecord, key: string): string | null {
  return record[key] === null ? null : readText(record, key);
}

/** An integer the server sends as null where it has none. */
export function readNullableInt(record: JsonRecord, key: string): number | null {
  return record[key] === null ? null : readInt(record, key);
}
