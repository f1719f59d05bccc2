/*
 * Turns one decoded JSON object into a record of a called token. The shared readers leave an
 * absent or null field undefined and throw a JsonTypeError for a value of the wrong kind, while
 * the status goes through a mapping that falls back to pending instead.
 */
import { isLosslessNumber, type JsonObject, type JsonValue } from './json_codec';
import { lookup, readInt, readText } from './json_readers';

export type CallStatus = 'called' | 'no_show' | 'pending';

/** One token that has been called. */
export type Token = {
  id?: number;
  serviceId?: number;
  tokenLetter?: string;
  tokenNumber?: number;
  called?: number;
  status: CallStatus;
};

/** Anything but the numbers 1 and 2, texts such as "1" included, is still pending. */
export function callStatusOf(value: JsonValue | undefined): CallStatus {
  if (value === undefined || !isLosslessNumber(value)) return 'pending';
  // Compares by value, not by spelling: 1, 1.0 and 1e0 all count as 1.
  const number = Number(value.value);
  if (number === 1) return 'called';
  return number === 2 ? 'no_show' : 'pending';
}

export function tokenFromJson(json: JsonObject): Token {
  return {
    id: readInt(json, 'id'),
    serviceId: readInt(json, 'service-id'),
    tokenLetter: readText(json, 'token_letter'),
    tokenNumber: readInt(json, 'token_number'),
    called: readInt(json, 'called'),
    status: callStatusOf(lookup(json, 'call_status_id')),
  };
}
