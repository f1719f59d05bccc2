import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** Decoded JSON in which numbers keep the lexeme the server wrote (5 is not 5.0). */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

export function decodeJson(text: string): JsonValue {
  // lossless-json yields exactly these shapes; it types its result loosely.
  return parse(text) as JsonValue;
}

/** Encodes in insertion order; an absent value encodes as the text null. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
