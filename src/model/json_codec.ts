import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** Decoded JSON in which numbers keep the lexeme the server wrote (5 is not 5.0). */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

/** JSON allows a key twice in one object; the last value wins, as in JSON.parse. */
export function decodeJson(text: string): JsonValue {
  // lossless-json yields exactly these shapes; it types its result loosely.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Encodes in insertion order; an absent value encodes as the text null. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
