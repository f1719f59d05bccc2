/*
 * Reads one service from decoded JSON; each member may be undefined, so callers must handle a
 * service without an id or letter.
 */
import type { JsonObject } from './json_codec';
import { readInt, readText } from './json_readers';

/** One service for which tokens are issued. */
export type Service = { id?: number; name?: string; status?: number; letter?: string };

export function serviceFromJson(json: JsonObject): Service {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    status: readInt(json, 'status'),
    letter: readText(json, 'letter'),
  };
}
