/*
 * Reads a flat user record field by field; an absent or null field becomes undefined, and the
 * first one of the wrong kind ends the read with a JsonTypeError.
 */
import type { JsonObject } from './json_codec';
import { readInt, readText } from './json_readers';

/** The signed-in user. */
export type UserData = {
  id?: number;
  email?: string;
  name?: string;
  apiToken?: string;
  image?: string;
  status?: number;
  userType?: string;
};

export function userDataFromJson(json: JsonObject): UserData {
  return {
    id: readInt(json, 'id'),
    email: readText(json, 'email'),
    name: readText(json, 'name'),
    apiToken: readText(json, 'api_token'),
    image: readText(json, 'image'),
    status: readInt(json, 'status'),
    userType: readText(json, 'user_type'),
  };
}
