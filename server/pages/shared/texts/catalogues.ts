import { de } from './de';
import { type Catalogue, en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

/** The languages the pages speak, by the code the server's LANGUAGE setting takes. */
export const CATALOGUES = { en, pt, es, fr, de };

export type Language = keyof typeof CATALOGUES;

/**
 * A page's texts, and the site's language tag (pt-BR) for its counts, numbers, dates and voice:
 * the texts are of the tag's language (pt).
 */
export type Words<Page extends keyof Catalogue> = { language: string; texts: Catalogue[Page] };

/** The catalogue's language of a tag such as pt-BR, if the pages speak it. */
export function languageOf(tag: string): Language | undefined {
  const code = tag.split('-')[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(CATALOGUES, code) ? (code as Language) : undefined;
}
