import { de } from './de';
import { type Catalogue, en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

/** The languages the pages speak, by the code the server's LANGUAGE setting takes. */
export const CATALOGUES = { en, pt, es, fr, de };

export type Language = keyof typeof CATALOGUES;

/** A page's texts and the language they are in, for counts, numbers and dates. */
export type Words<Page extends keyof Catalogue> = { language: Language; texts: Catalogue[Page] };

export function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(CATALOGUES, code);
}
