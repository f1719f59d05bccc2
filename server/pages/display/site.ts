import { readOptionalText, readRecord } from '../shared/json_readers';

/** What the display learns of its site from the stream: its name, its clock's zone and its language. */
export type Site = { name?: string; timeZone?: string; language?: string };

// Until the stream names them: the page's title, and the browser's own zone.
export const DEFAULT_SITE: Site = {};

export function readSite(json: unknown): Site {
  const record = readRecord(json, 'site');
  return {
    name: readOptionalText(record, 'name'),
    timeZone: readOptionalText(record, 'time_zone'),
    language: readOptionalText(record, 'language'),
  };
}
