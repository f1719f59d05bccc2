/*
 * Reads the two lists in the array's order; an absent or null list is undefined, and one bad
 * element in either fails the whole answer.
 */
import { type Counter, counterFromJson } from '../counter';
import type { JsonObject } from '../json_codec';
import { readList } from '../json_readers';
import { type Service, serviceFromJson } from '../service';

export type ServiceAndCounterResponse = { services?: Service[]; counters?: Counter[] };

export function serviceAndCounterResponseFromJson(json: JsonObject): ServiceAndCounterResponse {
  return {
    services: readList(json, 'services', serviceFromJson),
    counters: readList(json, 'counters', counterFromJson),
  };
}
