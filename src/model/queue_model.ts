/*
 * Reads one waiting token; the service id sits under "service-id" with a hyphen, and a key spelled
 * "service_id" is ignored without an error.
 */
import type { JsonObject } from './json_codec';
import { readInt, readText } from './json_readers';

/** One token waiting to be called. */
export type QueueModel = {
  id?: number;
  serviceId?: number;
  letter?: string;
  number?: number;
  called?: number;
};

export function queueModelFromJson(json: JsonObject): QueueModel {
  return {
    id: readInt(json, 'id'),
    serviceId: readInt(json, 'service-id'),
    letter: readText(json, 'letter'),
    number: readInt(json, 'number'),
    called: readInt(json, 'called'),
  };
}
