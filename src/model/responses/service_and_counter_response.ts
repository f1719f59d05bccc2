import type { JsonObject } from '../json_codec';
import { counterFromJson, type Counter } from '../counter';
import { readList } from '../json_readers';
import { serviceFromJson, type Service } from '../service';

export type ServiceAndCounterResponse = { services?: Service[]; counters?: Counter[] };

export function serviceAndCounterResponseFromJson(json: JsonObject): ServiceAndCounterResponse {
  return {
    services: readList(json, 'services', serviceFromJson),
    counters: readList(json, 'counters', counterFromJson),
  };
}
