import { readOptionalText, readRecord } from '../shared/json_readers';

/** What the display knows of its site: its name, the language of its words, its clock's zone. */
export type Site = { name?: string; language: string; timeZone?: string };

// The display's own words are English until the server names another language.
export const DEFAULT_SITE: Site = { language: 'en' };

export function readSite(json: unknown): Site {
  const record = readRecord(json, 'site');
  return {
    name: readOptionalText(record, 'name'),
    language: readOptionalText(record, 'language') ?? DEFAULT_SITE.language,
    timeZone: readOptionalText(record, 'time_zone'),
  };
}
