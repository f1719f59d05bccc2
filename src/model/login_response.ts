/*
 * Reads the user record under "data"; data is undefined when that key is absent or null.
 */
import type { JsonObject } from './json_codec';
import { readRecord } from './json_readers';
import { type UserData, userDataFromJson } from './user_data';

export type LoginResponse = { data?: UserData };

export function loginResponseFromJson(json: JsonObject): LoginResponse {
  return { data: readRecord(json, 'data', userDataFromJson) };
}
