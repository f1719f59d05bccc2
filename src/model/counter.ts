/*
 * Reads one counter from decoded JSON; an absent or null member becomes undefined, a wrong kind
 * throws JsonTypeError.
 */
import type { JsonObject } from './json_codec';
import { readInt, readText } from './json_readers';

/** One counter at which tokens are served. */
export type Counter = { id?: number; name?: string; status?: number };

export function counterFromJson(json: JsonObject): Counter {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    status: readInt(json, 'status'),
  };
}
